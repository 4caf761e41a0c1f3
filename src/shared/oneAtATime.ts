import type { ForegroundPort } from '@/platform/ports';

/**
 * How long a request handed to another app (the dialler, the browser, the maps app, a
 * share sheet) may hold a guard once its own dialog or menu has gone, unless the app is
 * back in the foreground first (`heldUntilBack`).
 */
export const LONGEST_HOLD_MS = 2000;

/**
 * One action at a time: a tap that comes while the last one's action is still under way
 * (its dialog open, its screen or composer opening, its answer outstanding) is dropped.
 * A thumb's double tap, or a tap repeated because nothing seemed to happen yet, so does
 * what one tap does.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the action unless one is under way; it counts as under way until its promise settles. */
  run(action: () => Promise<unknown>): void {
    if (this.running) return;
    this.running = true;
    let pending: Promise<unknown>;
    try {
      pending = action();
    } catch {
      pending = Promise.resolve();
    }
    const done = () => {
      this.running = false;
    };
    void pending.then(done, done);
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

/** What ended a wait on another app. */
export type LetGo = 'answered' | 'back' | 'bound';

/**
 * Settles when `pending` does, when the app is back in the foreground (and `afterReturn` ms
 * more have passed), or after `within` ms, whichever comes first, saying which; never
 * rejects. The one way a wait on another app (the dialler, a browser, the maps app, a
 * picker, a scanner, a composer) lets go: some, closed in a way their plugin misses, never
 * answer at all. The app's return is followed only while the wait lasts.
 */
export function heldUntilBack(
  pending: Promise<unknown>,
  foreground: ForegroundPort,
  { within = Infinity, afterReturn = 0 }: { within?: number; afterReturn?: number } = {},
): Promise<LetGo> {
  return new Promise<LetGo>((resolve) => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let unfollow = (): void => undefined;
    const end = (how: LetGo) => {
      timers.forEach(clearTimeout);
      unfollow();
      resolve(how);
    };
    if (within !== Infinity) timers.push(setTimeout(() => end('bound'), within));
    unfollow = foreground.onReturn(() => {
      if (afterReturn === 0) end('back');
      else timers.push(setTimeout(() => end('back'), afterReturn));
    });
    pending.then(
      () => end('answered'),
      () => end('answered'),
    );
  });
}

/**
 * Answers as `pending` does, unless the app comes back to the foreground and no answer
 * follows within `ANSWER_AFTER_RETURN_MS`: then `{ answered: false }`.
 */
export async function answeredUnlessBack<T>(
  pending: Promise<T>,
  foreground: ForegroundPort,
): Promise<{ answered: true; value: T } | { answered: false }> {
  const how = await heldUntilBack(pending, foreground, { afterReturn: ANSWER_AFTER_RETURN_MS });
  return how === 'answered' ? { answered: true, value: await pending } : { answered: false };
}
