/** The phones' looks every test of a look runs on, in one order. */
export const LOOKS = ['android', 'ios'] as const;
export type Look = (typeof LOOKS)[number];
