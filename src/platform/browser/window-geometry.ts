// The arithmetic of window bounds: size limits and aspect ratio, the bounds a drag or an
// edge resize gives, and a position by alignment on the screen's work area.
import type { BoundsChange, WindowBounds } from "../../host/desktop-protocol.js";

/** The size limits the app set; absent members do not limit. */
export interface SizeLimits {
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** Width over height. */
  aspectRatio?: number;
}

export interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An edge or corner the window is resized by. */
export type ResizeEdge =
  "top" | "bottom" | "left" | "right" | "topLeft" | "topRight" | "bottomLeft" | "bottomRight";

export const RESIZE_EDGES: readonly ResizeEdge[] = [
  "top",
  "bottom",
  "left",
  "right",
  "topLeft",
  "topRight",
  "bottomLeft",
  "bottomRight",
];

/** The edge a name stands for ("top_left", "TOPLEFT" and "topLeft" alike), or undefined. */
export function parseResizeEdge(value: unknown): ResizeEdge | undefined {
  if (typeof value !== "string") return undefined;
  const plain = value.replace(/[_\s-]/g, "").toLowerCase();
  return RESIZE_EDGES.find((edge) => edge.toLowerCase() === plain);
}

const clamp = (value: number, min = -Infinity, max = Infinity) => Math.min(Math.max(value, min), max);

/**
 * The size within the limits: the aspect ratio first (keeping the side that `keep` names),
 * then the minimum and maximum of each side, the ratio followed again where a side was cut.
 */
export function limitSize(
  width: number,
  height: number,
  limits: SizeLimits,
  keep: "width" | "height" = "width",
): { width: number; height: number } {
  const ratio = limits.aspectRatio !== undefined && limits.aspectRatio > 0 ? limits.aspectRatio : undefined;
  let w = width;
  let h = height;
  if (ratio !== undefined) {
    if (keep === "width") h = w / ratio;
    else w = h * ratio;
  }
  const cutW = clamp(w, limits.minWidth, limits.maxWidth);
  if (cutW !== w) {
    w = cutW;
    if (ratio !== undefined) h = w / ratio;
  }
  const cutH = clamp(h, limits.minHeight, limits.maxHeight);
  if (cutH !== h) {
    h = cutH;
    if (ratio !== undefined) w = clamp(h * ratio, limits.minWidth, limits.maxWidth);
  }
  return { width: Math.round(w), height: Math.round(h) };
}

/** The bounds after the pointer moved by (dx, dy) from where a move (edge null) or resize began. */
export function draggedBounds(
  start: WindowBounds,
  edge: ResizeEdge | null,
  dx: number,
  dy: number,
  limits: SizeLimits = {},
): BoundsChange {
  if (edge === null) return { left: Math.round(start.left + dx), top: Math.round(start.top + dy) };
  const lower = edge.toLowerCase();
  const left = lower.includes("left");
  const right = lower.includes("right");
  const top = lower.startsWith("top");
  const bottom = lower.startsWith("bottom");
  const width = start.width + (left ? -dx : right ? dx : 0);
  const height = start.height + (top ? -dy : bottom ? dy : 0);
  const keep = left || right ? "width" : "height";
  const size = limitSize(width, height, limits, keep);
  // The opposite edges stay where they were.
  return {
    left: left ? start.left + start.width - size.width : start.left,
    top: top ? start.top + start.height - size.height : start.top,
    width: size.width,
    height: size.height,
  };
}

/** The size limits correct a window of this size to, or null when it is within them. */
export function correctedSize(bounds: WindowBounds, limits: SizeLimits): BoundsChange | null {
  const size = limitSize(bounds.width, bounds.height, limits);
  if (Math.abs(size.width - bounds.width) < 1 && Math.abs(size.height - bounds.height) < 1) return null;
  return size;
}

/** Where a window of this size stands at `alignment` (x, y from -1 to 1) in `area`. */
export function alignedPosition(
  alignment: { x: number; y: number },
  size: { width: number; height: number },
  area: Area,
): { left: number; top: number } {
  return {
    left: Math.round(area.left + ((area.width - size.width) * (alignment.x + 1)) / 2),
    top: Math.round(area.top + ((area.height - size.height) * (alignment.y + 1)) / 2),
  };
}
