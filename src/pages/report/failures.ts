import { answeredUnlessBack } from '@/shared/oneAtATime';
import type { ScanOptions, Services } from '@/platform/ports';

/** How the phone's services say what went wrong: flags on the error they throw. */
const flagged = (error: unknown, flag: 'cancelled' | 'unreadable') =>
  typeof error === 'object' && error !== null && (error as Record<string, unknown>)[flag] === true;

/** The person closed it (a scanner, a share sheet): nothing to say. */
export const isCancel = (error: unknown): boolean => flagged(error, 'cancelled');

/** The scanner read a code it could not make out. */
export const isUnreadable = (error: unknown): boolean => flagged(error, 'unreadable');

/** What goes to the console: the message, else the error as it came. */
export const messageOf = (error: unknown): unknown => (error instanceof Error ? error.message : error);

/** What one scan came to: what it read (a plugin's answer, checked by the caller), or the one-line notice its failure leaves. */
export type ScanOutcome = { read: unknown } | { notice: 'unreadable' | 'failed' };

/**
 * One scan asked of the phone, for the license and the VIN alike; nothing when the client
 * cancelled or came back without an answer, or the report went meanwhile.
 */
export async function scanOnce(
  services: Pick<Services, 'scanner' | 'console' | 'foreground'>,
  formats: ScanOptions['formats'],
  gone: () => boolean,
): Promise<ScanOutcome | undefined> {
  try {
    // A scanner closed in a way its plugin misses never answers: back without one is a cancel.
    const answer = await answeredUnlessBack(services.scanner.scan({ formats }), services.foreground);
    return answer.answered ? { read: answer.value } : undefined;
  } catch (error) {
    if (gone() || isCancel(error)) return undefined;
    services.console.log(messageOf(error));
    return { notice: isUnreadable(error) ? 'unreadable' : 'failed' };
  }
}
