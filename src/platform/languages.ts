/** The languages that have a text catalogue, and the one used when the device's has none. */
export const LANGUAGES = ['en', 'es'] as const;
export const DEFAULT_LANGUAGE = 'en';
