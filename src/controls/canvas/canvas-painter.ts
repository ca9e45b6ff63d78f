// What one Canvas view keeps and does outside React: the backing store at the screen's
// pixel ratio, the drawings of its shapes (remade only for shapes that changed), the
// "resize" reports, and the capture that stays drawn underneath later shapes.
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { real } from "../../protocol/values.js";
import { parseInteger } from "../../values/conventions/index.js";
import { currentImage, loadImage } from "./image-shapes.js";
import { StyleTracker } from "./paint-style.js";
import { capturePixelRatio, captureRaster } from "./pixel-ratio.js";
import {
  type Context2D,
  compileShape,
  contextMeasurer,
  type Drawing,
  type PaintEnvironment,
} from "./shapes.js";

interface Size {
  width: number;
  height: number;
}

const ZERO: Size = { width: 0, height: 0 };
const positive = (s: Size) => s.width > 0 && s.height > 0;
const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

function sameShapes(entries: readonly Compiled[], shapes: readonly Control[]): boolean {
  if (entries.length !== shapes.length) return false;
  for (let i = 0; i < shapes.length; i++) if (entries[i].shape !== shapes[i]) return false;
  return true;
}

/** A shape and its drawing, as of the shape's version it was read at. */
interface Compiled {
  readonly shape: Control;
  version: number;
  drawing: Drawing | null;
}

/** The parts of the paint environment the view supplies (the rest is the painter's). */
export type ViewEnvironment = Omit<PaintEnvironment, "size" | "measurer" | "styles">;

export class CanvasPainter {
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private measurer: PaintEnvironment["measurer"] | null = null;
  private env: ViewEnvironment | null = null;
  private readonly drawings = new WeakMap<Control, Compiled>();
  private readonly watched = new Set<Control>();
  private frame = 0;
  private trailing: ReturnType<typeof setTimeout> | undefined;
  private lastSize: Size = ZERO;
  private lastResizeTime = Date.now();
  private reported = false;
  private captured: OffscreenCanvas | null = null;
  private captureSize: Size = ZERO;
  private devicePixelRatio = 1;
  private storeSize: Size = ZERO;
  private shapeList: { version: number; entries: readonly Compiled[] } | null = null;

  constructor(private readonly control: Control) {}

