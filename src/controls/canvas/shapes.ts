// The canvas shapes: each shape control is read once into a drawing (paths built,
// dashes cut, text laid out) that is kept until the shape changes, so a repaint only
// replays drawings.
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { BLACK, type Color, type ColorScheme, parseColor } from "../../values/color/index.js";
import {
  blendModes,
  isValueMap,
  parseBool,
  parseDouble,
  parseInteger,
  tagOf,
  textForm,
} from "../../values/conventions/index.js";
import {
  blendModeToComposite,
  type Paint,
  parseAlignment,
  parseBorderRadius,
  parseOffsetList,
  parsePaint,
} from "../../values/geometry/index.js";
import {
  cssFontFamily,
  mergeTextStyles,
  parseTextAlign,
  parseTextSpans,
  parseTextStyle,
  type TextRun,
  type TextStyle,
} from "../../values/text/index.js";
import { dashContours, dashesToPath2D, usableDashPattern } from "./dash.js";
import { currentImage, type ImageSession, loadImage, shouldLoadOnPaint } from "./image-shapes.js";
import { applyPaint, paintStyle, type StyleTracker } from "./paint-style.js";
import { VeskPath } from "./path.js";
import { layOutText, type StyledRun, type TextMeasurer } from "./text-layout.js";

/**
 * Turns shape controls into closures that paint them on a 2D context. compileShape is the entry:
 * it picks a branch by shape type and does the parsing, path building and text layout up front, so
 * scheme, text direction and default text style are fixed from then on. The closure takes a second
 * environment at paint time, from which it reads what may differ between passes, such as canvas
 * size and style tracker. Outlines are collected in a VeskPath because dash cutting needs its
 * contours; undashed circles, ovals and rectangles are rebuilt with platform calls. Images are the
 * exception, being looked up on each paint.
 */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What drawings need of the place they are drawn in. */
export interface PaintEnvironment {
  /**
   * Read while painting, by the colour, fill and shadow drawings, so those follow a resized canvas
   * without being compiled again.
   */
  size: { width: number; height: number };
  /**
   * Read while compiling: the resolved colours live in the drawing, so a changed scheme shows only
   * after the shape is compiled anew.
   */
  scheme: ColorScheme;
  /** The default text style (the theme's medium body style) and its colour. */
  textStyle: TextStyle;
  textColor: Color;
  rtl: boolean;
  /**
   * Used while text is compiled; the positions it leads to are kept in the drawing and not
   * measured again on repaint.
   */
  measurer: TextMeasurer;
  images: ImageSession;
  /** The context settings of this paint pass. */
  styles: StyleTracker;
}

/** One shape, ready to draw. */
export type Drawing = (ctx: Context2D, env: PaintEnvironment) => void;

/**
 * Stands in for a missing "paint", so that parsePaint still runs and fills in its own defaults.
 */
const DEFAULT_PAINT_MAP = {};

/**
 * Throws instead of falling back. The calls are made during compiling, so a missing coordinate
 * surfaces from compileShape and not in the middle of a repaint.
 */
function required(shape: Control, key: string): number {
  const value = parseDouble(shape.get(key));
  if (value === undefined) throw new Error(`${shape.type} shape needs "${key}"`);
  return value;
}

const num = (shape: Control, key: string, fallback = 0) => parseDouble(shape.get(key), fallback);

function paintOf(shape: Control, scheme: ColorScheme): Paint {
  return parsePaint(shape.get("paint") ?? DEFAULT_PAINT_MAP, scheme) as Paint;
}

