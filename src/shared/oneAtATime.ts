/**
 * How long a request handed to another app (the dialler, the browser, the maps app, a
 * composer) may hold a guard once its own dialog or menu has gone. One the phone never
 * answers holds the taps no longer; the app's return to the foreground lets them go at once.
 */
export const LONGEST_HOLD_MS = 2000;

/**
 * One action at a time: a tap that comes while the last one's action is still under way
 * (its dialog open, its screen or composer opening, its answer outstanding) is dropped.
 * A thumb's double tap, or a tap repeated because nothing seemed to happen yet, so does
 * what one tap does.
 */
export class OneAtATime {
  /** Counts runs, so that a run let go early can't end the one after it when it settles. */
  private current = 0;
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the action unless one is under way; it counts as under way until its promise settles. */
  run(action: () => Promise<unknown>): void {
    if (this.running) return;
    this.running = true;
    const run = ++this.current;
    let pending: Promise<unknown>;
    try {
      pending = action();
    } catch {
      pending = Promise.resolve();
    }
    const done = () => {
      if (run === this.current) this.running = false;
    };
    void pending.then(done, done);
  }

  /**
   * Lets the next tap through, whatever is still under way: an answer that never comes (a
   * dialler the phone left hanging) must not hold the buttons for good.
   */
  release(): void {
    this.current += 1;
    this.running = false;
  }
}

/** Settles when `pending` does, or after `ms` at the latest; never rejects. */
export function settledWithin(pending: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    pending.then(done, done);
  });
}
