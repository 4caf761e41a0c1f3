/** How long "Report to Attorney" must have been on screen before a tap on it hands over. */
export const HAND_OVER_AFTER_MS = 500;

/**
 * Sent on the document once "Report to Attorney" answers a tap (it has been on screen long
 * enough to be read): nothing in the app listens; the simulated phone records it, so that a
 * script taps when a person's tap would be taken, not after a guessed delay.
 */
export const HAND_OVER_READY = 'reporthandoverready';

/**
 * The footer's label changing under a finger: a tap that comes too soon after the label
 * became the hand-over was meant for Next, wherever it lands. Times are the screen's
 * clock (an event's `timeStamp`, `performance.now()`).
 */
export class HandOverLabel {
  private drawnAt: number | undefined;

  /** The label has just become the hand-over; not yet on screen. */
  changed(): void {
    this.drawnAt = undefined;
  }

  /** The screen has drawn it. */
  drawn(at: number): void {
    this.drawnAt ??= at;
  }

  /** Whether a tap at `tappedAt` was meant for the hand-over. */
  meant(tappedAt: number): boolean {
    return this.drawnAt !== undefined && tappedAt - this.drawnAt >= HAND_OVER_AFTER_MS;
  }

  /** From `now`, how long until a tap is meant: 0 once it is, undefined while the label isn't drawn. */
  readIn(now: number): number | undefined {
    return this.drawnAt === undefined ? undefined : Math.max(0, this.drawnAt + HAND_OVER_AFTER_MS - now);
  }
}