/** Builds a path from path elements; unknown element types are skipped. */
export function buildPath(elements: unknown, path = new VeskPath()): VeskPath {
  // Anything but an array leaves the given path as it is, so callers get a usable, possibly empty,
  // path and need no null check.
  if (!Array.isArray(elements)) return path;
  for (const element of elements) {
    if (!isValueMap(element)) continue;
    // Missing or unreadable numbers count as 0 here, unlike the coordinates of top-level shapes,
    // which go through required and throw.
    const n = (key: string) => parseDouble(element[key], 0);
    switch (tagOf(element)) {
      case "MoveTo":
        path.moveTo(n("x"), n("y"));
        break;
      case "LineTo":
        path.lineTo(n("x"), n("y"));
        break;
      case "QuadraticTo":
        path.conicTo(n("cp1x"), n("cp1y"), n("x"), n("y"), n("w"));
        break;
      case "CubicTo":
        path.cubicTo(n("cp1x"), n("cp1y"), n("cp2x"), n("cp2y"), n("x"), n("y"));
        break;
      case "Arc":
        path.arc(n("x"), n("y"), n("width"), n("height"), n("start_angle"), n("sweep_angle"), true);
        break;
      case "ArcTo":
        path.arcToPoint(
          n("x"),
          n("y"),
          n("radius"),
          n("rotation"),
          parseBool(element.large_arc, false),
          parseBool(element.clockwise, true),
        );
        break;
      case "Oval":
        path.addOval(n("x"), n("y"), n("width"), n("height"));
        break;
      case "Rect": {
        // The radii are listed clockwise from the top left, the same order that outlineOf and
        // nativePath use.
        const r = parseBorderRadius(element.border_radius);
        const radii =
          r === undefined
            ? ([0, 0, 0, 0] as const)
            : ([r.topLeft, r.topRight, r.bottomRight, r.bottomLeft] as const);
        path.addRoundRect(n("x"), n("y"), n("width"), n("height"), radii);
        break;
      }
      case "SubPath":
        // The nested elements are built as a path of their own and then added with an offset, so
        // offsets of nested sub-paths add up: one at (10, 0) inside one at (5, 5) starts at (15,
        // 5).
        path.addPath(buildPath(element.elements), n("x"), n("y"));
        break;
      case "Close":
        path.close();
        break;
      default:
        break;
    }
  }
  return path;
}

/** The outline of a shape that may be dashed, as a path of ours. */
function outlineOf(shape: Control): VeskPath | null {
  const path = new VeskPath();
  // Each type that compileShape sends here needs a case, since it asserts that the result is not
  // null.
  switch (shape.type) {
    case "Line":
      return path
        .moveTo(required(shape, "x1"), required(shape, "y1"))
        .lineTo(required(shape, "x2"), required(shape, "y2"));
    case "Circle": {
      // The oval is described by its bounding box: centre (50, 40) with radius 10 becomes the box
      // at (40, 30), 20 wide and 20 high.
      const r = num(shape, "radius");
      return path.addOval(required(shape, "x") - r, required(shape, "y") - r, 2 * r, 2 * r);
    }
    case "Oval":
      return path.addOval(
        required(shape, "x"),
        required(shape, "y"),
        num(shape, "width"),
        num(shape, "height"),
      );
    case "Arc": {
      const x = required(shape, "x");
      const y = required(shape, "y");
      const w = num(shape, "width");
      const h = num(shape, "height");
      const start = num(shape, "start_angle");
      const sweep = num(shape, "sweep_angle");
      // With "use_center" the contour starts at the middle of the box, runs along the arc and
      // closes back, giving a wedge. The last argument of arc is false there because the arc must
      // continue from the centre, and true below, where it stands alone.
      if (parseBool(shape.get("use_center"), false)) {
        path.moveTo(x + w / 2, y + h / 2);
        path.arc(x, y, w, h, start, sweep, false);
        return path.close();
      }
      return path.arc(x, y, w, h, start, sweep, true);
    }
    case "Rect": {
      const r = parseBorderRadius(shape.get("border_radius"));
      const radii =
        r === undefined
          ? ([0, 0, 0, 0] as const)
          : ([r.topLeft, r.topRight, r.bottomRight, r.bottomLeft] as const);
      return path.addRoundRect(
        required(shape, "x"),
        required(shape, "y"),
        num(shape, "width"),
        num(shape, "height"),
        radii,
      );
    }
    case "Path":
      return buildPath(shape.get("elements"));
    default:
      return null;
  }
}

