/** How long "Report to Attorney" must have been on screen before a tap on it hands over. */
export const HAND_OVER_AFTER_MS = 500;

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
}
