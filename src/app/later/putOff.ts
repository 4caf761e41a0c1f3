/**
 * One piece of work put off at a time: a new one replaces the one still waiting, and
 * `cancel` drops it (a screen's own, on leaving it).
 */
export class PutOff {
  private drop: (() => void) | undefined;

  /** Runs `work` after `ms`; with `idleWithin`, then once the page is idle (at the latest that many ms on). */
  run(work: () => void, ms: number, idleWithin?: number): void {
    this.cancel();
    const timer = setTimeout(() => {
      if (idleWithin !== undefined && 'requestIdleCallback' in window) {
        const call = requestIdleCallback(() => this.done(work), { timeout: idleWithin });
        this.drop = () => cancelIdleCallback(call);
      } else this.done(work);
    }, ms);
    this.drop = () => clearTimeout(timer);
  }

  /** Runs `work` once the next frame is on screen (as `painted`). */
  whenPainted(work: () => void): void {
    this.cancel();
    const frame = requestAnimationFrame(() => {
      const timer = setTimeout(() => this.done(work));
      this.drop = () => clearTimeout(timer);
    });
    this.drop = () => cancelAnimationFrame(frame);
  }

  cancel(): void {
    this.drop?.();
    this.drop = undefined;
  }

  private done(work: () => void): void {
    this.drop = undefined;
    work();
  }
}