/** Reads a shape into its drawing; null for types that draw nothing. */
export function compileShape(shape: Control, env: PaintEnvironment): Drawing | null {
  const { scheme } = env;
  const type = shape.type;
  switch (type) {
    case "Line":
    case "Circle":
    case "Arc":
    case "Oval":
    case "Rect":
    case "Path": {
      const paint = paintOf(shape, scheme);
      // Built even when no dashes are wanted: nativePath falls back to it for lines, arcs and free
      // paths.
      const outline = outlineOf(shape)!;
      const pattern = usableDashPattern(paint.strokeDashPattern);
      // A line encloses no area and dashes are separate pieces of an outline, so both are stroked
      // even if the paint asks for a fill.
      const forceStroke = type === "Line" || pattern !== null;
      const path =
        pattern === null
          ? nativePath(shape, outline)
          : dashesToPath2D(dashContours(outline.contours, pattern));
      const style = paintStyle(paint, forceStroke);
      // The tracker comes from the environment of the current pass (e), not from the one used for
      // compiling, because it follows the context settings of a single pass.
      return (ctx, e) => e.styles.draw(ctx, path, style);
    }
    case "Points":
      return compilePoints(shape, scheme);
    case "Shadow":
      return compileShadow(shape, scheme);
    case "Color": {
      const color = parseColor(shape.get("color"), scheme, BLACK).toCss();
      const mode = blendModeToComposite(blendModes.parse(shape.get("blend_mode"), "srcOver"));
      // The save and restore pair keeps the blend mode and fill colour from leaking into the
      // drawings that follow.
      return (ctx, e) => {
        ctx.save();
        ctx.globalCompositeOperation = mode;
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, e.size.width, e.size.height);
        ctx.restore();
      };
    }
    case "Fill": {
      // The style is overridden so that a paint set to stroke still covers the whole area.
      const style = paintStyle({ ...paintOf(shape, scheme), style: "fill" });
      return (ctx, e) => e.styles.fillArea(ctx, style, e.size.width, e.size.height);
    }
    case "Text":
      return compileText(shape, env);
    case "Image":
      return compileImage(shape);
    default:
      return null;
  }
}

