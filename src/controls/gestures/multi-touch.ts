// Simultaneous touches: a series completes when the required number of pointers went
// down, and breaks when one goes up or is cancelled first.

export class MultiTouchGestureRecognizer {
  /** Pointers that went down in the current series. */
  touchCount = 0;

  constructor(
    public requiredTouches: number,
    private readonly onMultiTap: (completed: boolean) => void,
  ) {}

  down(): void {
    this.touchCount += 1;
    // With no required touches (0) a series never completes.
    if (this.touchCount === this.requiredTouches) {
      this.touchCount = 0;
      this.onMultiTap(true);
    }
  }

  /** A pointer went up or was cancelled. */
  up(): void {
    this.touchCount = 0;
    this.onMultiTap(false);
  }
}
