/**
 * The phone the app is looked at on when no phone is there: the simulated build's preview,
 * the browser tests' window and the benchmark's. A common phone's size in CSS pixels.
 */
export const PHONE_SIZE = { width: 390, height: 800 } as const;