/** Undashed shapes draw as the platform draws them (circles, ovals and rounded rectangles exactly). */
function nativePath(shape: Control, outline: VeskPath): Path2D {
  const path = new Path2D();
  switch (shape.type) {
    case "Circle":
      // The platform's arc throws on a negative radius, so it is raised to 0 and the circle comes
      // out empty.
      path.arc(required(shape, "x"), required(shape, "y"), Math.max(0, num(shape, "radius")), 0, 2 * Math.PI);
      return path;
    case "Oval": {
      const w = num(shape, "width");
      const h = num(shape, "height");
      // The platform wants the centre and half axes, and throws on negative ones. A width of -20
      // at x = 50 gives centre 40 and half axis 10, the same span of 30 to 50 that the box
      // describes.
      path.ellipse(
        required(shape, "x") + w / 2,
        required(shape, "y") + h / 2,
        Math.abs(w / 2),
        Math.abs(h / 2),
        0,
        0,
        2 * Math.PI,
      );
      return path;
    }
    case "Rect": {
      const r = parseBorderRadius(shape.get("border_radius"));
      const x = required(shape, "x");
      const y = required(shape, "y");
      const w = num(shape, "width");
      const h = num(shape, "height");
      // Without a border radius a plain rectangle is enough. Otherwise negative radii are raised
      // to 0, since roundRect throws on them.
      if (r === undefined) path.rect(x, y, w, h);
      else
        path.roundRect(
          x,
          y,
          w,
          h,
          [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map((v) => Math.max(0, v)),
        );
      return path;
    }
    default:
      return outline.toPath2D();
  }
}

function compilePoints(shape: Control, scheme: ColorScheme): Drawing {
  // Only an absent list is an error; one that is present but cannot be parsed counts as empty and
  // draws nothing.
  if (shape.get("points") === undefined) throw new Error('Points shape needs "points"');
  const points = parseOffsetList(shape.get("points")) ?? [];
  const mode = textForm(shape.get("point_mode") ?? "points").toLowerCase();
  const paint = paintOf(shape, scheme);
  const path = new Path2D();
  if (mode === "lines") {
    // Points are taken in pairs, each pair a separate segment. With five points the loop runs for
    // 0 and 2, and the fifth point is left out.
    for (let i = 0; i + 1 < points.length; i += 2) {
      path.moveTo(points[i].x, points[i].y);
      path.lineTo(points[i + 1].x, points[i + 1].y);
    }
  } else if (mode === "polygon") {
    // One connected line through the points in order; it is not closed back to the first.
    points.forEach((p, i) => {
      if (i === 0) path.moveTo(p.x, p.y);
      else path.lineTo(p.x, p.y);
    });
  } else {
    // A point is a zero-length segment: the cap gives it its shape (square by default).
    for (const p of points) {
      path.moveTo(p.x, p.y);
      path.lineTo(p.x, p.y);
    }
  }
  // A butt cap adds nothing beyond the segment's ends, so a zero-length segment would stay
  // invisible; square makes the point show.
  const cap = mode === "points" && paint.strokeCap === "butt" ? "square" : paint.strokeCap;
  const style = paintStyle({ ...paint, strokeCap: cap }, true);
  return (ctx, env) => env.styles.draw(ctx, path, style);
}

/** Far enough away that the shape itself never shows, only its shadow. */
const SHADOW_THROW = 100_000;

function compileShadow(shape: Control, scheme: ColorScheme): Drawing {
  const path = buildPath(shape.get("path"));
  // The copy that casts the shadow lies 100,000 units to the left, out of view. The shadow offset
  // set while painting carries the shadow back to where the outline really is, so the two
  // distances must stay equal.
  const moved = new VeskPath().addPath(path, -SHADOW_THROW, 0).toPath2D();
  const clipOut = path.toPath2D();
  const color = parseColor(shape.get("color"), scheme, BLACK);
  const elevation = num(shape, "elevation");
  const transparent = parseBool(shape.get("transparent_occluder"), false);
  return (ctx, env) => {
    // Without height there is no shadow, so this returns before any context state is touched.
    if (elevation <= 0) return;
    ctx.save();
    if (!transparent) {
      // An opaque occluder hides the shadow under itself.
      const outside = new Path2D();
      // Together with the outline and the even-odd rule, this huge rectangle forms a clip with a
      // hole: a spot outside the outline is enclosed once and kept, a spot inside it is enclosed
      // twice and dropped.
      outside.rect(
        -SHADOW_THROW,
        -SHADOW_THROW,
        2 * SHADOW_THROW + env.size.width,
        2 * SHADOW_THROW + env.size.height,
      );
      outside.addPath(clipOut);
      ctx.clip(outside, "evenodd");
    }
    // Canvas shadow offsets and blur ignore the current transform, so they must be multiplied by
    // its scale by hand. At scale 2 the copy sits 200,000 pixels away, and the unscaled offset
    // would leave the shadow out of sight.
    const scale = ctx.getTransform().a;
    // A material shadow: a key light falling down-right of the outline, blurred by the height.
    ctx.shadowColor = color.withAlpha(color.a * 0.6).toCss();
    // An elevation of 4 at scale 2 gives a blur of 16 and, two lines on, a downward offset of 4.
    ctx.shadowBlur = elevation * 2 * scale;
    ctx.shadowOffsetX = SHADOW_THROW * scale;
    ctx.shadowOffsetY = elevation * 0.5 * scale;
    // The fill must be opaque because a shadow's strength is multiplied by the alpha of what casts
    // it; its colour never shows.
    ctx.fillStyle = "black";
    ctx.fill(moved);
    ctx.restore();
  };
}

// --- text ---

function fontOf(style: TextStyle): string {
  const size = style.fontSize ?? 14;
  // The style's height is a multiple of the font size: size 16 with height 1.5 yields "24px". The
  // canvas itself does not space lines by it; contextMeasurer reads it back out of the font string
  // for the layout.
  const lineHeight = style.height === undefined ? "normal" : `${size * style.height}px`;
  const family = style.fontFamily === undefined ? "Roboto, sans-serif" : cssFontFamily(style.fontFamily);
  // The order is that of the CSS font shorthand, and the line height must directly follow the size
  // after a slash. A canvas ignores a font string it cannot parse and keeps the previous font.
  return `${style.fontStyle ?? "normal"} ${style.fontWeight ?? 400} ${size}px/${lineHeight} ${family}`;
}

/**
 * Walks the span tree depth first, a parent's own text before its children, so the output is in
 * reading order. The merged style is handed down as the base of the children, which therefore
 * inherit whatever they do not set.
 */
function flattenRuns(runs: readonly TextRun[], base: TextStyle, out: StyledRun<TextStyle>[]): void {
  for (const run of runs) {
    const style = mergeTextStyles(base, run.style);
    // A run without text adds nothing itself, but its style still reaches its children in the call
    // below.
    if (run.text !== undefined && run.text !== "") out.push({ text: run.text, font: fontOf(style), style });
    flattenRuns(run.children, style, out);
  }
}

function compileText(shape: Control, env: PaintEnvironment): Drawing {
  const x = required(shape, "x");
  const y = required(shape, "y");
  const base = mergeTextStyles(env.textStyle, parseTextStyle(shape.get("style"), env.scheme));
  const runs: StyledRun<TextStyle>[] = [];
  const value = shape.get("value");
  // The plain value comes first, so any spans continue directly after it in the same flow of text.
  if (value !== undefined) runs.push({ text: textForm(value), font: fontOf(base), style: base });
  const spans = shape.get("spans");
  if (Array.isArray(spans)) flattenRuns(parseTextSpans(spans, env.scheme, undefined), base, runs);
  const align = parseTextAlign(shape.get("text_align"), "start") ?? "start";
  const maxWidth = parseDouble(shape.get("max_width"));
  const ellipsis = shape.get("ellipsis");
  // Laid out once, here. Without "max_width" the limit is infinite and only line breaks in the
  // text start new lines. "start" and "end" are turned into left or right by the text direction,
  // as the layout knows no direction.
  const layout = layOutText(runs, env.measurer, {
    maxWidth: maxWidth ?? Infinity,
    maxLines: parseInteger(shape.get("max_lines")),
    ellipsis: ellipsis === undefined ? undefined : textForm(ellipsis),
    align:
      align === "start"
        ? env.rtl
          ? "right"
          : "left"
        : align === "end"
          ? env.rtl
            ? "left"
            : "right"
          : align,
  });
  const alignment = parseAlignment(shape.get("alignment")) ?? { x: -1, y: -1 };
  // Alignment runs from -1 to 1 and says which part of the text sits on the anchor. For x = 100
  // and a layout 40 wide, -1 puts the left edge at 100, 0 at 80 and 1 at 60. The vertical axis
  // works alike.
  const left = x - (layout.width / 2) * (alignment.x + 1);
  const top = y - (layout.height / 2) * (alignment.y + 1);
  const rotate = num(shape, "rotate");
  // Resolved outside the closure, whose own env parameter hides this one; inside, only the style
  // tracker is taken from the new environment.
  const defaultColor = env.textColor.toCss();
  return (ctx, env) => {
    ctx.save();
    // Moving the origin to (x, y) and back makes the text turn about its anchor point. The angle
    // is in radians, as the canvas takes it.
    if (rotate !== 0) {
      ctx.translate(x, y);
      ctx.rotate(rotate);
      ctx.translate(-x, -y);
    }
    // The positions below are baselines and left edges, so both settings must be fixed here; right
    // or centred alignment is already contained in the x of the pieces.
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    for (const line of layout.lines) {
      const baseline = top + line.top + line.baseline;
      for (const piece of line.pieces) {
        const style = piece.style;
        const px = left + piece.x;
        // Painted before the glyphs so it lies behind them, and as tall as the line, so pieces of
        // different font sizes share one band height.
        if (style.backgroundColor !== undefined) {
          ctx.fillStyle = style.backgroundColor.toCss();
          ctx.fillRect(px, top + line.top, piece.width, line.height);
        }
        ctx.font = piece.font;
        // Written for every piece, even as 0px, because the context would otherwise keep the
        // spacing of the piece before.
        ctx.letterSpacing = `${style.letterSpacing ?? 0}px`;
        ctx.wordSpacing = `${style.wordSpacing ?? 0}px`;
        // A blurred foreground keeps its filter to this piece (text and decorations).
        const blurred = style.foreground?.blurImage !== undefined;
        if (blurred) ctx.save();
        if (style.foreground !== undefined) applyPaint(ctx, style.foreground, env.styles.scale);
        else ctx.fillStyle = style.color?.toCss() ?? defaultColor;
        if (style.foreground?.style === "stroke") ctx.strokeText(piece.text, px, baseline);
        else ctx.fillText(piece.text, px, baseline);
        drawDecorations(
          ctx,
          style,
          px,
          baseline,
          piece.width,
          style.decorationColor?.toCss() ?? style.color?.toCss() ?? defaultColor,
        );
        if (blurred) ctx.restore();
      }
    }
    ctx.restore();
  };
}

function drawDecorations(
  ctx: Context2D,
  style: TextStyle,
  x: number,
  baseline: number,
  width: number,
  color: string,
): void {
  if (style.decoration === undefined || style.decoration.length === 0) return;
  const size = style.fontSize ?? 14;
  // Thickness grows with the font but never falls below one unit: size 28 gives 2, while size 7
  // would give 0.5 and is raised to 1.
  const thickness = Math.max(1, (size / 14) * (style.decorationThickness ?? 1));
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = thickness;
  for (const line of style.decoration) {
    // At size 20 and baseline 100 the underline lies at 102.4 and the overline at 82; any other
    // value is drawn through the text at 94.
    const y =
      line === "underline"
        ? baseline + size * 0.12
        : line === "overline"
          ? baseline - size * 0.9
          : baseline - size * 0.3;
    // Starts a fresh path for each line; without it every stroke would also repaint the lines
    // before it.
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + width, y);
    ctx.stroke();
  }
  ctx.restore();
}

