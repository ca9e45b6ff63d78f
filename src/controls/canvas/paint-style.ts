// A parsed paint applied to a Canvas 2D context: colour or gradient, stroke settings,
// blend mode and blur.
import { blendModeToComposite, type Paint, type PaintGradient } from "../../values/geometry/index.js";

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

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
  g.colors.forEach((color, i) => {
    const sweepSpan = g.kind === "sweep" ? (g.endAngle - g.startAngle) / (2 * Math.PI) : 1;
    const stop = g.colorStops?.[i] ?? (n > 1 ? i / (n - 1) : 0);
    gradient.addColorStop(
      Math.min(1, Math.max(0, stop * (g.kind === "sweep" ? sweepSpan : 1))),
      color.toCss(),
    );
  });
  return gradient;
}

/**
 * Sets the context up for `paint`; `stroke` forces the stroke style (lines, points).
 * Returns whether the shape is to be stroked rather than filled.
 */
export function applyPaint(ctx: Context, paint: Paint, stroke = false): boolean {
  const style = paint.gradient === undefined ? paint.color.toCss() : gradientOf(ctx, paint.gradient);
  const stroked = stroke || paint.style === "stroke";
  if (stroked) {
    ctx.strokeStyle = style;
    // Width 0 is a hairline: one device pixel whatever the scale.
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / Math.max(1, ctx.getTransform().a);
    ctx.lineCap = paint.strokeCap;
    ctx.lineJoin = paint.strokeJoin === "miter" ? "miter" : paint.strokeJoin;
    ctx.miterLimit = paint.strokeMiterLimit;
  } else {
    ctx.fillStyle = style;
  }
  ctx.globalCompositeOperation = blendModeToComposite(paint.blendMode);
  if (paint.blurImage !== undefined) {
    ctx.filter = `blur(${(paint.blurImage.sigmaX + paint.blurImage.sigmaY) / 2}px)`;
  }
  return stroked;
}

/** Draws `path` with the paint the context was set up for. */
export function drawPath(ctx: Context, path: Path2D, stroked: boolean): void {
  if (stroked) ctx.stroke(path);
  else ctx.fill(path);
}
