/**
 * Runs `work` once the page is idle (at the latest after `timeout` ms), or after `fallback` ms
 * where the engine has no idle callback: iOS's WebKit has none.
 */
export function whenIdle(work: () => void, timeout: number, fallback: number): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, fallback);
}