  private readonly onShapeChange = () => {
    if (this.frame !== 0 || this.canvas === null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paint();
    });
  };

  attach(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
    this.ctx = canvas.getContext("2d");
    if (this.ctx !== null) this.measurer = contextMeasurer(this.ctx);
    // Taken once, when the view is first shown.
    this.devicePixelRatio = window.devicePixelRatio || 1;
  }

  detach(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    clearTimeout(this.trailing);
    for (const shape of this.watched) shape.removeListener(this.onShapeChange);
    this.watched.clear();
    this.shapeList = null;
    this.canvas = null;
    this.ctx = null;
    this.captured = null;
  }

  get attached(): boolean {
    return this.canvas !== null;
  }

  /** The view rebuilt: the theme or direction may differ, so every drawing is made again. */
  setEnvironment(env: ViewEnvironment): void {
    const previous = this.env;
    this.env = env;
    if (
      previous !== null &&
      (previous.scheme !== env.scheme || previous.textStyle !== env.textStyle || previous.rtl !== env.rtl)
    ) {
      for (const shape of this.watched) this.drawings.delete(shape);
      this.shapeList = null;
    }
  }

  private currentSize(): Size {
    const box = this.canvas?.parentElement?.getBoundingClientRect();
    return box === undefined ? ZERO : { width: box.width, height: box.height };
  }

  /** Paints the canvas on screen now. */
  paint(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    const { canvas, ctx } = this;
    if (canvas === null || ctx === null) return;
    const size = this.currentSize();
    this.reportSize(size);
    const ratio = this.devicePixelRatio;
    const store = { width: Math.round(size.width * ratio), height: Math.round(size.height * ratio) };
    if (!sameSize(store, this.storeSize)) {
      canvas.width = store.width;
      canvas.height = store.height;
      this.storeSize = store;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, store.width, store.height);
    try {
      this.drawInto(ctx, size, ratio, this.captureSize);
    } catch (error) {
      // A shape that cannot be drawn ends this paint; the shapes before it stay drawn.
      log(`Canvas ${this.control.id} paint failed:`, error);
    }
  }

  private environment(size: Size, scale: number): PaintEnvironment | null {
    if (this.env === null || this.measurer === null) return null;
    return { ...this.env, size, measurer: this.measurer, styles: new StyleTracker(scale) };
  }

  private drawInto(ctx: Context2D, size: Size, scale: number, captureSize: Size): void {
    const env = this.environment(size, scale);
    if (env === null) return;
    ctx.save();
    try {
      // The backing store is exactly the canvas's size at this scale: it is the clip.
      ctx.scale(scale, scale);
      const capture = this.captured;
      if (capture !== null) {
        ctx.drawImage(
          capture,
          0,
          0,
          capture.width,
          capture.height,
          0,
          0,
          captureSize.width,
          captureSize.height,
        );
      }
      for (const entry of this.shapes()) {
        if (entry.version !== entry.shape.version) this.compile(entry, env);
        entry.drawing?.(ctx, env);
      }
    } finally {
      ctx.restore();
    }
  }

  private compile(entry: Compiled, env: PaintEnvironment): void {
    entry.version = entry.shape.version;
    entry.drawing = compileShape(entry.shape, env);
  }

  /**
   * The visible shapes, read again only after the canvas itself changed (a change of the
   * list, or of a shape's visibility, notifies the canvas). A canvas that changed in
   * other ways keeps its entries and listeners.
   */
  private shapes(): readonly Compiled[] {
    const list = this.shapeList;
    if (list !== null && list.version === this.control.version) return list.entries;
    const shapes = this.control.children("shapes");
    if (list !== null && sameShapes(list.entries, shapes)) {
      this.shapeList = { version: this.control.version, entries: list.entries };
      return list.entries;
    }
    this.watch(shapes);
    const entries = shapes.map((shape) => {
      let entry = this.drawings.get(shape);
      if (entry === undefined) {
        // Not drawn yet: version -1 makes the first paint read it.
        entry = { shape, version: -1, drawing: null };
        this.drawings.set(shape, entry);
      }
      return entry;
    });
    this.shapeList = { version: this.control.version, entries };
    return entries;
  }

  /** Any change of a shape repaints the canvas in the next frame. */
  private watch(shapes: readonly Control[]): void {
    const now = new Set(shapes);
    for (const shape of this.watched) {
      if (!now.has(shape)) {
        shape.removeListener(this.onShapeChange);
        this.watched.delete(shape);
      }
    }
    for (const shape of shapes) {
      if (this.watched.has(shape)) continue;
      shape.addListener(this.onShapeChange);
      this.watched.add(shape);
    }
  }

  /**
   * Reports the size when it changed, at most once per "resize_interval". A change that
   * comes too soon is reported after the interval (trailing), so Python never keeps a
   * stale size; the first size is always reported.
   */
  private reportSize(size: Size): void {
    const interval = parseInteger(this.control.get("resize_interval"), 10);
    const now = Date.now();
    const same = sameSize(size, this.lastSize);
    if (same && this.reported) return;
    if (positive(this.lastSize) && now - this.lastResizeTime <= interval) {
      this.scheduleTrailingReport(interval, now);
      return;
    }
    this.lastSize = size;
    this.lastResizeTime = now;
    this.reported = true;
    this.control.triggerEvent("resize", { w: real(size.width), h: real(size.height) });
  }

  private scheduleTrailingReport(interval: number, now: number): void {
    if (this.trailing !== undefined) return;
    this.trailing = setTimeout(
      () => {
        this.trailing = undefined;
        if (this.canvas !== null) this.reportSize(this.currentSize());
      },
      this.lastResizeTime + interval + 1 - now,
    );
  }

  // --- methods ---

  /** "capture": the drawing so far becomes the capture, at the "pixel_ratio" given (none: the screen's). */
  async capture(pixelRatio: unknown): Promise<null> {
    const ratio = capturePixelRatio(pixelRatio, this.devicePixelRatio);
    const size = this.lastSize;
    const shapes = this.control.children("shapes");
    if (!positive(size) || shapes.length === 0) return null;
    const raster = captureRaster(size.width, size.height, ratio);
    if (raster.width === 0 || raster.height === 0) return null;
    await Promise.all(
      shapes.filter((s) => s.type === "Image" && currentImage(s) === undefined).map((s) => this.loadFor(s)),
    );
    if (!this.attached) return null;
    const offscreen = new OffscreenCanvas(raster.width, raster.height);
    const ctx = offscreen.getContext("2d");
    if (ctx === null) throw new Error("No 2D context for a capture");
    this.drawInto(ctx, size, ratio, positive(this.captureSize) ? this.captureSize : size);
    this.captured = offscreen;
    this.captureSize = size;
    this.paint();
    return null;
  }

  private loadFor(shape: Control): Promise<void> {
    const env = this.env;
    if (env === null) return Promise.resolve();
    return loadImage(shape, env.images);
  }

  /** "get_capture": the capture as PNG bytes, or null. */
  async captureBytes(): Promise<Uint8Array | null> {
    if (this.captured === null) return null;
    const blob = await this.captured.convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** "clear_capture". */
  clearCapture(): void {
    this.captured = null;
    this.captureSize = ZERO;
    this.paint();
  }
}
