// Paths of our own: contours of lines, quadratic and cubic curves (arcs become cubic
// curves, conics are subdivided into quadratic ones), so one geometry serves drawing
// (as a Path2D), flattening (for dashes) and measuring.

export interface Point {
  x: number;
  y: number;
}

export type Segment =
  | { readonly kind: "line"; readonly to: Point }
  | { readonly kind: "quad"; readonly c: Point; readonly to: Point }
  | { readonly kind: "cubic"; readonly c1: Point; readonly c2: Point; readonly to: Point };

export interface Contour {
  start: Point;
  segments: Segment[];
  closed: boolean;
}

/** How far (px) a curve's flattening or a conic's quadratic pieces may stray. */
const TOLERANCE = 0.2;
const MAX_CONIC_LEVEL = 5;

export class VeskPath {
  readonly contours: Contour[] = [];
  private current: Contour | null = null;
  private last: Point = { x: 0, y: 0 };

  private ensure(): Contour {
    if (this.current === null) {
      this.current = { start: { ...this.last }, segments: [], closed: false };
      this.contours.push(this.current);
    }
    return this.current;
  }

  moveTo(x: number, y: number): this {
    this.current = { start: { x, y }, segments: [], closed: false };
    this.contours.push(this.current);
    this.last = { x, y };
    return this;
  }

  lineTo(x: number, y: number): this {
    this.ensure().segments.push({ kind: "line", to: { x, y } });
    this.last = { x, y };
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.ensure().segments.push({ kind: "quad", c: { x: cx, y: cy }, to: { x, y } });
    this.last = { x, y };
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.ensure().segments.push({
      kind: "cubic",
      c1: { x: c1x, y: c1y },
      c2: { x: c2x, y: c2y },
      to: { x, y },
    });
    this.last = { x, y };
    return this;
  }

  /** A conic (rational quadratic) of weight `w`: 1 is a quadratic curve, 0 or less a line. */
  conicTo(cx: number, cy: number, x: number, y: number, w: number): this {
    this.ensure();
    for (const piece of conicToQuads(this.last, { x: cx, y: cy }, { x, y }, w)) {
      if (piece.kind === "quad") this.quadTo(piece.c.x, piece.c.y, piece.to.x, piece.to.y);
      else this.lineTo(piece.to.x, piece.to.y);
    }
    return this;
  }

  close(): this {
    if (this.current !== null) {
      this.current.closed = true;
      this.last = { ...this.current.start };
    }
    this.current = null;
    return this;
  }

  /**
   * The arc of the ellipse inscribed in the rectangle, from `start` through `sweep`
   * radians. With `moveFirst` it opens a new contour at the arc's start, else a line
   * joins it to the current point.
   */
  arc(
    x: number,
    y: number,
    width: number,
    height: number,
    start: number,
    sweep: number,
    moveFirst: boolean,
  ): this {
    const rx = width / 2;
    const ry = height / 2;
    return this.ellipseArc(x + rx, y + ry, rx, ry, 0, start, sweep, moveFirst);
  }

