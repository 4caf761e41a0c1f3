/** How the phone's services say what went wrong: flags on the error they throw. */
const flagged = (error: unknown, flag: 'cancelled' | 'unreadable') =>
  typeof error === 'object' && error !== null && (error as Record<string, unknown>)[flag] === true;

/** The person closed it (a scanner, a share sheet): nothing to say. */
export const isCancel = (error: unknown): boolean => flagged(error, 'cancelled');

/** The scanner read a code it could not make out. */
export const isUnreadable = (error: unknown): boolean => flagged(error, 'unreadable');

/** What goes to the console: the message, else the error as it came. */
export const messageOf = (error: unknown): unknown => (error instanceof Error ? error.message : error);
