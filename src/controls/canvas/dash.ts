// Dashing of our own, along flattened contours. The pattern is a circular list of
// lengths (dash, gap, dash, ...); the place in it carries over from one contour to the
// next, while each contour starts at distance 0 with a dash.
import { type Contour, flattenContour, type Point } from "./path.js";

/**
 * The lengths a pattern steps by: negative entries count as 0. Null when the pattern
 * would never move along the outline (empty, or nothing above 0): such a pattern draws
 * the outline undashed.
 */
export function usableDashPattern(pattern: readonly number[] | undefined): number[] | null {
  if (pattern === undefined) return null;
  const lengths = pattern.map((length) => (Number.isFinite(length) && length > 0 ? length : 0));
  return lengths.some((length) => length > 0) ? lengths : null;
}

/** The dashes of `contours`, each an open polyline; `pattern` must be usable. */
export function dashContours(contours: readonly Contour[], pattern: readonly number[]): Point[][] {
  const dashes: Point[][] = [];
  let index = 0;
  for (const contour of contours) {
    const points = flattenContour(contour);
    const walker = new PolylineWalker(points);
    let distance = 0;
    let drawing = true;
    while (distance < walker.length) {
      const length = pattern[index];
      index = (index + 1) % pattern.length;
      if (drawing && length > 0)
        dashes.push(walker.piece(distance, Math.min(distance + length, walker.length)));
      else if (drawing) dashes.push(walker.piece(distance, distance));
      distance += length;
      drawing = !drawing;
    }
  }
  return dashes;
}

/** Cuts pieces out of a polyline by distance along it. */
class PolylineWalker {
  private readonly cumulative: number[];
  readonly length: number;

  constructor(private readonly points: readonly Point[]) {
    this.cumulative = [0];
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      this.cumulative.push(this.cumulative[i - 1] + Math.hypot(b.x - a.x, b.y - a.y));
    }
    this.length = this.cumulative[this.cumulative.length - 1] ?? 0;
  }

  /** The index of the segment that holds distance `d` (binary search). */
  private segmentAt(d: number): number {
    let lo = 1;
    let hi = this.cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.cumulative[mid] < d) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private pointAt(d: number, segment: number): Point {
    const a = this.points[segment - 1];
    const b = this.points[segment];
    const span = this.cumulative[segment] - this.cumulative[segment - 1];
    const t = span > 0 ? (d - this.cumulative[segment - 1]) / span : 0;
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  }

  piece(from: number, to: number): Point[] {
    if (this.points.length < 2) return [this.points[0], this.points[0]];
    const first = this.segmentAt(from);
    const last = this.segmentAt(to);
    const piece = [this.pointAt(from, first)];
    for (let i = first; i < last; i++) piece.push(this.points[i]);
    piece.push(this.pointAt(to, last));
    return piece;
  }
}

/** The dashes as one Path2D of open polylines. */
export function dashesToPath2D(dashes: readonly Point[][]): Path2D {
  const path = new Path2D();
  for (const dash of dashes) {
    path.moveTo(dash[0].x, dash[0].y);
    for (let i = 1; i < dash.length; i++) path.lineTo(dash[i].x, dash[i].y);
  }
  return path;
}