  private ellipseArc(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    sweep: number,
    moveFirst: boolean,
  ): this {
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const at = (angle: number): Point => {
      const px = rx * Math.cos(angle);
      const py = ry * Math.sin(angle);
      return { x: cx + px * cos - py * sin, y: cy + px * sin + py * cos };
    };
    const first = at(start);
    if (moveFirst || this.current === null) this.moveTo(first.x, first.y);
    else this.lineTo(first.x, first.y);
    if (sweep === 0) return this;
    // At most a quarter turn per cubic keeps the error far below a pixel.
    const pieces = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 2) - 1e-9));
    const step = sweep / pieces;
    const k = (4 / 3) * Math.tan(step / 4);
    for (let i = 0; i < pieces; i++) {
      const a0 = start + i * step;
      const a1 = a0 + step;
      const d0 = { x: -rx * Math.sin(a0), y: ry * Math.cos(a0) };
      const d1 = { x: -rx * Math.sin(a1), y: ry * Math.cos(a1) };
      const rot = (d: Point): Point => ({ x: d.x * cos - d.y * sin, y: d.x * sin + d.y * cos });
      const p0 = at(a0);
      const p1 = at(a1);
      const t0 = rot(d0);
      const t1 = rot(d1);
      this.cubicTo(p0.x + k * t0.x, p0.y + k * t0.y, p1.x - k * t1.x, p1.y - k * t1.y, p1.x, p1.y);
    }
    return this;
  }

  /**
   * An elliptical arc from the current point to (x, y), both radii `radius`, the ellipse
   * turned by `rotation`; the flags pick one of the four arcs through both points.
   */
  arcToPoint(
    x: number,
    y: number,
    radius: number,
    rotation: number,
    largeArc: boolean,
    clockwise: boolean,
  ): this {
    const from = this.last;
    this.ensure();
    if (radius === 0 || (from.x === x && from.y === y)) return this.lineTo(x, y);
    let rx = Math.abs(radius);
    let ry = rx;
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const dx = (from.x - x) / 2;
    const dy = (from.y - y) / 2;
    const x1 = cos * dx + sin * dy;
    const y1 = -sin * dx + cos * dy;
    // Radii too small to reach are grown until they just do.
    const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
    if (lambda > 1) {
      rx *= Math.sqrt(lambda);
      ry *= Math.sqrt(lambda);
    }
    const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
    const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
    let factor = Math.sqrt(Math.max(0, num / den));
    if (largeArc === clockwise) factor = -factor;
    const cx1 = (factor * rx * y1) / ry;
    const cy1 = (-factor * ry * x1) / rx;
    const cx = cos * cx1 - sin * cy1 + (from.x + x) / 2;
    const cy = sin * cx1 + cos * cy1 + (from.y + y) / 2;
    const angle = (ux: number, uy: number, vx: number, vy: number) => {
      const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
      return a;
    };
    const start = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
    let sweep = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
    if (!clockwise && sweep > 0) sweep -= 2 * Math.PI;
    else if (clockwise && sweep < 0) sweep += 2 * Math.PI;
    this.ellipseArc(cx, cy, rx, ry, rotation, start, sweep, false);
    // The last cubic ends on (x, y) up to rounding; land on it exactly.
    this.last = { x, y };
    return this;
  }

  addOval(x: number, y: number, width: number, height: number): this {
    this.arc(x, y, width, height, 0, 2 * Math.PI, true);
    return this.close();
  }

  /** A rectangle with corner radii (top-left, top-right, bottom-right, bottom-left), clockwise. */
  addRoundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radii: readonly [number, number, number, number],
  ): this {
    const [tl, tr, br, bl] = radii.map((r) => Math.max(0, Math.min(r, w / 2, h / 2)));
    this.moveTo(x + tl, y);
    this.lineTo(x + w - tr, y);
    if (tr > 0) this.ellipseArc(x + w - tr, y + tr, tr, tr, 0, -Math.PI / 2, Math.PI / 2, false);
    this.lineTo(x + w, y + h - br);
    if (br > 0) this.ellipseArc(x + w - br, y + h - br, br, br, 0, 0, Math.PI / 2, false);
    this.lineTo(x + bl, y + h);
    if (bl > 0) this.ellipseArc(x + bl, y + h - bl, bl, bl, 0, Math.PI / 2, Math.PI / 2, false);
    this.lineTo(x, y + tl);
    if (tl > 0) this.ellipseArc(x + tl, y + tl, tl, tl, 0, Math.PI, Math.PI / 2, false);
    return this.close();
  }

  /** Every contour of `other`, moved by (dx, dy). */
  addPath(other: VeskPath, dx: number, dy: number): this {
    const shift = (p: Point): Point => ({ x: p.x + dx, y: p.y + dy });
    for (const contour of other.contours) {
      const moved: Contour = {
        start: shift(contour.start),
        closed: contour.closed,
        segments: contour.segments.map((s) =>
          s.kind === "line"
            ? { kind: "line", to: shift(s.to) }
            : s.kind === "quad"
              ? { kind: "quad", c: shift(s.c), to: shift(s.to) }
              : { kind: "cubic", c1: shift(s.c1), c2: shift(s.c2), to: shift(s.to) },
        ),
      };
      this.contours.push(moved);
    }
    this.current = null;
    const lastContour = this.contours[this.contours.length - 1];
    if (lastContour !== undefined) this.last = endOf(lastContour);
    return this;
  }

  toPath2D(): Path2D {
    const path = new Path2D();
    for (const contour of this.contours) {
      path.moveTo(contour.start.x, contour.start.y);
      for (const s of contour.segments) {
        if (s.kind === "line") path.lineTo(s.to.x, s.to.y);
        else if (s.kind === "quad") path.quadraticCurveTo(s.c.x, s.c.y, s.to.x, s.to.y);
        else path.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y);
      }
      if (contour.closed) path.closePath();
    }
    return path;
  }
}

