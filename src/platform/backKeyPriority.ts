/**
 * Who answers Android's back key: the framework asks every handler offered and runs the one
 * of highest priority. The router's (0), the menu's (99) and the dialogs' (100) are the
 * framework's own; the app's sit between them.
 */
export const BACK_KEY_PRIORITY = {
  router: 0,
  /** Leaves the app at the start of the stack, when nothing else took the key. */
  stackStart: 1,
  /** The report asks before it is left. */
  report: 10,
  menu: 99,
  dialog: 100,
} as const;
