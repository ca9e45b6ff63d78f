/** Runs only the last of a burst of actions, once it has been quiet for the delay. */
export class Debouncer {
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delayMs = 100) {}

  run(action: () => void): void {
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = undefined;
      action();
    }, this.delayMs);
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}