function endOf(contour: Contour): Point {
  if (contour.closed) return contour.start;
  const last = contour.segments[contour.segments.length - 1];
  return last === undefined ? contour.start : last.to;
}

/**
 * A conic from `p0` through control `p1` to `p2` of weight `w`, as quadratic pieces:
 * split in halves (each half is again a conic) until a quadratic curve over the same
 * three points stays within the tolerance. Weight 1 is one quadratic piece; a weight of
 * 0 or less (or not finite) pulls nothing toward the control point: a straight line.
 */
export function conicToQuads(p0: Point, p1: Point, p2: Point, w: number): Segment[] {
  if (!(w > 0) || !Number.isFinite(w)) return [{ kind: "line", to: p2 }];
  if (w === 1) return [{ kind: "quad", c: p1, to: p2 }];
  const pieces: Segment[] = [];
  const split = (a: Point, c: Point, b: Point, weight: number, level: number) => {
    // How far the quadratic over the same points strays from the conic.
    const k = (weight - 1) / (4 * (2 + (weight - 1)));
    const error = Math.abs(k) * Math.hypot(a.x - 2 * c.x + b.x, a.y - 2 * c.y + b.y);
    if (level >= MAX_CONIC_LEVEL || error <= TOLERANCE) {
      pieces.push({ kind: "quad", c, to: b });
      return;
    }
    const scale = 1 / (1 + weight);
    const c1 = { x: (a.x + weight * c.x) * scale, y: (a.y + weight * c.y) * scale };
    const c2 = { x: (weight * c.x + b.x) * scale, y: (weight * c.y + b.y) * scale };
    const mid = { x: (c1.x + c2.x) / 2, y: (c1.y + c2.y) / 2 };
    const half = Math.sqrt((1 + weight) / 2);
    split(a, c1, mid, half, level + 1);
    split(mid, c2, b, half, level + 1);
  };
  split(p0, p1, p2, w, 0);
  return pieces;
}

/** A contour as a polyline: its points (the closing point repeated when closed). */
export function flattenContour(contour: Contour): Point[] {
  const points: Point[] = [contour.start];
  let from = contour.start;
  for (const s of contour.segments) {
    if (s.kind === "line") {
      points.push(s.to);
    } else {
      const c1 = s.kind === "quad" ? s.c : s.c1;
      const c2 = s.kind === "quad" ? s.c : s.c2;
      const span =
        Math.hypot(c1.x - from.x, c1.y - from.y) +
        Math.hypot(c2.x - c1.x, c2.y - c1.y) +
        Math.hypot(s.to.x - c2.x, s.to.y - c2.y);
      const steps = Math.max(1, Math.min(256, Math.ceil(Math.sqrt(span / TOLERANCE) / 2)));
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        if (s.kind === "quad") {
          points.push({
            x: u * u * from.x + 2 * u * t * s.c.x + t * t * s.to.x,
            y: u * u * from.y + 2 * u * t * s.c.y + t * t * s.to.y,
          });
        } else {
          points.push({
            x: u * u * u * from.x + 3 * u * u * t * s.c1.x + 3 * u * t * t * s.c2.x + t * t * t * s.to.x,
            y: u * u * u * from.y + 3 * u * u * t * s.c1.y + 3 * u * t * t * s.c2.y + t * t * t * s.to.y,
          });
        }
      }
    }
    from = s.to;
  }
  if (contour.closed) points.push(contour.start);
  return points;
}
