import type { ForegroundPort } from '@/platform/ports';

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

/**
 * Answers as `pending` does, or fails after `ms`: a phone's answer that never comes holds
 * nothing up for good. One that comes after that is handed to `late` (to be cleaned up).
 */
export function answeredWithin<T>(pending: Promise<T>, ms: number, late: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      reject(new Error(`No answer within ${ms} ms`));
    }, ms);
    pending.then(
      (value) => (over ? late(value) : (clearTimeout(timer), resolve(value))),
      (error: unknown) => {
        if (over) return;
        clearTimeout(timer);
        // A plugin's failure may be a plain object that carries its message: passed on as it is.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(error);
      },
    );
  });
}

/**
 * How long an answer may still take once the app is back from the other app that was to
 * give it: the answer of an app that closed normally comes about as the app is shown again.
 */
export const ANSWER_AFTER_RETURN_MS = 1000;

/**
 * Answers as `pending` does, unless the app comes back to the foreground and no answer
 * follows within `ANSWER_AFTER_RETURN_MS`: then `{ answered: false }`. Some phones' pickers,
 * scanners and composers, closed in a way their plugin misses, never answer at all.
 */
export function answeredUnlessBack<T>(
  pending: Promise<T>,
  foreground: ForegroundPort,
): Promise<{ answered: true; value: T } | { answered: false }> {
  let unfollow: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const back = new Promise<{ answered: false }>((resolve) => {
    unfollow = foreground.onReturn(() => {
      clearTimeout(timer);
      timer = setTimeout(() => resolve({ answered: false }), ANSWER_AFTER_RETURN_MS);
    });
  });
  const answer = pending.then((value) => ({ answered: true as const, value }));
  return Promise.race([answer, back]).finally(() => {
    unfollow();
    clearTimeout(timer);
  });
}