// --- images ---

function compileImage(shape: Control): Drawing {
  const x = required(shape, "x");
  const y = required(shape, "y");
  // No fallback for width or height, because undefined has a meaning: unless both are given, the
  // image is drawn at its own size.
  const width = parseDouble(shape.get("width"));
  const height = parseDouble(shape.get("height"));
  // Only the blend mode of this paint is used when drawing.
  const paint = shape.get("paint") === undefined ? undefined : parsePaint(shape.get("paint"));
  return (ctx, env) => {
    // Looked up on each paint, so an image that arrives after compiling appears on a later repaint
    // without a new drawing.
    const image = currentImage(shape);
    if (image === undefined) {
      // The load is started but not awaited, so this pass leaves the shape out. The catch turns a
      // failure into a log entry; without it the rejection would go unhandled.
      if (shouldLoadOnPaint(shape)) {
        loadImage(shape, env.images).catch((error) => log(`Image shape ${shape.id} is left undrawn:`, error));
      }
      return;
    }
    ctx.save();
    if (paint !== undefined) ctx.globalCompositeOperation = blendModeToComposite(paint.blendMode);
    if (width !== undefined && height !== undefined) ctx.drawImage(image, x, y, width, height);
    else ctx.drawImage(image, x, y);
    ctx.restore();
  };
}

