// Paints applied to a Canvas 2D context. A paint is read once into the context settings
// it stands for; during one paint pass a tracker sets only what differs from the shape
// before, so ten thousand shapes cost ten thousand draws, not ten times as many settings.
// The filter is the exception: once `filter` has been assigned (even "none"), Chromium
// makes every later draw on the context several times slower, so a blurred paint sets
// it between save and restore around its own draw and no other draw ever sees it.
import { blendModeToComposite, type Paint, type PaintGradient } from "../../values/geometry/index.js";

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The context settings of one paint. */
export interface PaintStyle {
  readonly stroked: boolean;
  /** A colour, or a gradient made for the context at draw time. */
  readonly color: string;
  readonly gradient: PaintGradient | undefined;
  /** 0 draws a hairline: one device pixel whatever the scale. */
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  readonly miterLimit: number;
  readonly composite: GlobalCompositeOperation;
  /** The CSS filter of a blurred paint; none for the rest. */
  readonly filter: string | undefined;
}

/** `paint` as context settings; `stroke` forces the stroke style (lines, points, dashes). */
export function paintStyle(paint: Paint, stroke = false): PaintStyle {
  const blur = paint.blurImage;
  // Every style has every key, so that the draw loop sees objects of one shape.
  return {
    stroked: stroke || paint.style === "stroke",
    color: paint.color.toCss(),
    gradient: paint.gradient,
    lineWidth: paint.strokeWidth,
    lineCap: paint.strokeCap,
    lineJoin: paint.strokeJoin,
    miterLimit: paint.strokeMiterLimit,
    composite: blendModeToComposite(paint.blendMode),
    filter: blur === undefined ? undefined : `blur(${(blur.sigmaX + blur.sigmaY) / 2}px)`,
  };
}

// A gradient belongs to no context, so each style's is made once and drawn everywhere.
const gradients = new WeakMap<PaintStyle, CanvasGradient>();

/** The gradient `g` of `style`, made for the first context that draws it. */
function gradientFor(ctx: Context, style: PaintStyle, g: PaintGradient): CanvasGradient {
  let gradient = gradients.get(style);
  if (gradient === undefined) {
    gradient = gradientOf(ctx, g);
    gradients.set(style, gradient);
  }
  return gradient;
}

function gradientOf(ctx: Context, g: PaintGradient): CanvasGradient {
  let gradient: CanvasGradient;
  if (g.kind === "linear") {
    gradient = ctx.createLinearGradient(g.begin.x, g.begin.y, g.end.x, g.end.y);
  } else if (g.kind === "radial") {
    const focal = g.focal ?? g.center;
    gradient = ctx.createRadialGradient(focal.x, focal.y, g.focalRadius, g.center.x, g.center.y, g.radius);
  } else {
    // A conic gradient turns from the positive x axis; the rotation is folded into the start angle.
    const rotation = g.transform === undefined ? 0 : Math.atan2(g.transform[1], g.transform[0]);
    gradient = ctx.createConicGradient(g.startAngle + rotation, g.center.x, g.center.y);
  }
  const n = g.colors.length;
  const span = g.kind === "sweep" ? (g.endAngle - g.startAngle) / (2 * Math.PI) : 1;
  g.colors.forEach((color, i) => {
    const stop = g.colorStops?.[i] ?? (n > 1 ? i / (n - 1) : 0);
    gradient.addColorStop(Math.min(1, Math.max(0, stop * span)), color.toCss());
  });
  return gradient;
}

/**
 * What the context holds now, as far as this pass set it. Drawings that change other
 * settings (text, shadows, images, filters) do so between save and restore, which
 * brings these back as they were.
 */
export class StyleTracker {
  private stroke: string | CanvasGradient | null = null;
  private fill: string | CanvasGradient | null = null;
  private lineWidth = -1;
  private lineCap: CanvasLineCap | null = null;
  private lineJoin: CanvasLineJoin | null = null;
  private miterLimit = -1;
  private composite: GlobalCompositeOperation | null = null;

  /** `scale` is the pass's pixel ratio (for hairlines). */
  constructor(readonly scale: number) {}

  /** Every setting of `style` but its filter (see `draw` and `fillArea`). */
  apply(ctx: Context, style: PaintStyle): void {
    const paint = style.gradient === undefined ? style.color : gradientFor(ctx, style, style.gradient);
    if (style.stroked) {
      if (paint !== this.stroke) ctx.strokeStyle = this.stroke = paint;
      const width = style.lineWidth > 0 ? style.lineWidth : 1 / Math.max(1, this.scale);
      if (width !== this.lineWidth) ctx.lineWidth = this.lineWidth = width;
      if (style.lineCap !== this.lineCap) ctx.lineCap = this.lineCap = style.lineCap;
      if (style.lineJoin !== this.lineJoin) ctx.lineJoin = this.lineJoin = style.lineJoin;
      if (style.miterLimit !== this.miterLimit) ctx.miterLimit = this.miterLimit = style.miterLimit;
    } else if (paint !== this.fill) {
      ctx.fillStyle = this.fill = paint;
    }
    if (style.composite !== this.composite) ctx.globalCompositeOperation = this.composite = style.composite;
  }

  /** Draws `path` with `style`. */
  draw(ctx: Context, path: Path2D, style: PaintStyle): void {
    this.begin(ctx, style);
    if (style.stroked) ctx.stroke(path);
    else ctx.fill(path);
    this.end(ctx, style);
  }

  /** Fills the rectangle from the origin to (width, height) with `style`'s paint. */
  fillArea(ctx: Context, style: PaintStyle, width: number, height: number): void {
    this.begin(ctx, style);
    ctx.fillRect(0, 0, width, height);
    this.end(ctx, style);
  }

  /** Before one draw: the settings, and a blurred paint's filter inside a save. */
  private begin(ctx: Context, style: PaintStyle): void {
    this.apply(ctx, style);
    if (style.filter === undefined) return;
    ctx.save();
    ctx.filter = style.filter;
  }

  /** After one draw: the filter taken off again (the other settings stay as `apply` made them). */
  private end(ctx: Context, style: PaintStyle): void {
    if (style.filter !== undefined) ctx.restore();
  }
}

/**
 * Sets the context up for `paint` once, outside any pass (text foregrounds). A blurred
 * paint sets the filter: the caller saves the context before and restores it after.
 */
export function applyPaint(ctx: Context, paint: Paint, scale = 1): void {
  const style = paintStyle(paint);
  new StyleTracker(scale).apply(ctx, style);
  if (style.filter !== undefined) ctx.filter = style.filter;
}
