// The scroll position of one scroll view: the element that scrolls, its offset along
// one axis, and animated moves of that offset. Views that scroll create one and hand
// it to the scroll wrapper, so "scroll_to" and automatic scrolling act on them.
import type { Curve } from "../../values/time/index.js";

export type ScrollAxis = "vertical" | "horizontal";

/** Scroll metrics along the axis, as reported with scroll events. */
export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

type ElementObserver = (element: HTMLElement | null) => void;

export class ScrollController {
  private current: HTMLElement | null = null;
  private readonly observers = new Set<ElementObserver>();
  private animation = 0;
  /**
   * Lists that build their items lazily locate items that are not built yet: the
   * index of the item holding a scroll key, and a way to bring an index into view.
   */
  lazyItems: LazyItems | null = null;

  constructor(readonly axis: ScrollAxis) {}

  get element(): HTMLElement | null {
    return this.current;
  }

  /** Ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.current) return;
    this.current = element;
    for (const observer of this.observers) observer(element);
  };

  /** Calls `observer` with the element now and whenever it changes; returns the unsubscribe. */
  observe(observer: ElementObserver): () => void {
    this.observers.add(observer);
    observer(this.current);
    return () => this.observers.delete(observer);
  }

  get offset(): number {
    const el = this.current;
    if (el === null) return 0;
    return this.axis === "vertical" ? el.scrollTop : el.scrollLeft;
  }

  get metrics(): ScrollMetrics {
    const el = this.current;
    if (el === null) return { pixels: 0, minScrollExtent: 0, maxScrollExtent: 0, viewportDimension: 0 };
    const vertical = this.axis === "vertical";
    const viewport = vertical ? el.clientHeight : el.clientWidth;
    const content = vertical ? el.scrollHeight : el.scrollWidth;
    return {
      pixels: this.offset,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, content - viewport),
      viewportDimension: viewport,
    };
  }

  get maxScrollExtent(): number {
    return this.metrics.maxScrollExtent;
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.setOffset(offset);
  }

  /** Moves to `offset` over `durationMs` along `curve`; resolves when it arrives or is superseded. */
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    this.stopAnimation();
    const from = this.offset;
    const id = this.animation;
    if (durationMs <= 0 || from === offset) {
      this.setOffset(offset);
      return Promise.resolve();
    }
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        if (id !== this.animation) return resolve();
        const t = Math.min(1, (now - start) / durationMs);
        this.setOffset(from + (offset - from) * curve.transform(t));
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  stopAnimation(): void {
    this.animation++;
  }

  private setOffset(offset: number): void {
    const el = this.current;
    if (el === null) return;
    if (this.axis === "vertical") el.scrollTop = offset;
    else el.scrollLeft = offset;
  }

  dispose(): void {
    this.stopAnimation();
    this.observers.clear();
    this.current = null;
    this.lazyItems = null;
  }
}

export interface LazyItems {
  /** Index of the item whose control has this scroll key text, or -1. */
  indexOfKey(text: string): number;
  /** The offset that puts item `index` at the start of the viewport (an estimate while unbuilt). */
  offsetOfIndex(index: number): number;
  /** Brings item `index` to the start of the viewport once it is built and measured. */
  revealIndex(index: number): void;
}
