/**
 * Work put off, in one place: until a frame is painted, until the page is idle, for a
 * while, and modules loaded on first need. It imports nothing of the app, so that any layer
 * may use it.
 */

/** The next animation frame, before it is drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Once the next frame is on screen: a task after its animation frame. */
export function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** After `ms` (at the next task for none or less). */
export function after(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/**
 * Once the page is idle, at the latest after `timeout` ms; after `fallback` ms where the
 * engine has no idle callback: iOS's WebKit has none.
 */
export function idle(timeout: number, fallback: number): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, fallback);
  });
}

export interface OnFirstNeed<T> {
  /** Loads it the first time, and answers every later call with the same load. */
  (): Promise<T>;
  /**
   * What it loaded, once in: for work that must not wait even for a loaded module (an
   * `await` on it costs a frame where a frame counts).
   */
  readonly now: T | undefined;
}

/** A module (or anything loaded once) fetched on its first need and kept; a failed load is tried again next time. */
export function onFirstNeed<T>(load: () => Promise<T>): OnFirstNeed<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const need = () =>
    (loading ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(need, 'now', { get: () => loaded }) as OnFirstNeed<T>;
}