/** The measurer of one context, with the widths it measured kept. */
export function contextMeasurer(ctx: Context2D): TextMeasurer {
  const widths = new Map<string, number>();
  const metrics = new Map<string, { ascent: number; descent: number; lineHeight: number }>();
  return {
    width(text, font) {
      // The null character keeps font and text apart, so that two different pairs cannot run
      // together into the same key.
      const key = `${font}\u0000${text}`;
      let w = widths.get(key);
      if (w === undefined) {
        // Keeps the cache from growing without limit. Dropping everything is harmless to results,
        // as a missing width is simply measured again.
        if (widths.size > 50_000) widths.clear();
        // The font stays set on the shared context afterwards, so drawing code must assign its own
        // font before painting text.
        ctx.font = font;
        w = ctx.measureText(text).width;
        widths.set(key, w);
      }
      return w;
    },
    metrics(font) {
      let m = metrics.get(font);
      if (m === undefined) {
        ctx.font = font;
        // The bounding box values belong to the font as a whole, so the letters measured make no
        // difference to them.
        const measured = ctx.measureText("Mg");
        const ascent = measured.fontBoundingBoxAscent;
        const descent = measured.fontBoundingBoxDescent;
        // The shorthand carries the line height the style asked for ("14px/20px").
        const given = /\/([\d.]+)px/.exec(font);
        // A font with "/normal" does not match the pattern, and its line height becomes the sum of
        // ascent and descent.
        m = { ascent, descent, lineHeight: given ? Number(given[1]) : ascent + descent };
        metrics.set(font, m);
      }
      return m;
    },
  };
}
