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
    void pending.then(
      () => (this.running = false),
      () => (this.running = false),
    );
  }
}
