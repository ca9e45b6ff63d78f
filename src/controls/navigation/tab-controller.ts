// The state a Tabs control shares with its tab bar and its pager: which tab is selected,
// how many there are, and where the selection is right now on its way between tabs.
import type { Curve } from "../../values/time/index.js";

export type Listener = () => void;

/** Scheduling of animation frames; the browser's by default. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A tab index from the Python side: a negative one counts from the end (-1 is the last
 * tab), then the result is kept within the tabs. With no tabs there is no selection (-1).
 */
export function clampTabIndex(index: number, length: number): number {
  if (length <= 0) return -1;
  const fromEnd = index < 0 ? length + index : index;
  return Math.max(0, Math.min(length - 1, fromEnd));
}

interface Animation {
  from: number;
  to: number;
  start: number;
  durationMs: number;
  curve: Curve;
  frame: number;
  done: Array<() => void>;
}

/**
 * One tab controller. `index` is the selected tab (-1 when there are none); `value` is
 * the selection's position right now, a fraction between tabs while it moves. Index
 * listeners hear of every change of `index` or `indexIsChanging`; value listeners hear
 * of every move, once per frame while animating.
 */
export class TabController {
  private current: number;
  private previous: number;
  private position: number;
  private animation: Animation | null = null;
  private readonly indexListeners = new Set<Listener>();
  private readonly valueListeners = new Set<Listener>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex: number,
    readonly animationDurationMs: number,
    private readonly clock: FrameClock = browserClock,
  ) {
    this.current = clampTabIndex(initialIndex, length);
    this.previous = this.current;
    this.position = Math.max(0, this.current);
  }

  get index(): number {
    return this.current;
  }

  get previousIndex(): number {
    return this.previous;
  }

  get value(): number {
    return this.position;
  }

  /** Whether an animation towards `index` is under way. */
  get indexIsChanging(): boolean {
    return this.animation !== null;
  }

  /**
   * Moves the selection to `index` over `durationMs` along `curve`; the index changes at
   * once, `indexIsChanging` stays true until the selection arrives. Resolves on arrival
   * (or when a later move, the pager or disposal takes over).
   */
  animateTo(index: number, durationMs: number, curve: Curve): Promise<void> {
    if (this.disposed || this.length === 0) return Promise.resolve();
    const target = clampTabIndex(index, this.length);
    const finishing = this.stopAnimation();
    if (target === this.current && this.position === target) {
      this.notifyIndex();
      finishing();
      return Promise.resolve();
    }
    this.previous = this.current;
    this.current = target;
    if (!(durationMs > 0)) {
      this.position = target;
      this.notifyValue();
      this.notifyIndex();
      finishing();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const animation: Animation = {
        from: this.position,
        to: target,
        start: this.clock.now(),
        durationMs,
        curve,
        frame: 0,
        done: [resolve],
      };
      this.animation = animation;
      const step = () => {
        if (this.animation !== animation) return;
        const t = Math.min(1, (this.clock.now() - animation.start) / animation.durationMs);
        this.position = animation.from + (animation.to - animation.from) * animation.curve.transform(t);
        if (t >= 1) {
          this.position = animation.to;
          this.animation = null;
          this.notifyValue();
          this.notifyIndex();
          for (const done of animation.done) done();
          return;
        }
        this.notifyValue();
        animation.frame = this.clock.request(step);
      };
      this.notifyIndex();
      animation.frame = this.clock.request(step);
    });
  }

  /** The user moves the pager: the selection follows it, between tabs, without an index change. */
  followPager(value: number): void {
    if (this.disposed || this.length === 0) return;
    this.stopAnimation()();
    this.position = Math.max(0, Math.min(this.length - 1, value));
    this.notifyValue();
  }

  /** The pager came to rest on tab `index`: the selection is there, settled. */
  settlePager(index: number): void {
    if (this.disposed || this.length === 0) return;
    const finishing = this.stopAnimation();
    const target = clampTabIndex(index, this.length);
    if (target !== this.current) this.previous = this.current;
    this.current = target;
    this.position = target;
    this.notifyValue();
    this.notifyIndex();
    finishing();
  }

  addIndexListener(listener: Listener): () => void {
    this.indexListeners.add(listener);
    return () => this.indexListeners.delete(listener);
  }

  addValueListener(listener: Listener): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  dispose(): void {
    this.stopAnimation()();
    this.disposed = true;
    this.indexListeners.clear();
    this.valueListeners.clear();
  }

  // Cancels a running animation; returns what resolves its waiters (call it once the new state is in).
  private stopAnimation(): () => void {
    const animation = this.animation;
    if (animation === null) return () => {};
    this.clock.cancel(animation.frame);
    this.animation = null;
    return () => {
      for (const done of animation.done) done();
    };
  }

  private notifyIndex(): void {
    for (const listener of [...this.indexListeners]) listener();
  }

  private notifyValue(): void {
    for (const listener of [...this.valueListeners]) listener();
  }
}
