/**
 * For this long after a dialog button's tap, a tap at the same spot is taken for the second
 * touch of a double tap, not for a new intent (see ionic/alert.ts).
 */
export const DOUBLE_TAP_MS = 400;
