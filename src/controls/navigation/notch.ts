// The notch a docked floating action button cuts into a bottom app bar: the button's
// outline grown by the notch margin, taken out of the bar as a CSS mask.
import type { NotchedShape } from "../../values/geometry/index.js";

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The hole in the bar's own coordinates: a rounded rectangle (a circle when the radius is half its side). */
export interface NotchHole extends Rect {
  readonly radius: number;
}

/**
 * Where the notch goes, or null when the button does not reach the bar's top edge. A
 * circular notch is a circle round the button; an automatic one follows the button's
 * own corners (`guestRadius`, or the guest shape's top-left radius when the shape names one).
 */
export function notchHole(
  shape: NotchedShape,
  bar: Rect,
  button: Rect,
  margin: number,
  guestRadius: number,
): NotchHole | null {
  const top = button.y - bar.y;
  const bottom = top + button.height;
  const left = button.x - bar.x;
  // The notch is only cut where the button crosses the bar's top edge.
  if (top > 0 || bottom < 0 || left + button.width < 0 || left > bar.width) return null;
  if (shape.kind === "circular") {
    const r = Math.max(button.width, button.height) / 2 + margin;
    const cx = left + button.width / 2;
    const cy = top + button.height / 2;
    return { x: cx - r, y: cy - r, width: 2 * r, height: 2 * r, radius: r };
  }
  const guest = shape.guest;
  const corner =
    guest === undefined
      ? guestRadius
      : guest.kind === "circle" || guest.kind === "stadium"
        ? Math.min(button.width, button.height) / 2
        : guest.radius.topLeft;
  return {
    x: left - margin,
    y: top - margin,
    width: button.width + 2 * margin,
    height: button.height + 2 * margin,
    radius: Math.min(corner + margin, (Math.min(button.width, button.height) + 2 * margin) / 2),
  };
}

/** An SVG mask (as a CSS url) that keeps the whole bar except the hole. */
export function notchMask(width: number, height: number, hole: NotchHole): string {
  const { x, y, width: w, height: h } = hole;
  const r = Math.max(0, Math.min(hole.radius, w / 2, h / 2));
  const n = (v: number) => Math.round(v * 100) / 100;
  const outline = `M0 0H${n(width)}V${n(height)}H0Z`;
  const hollow =
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)}` +
    `V${n(y + h - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w - r)} ${n(y + h)}` +
    `H${n(x + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + h - r)}` +
    `V${n(y + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}Z`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}">` +
    `<path fill-rule="evenodd" fill="#000" d="${outline}${hollow}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
