// Scrolling a list while an item is dragged past one of its edges: the further the item
// reaches out of the visible area, the faster the list scrolls towards it.

/** A span along the list's axis, in client coordinates. */
export interface AxisSpan {
  start: number;
  end: number;
}

/** Pixels per second per pixel the item reaches past the edge, when the list names none. */
export const DEFAULT_VELOCITY_SCALAR = 50;

/**
 * The scroll velocity (pixels per second; negative towards the start) for a dragged item
 * at `item` in a viewport at `viewport`: the distance the item reaches past the nearer
 * edge times `scalar`, or 0 while it is inside. An item taller than the viewport
 * scrolls towards the side it reaches past further.
 */
export function edgeScrollVelocity(item: AxisSpan, viewport: AxisSpan, scalar: number): number {
  const before = Math.max(0, viewport.start - item.start);
  const after = Math.max(0, item.end - viewport.end);
  if (before === after) return 0;
  return before > after ? -before * scalar : after * scalar;
}
