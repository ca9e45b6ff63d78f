/*
 * Checks the velocity's sign and size against one fixed viewport, with items inside it, past one
 * edge and past both.
 */
import { describe, expect, it } from "vitest";
import { edgeScrollVelocity } from "./edge-auto-scroll.js";

describe("the edge auto-scroll of a dragged item", () => {
  const viewport = { start: 100, end: 400 };
  // Past both edges the further reach wins: 60 before against 20 after gives -60 * 50 = -3000.
  it.each([
    ["inside", { start: 150, end: 200 }, 50, 0],
    ["touching the end", { start: 350, end: 400 }, 50, 0],
    ["20 past the end", { start: 370, end: 420 }, 50, 1000],
    ["20 past the end, scalar 10", { start: 370, end: 420 }, 10, 200],
    ["30 before the start", { start: 70, end: 120 }, 50, -1500],
    ["past both, further past the start", { start: 40, end: 420 }, 50, -3000],
    ["past both by as much", { start: 80, end: 420 }, 50, 0],
  ])("%s: %o at scalar %d scrolls %d px/s", (_, item, scalar, velocity) => {
    // toBe tells 0 from -0, so an item at rest must give plain 0.
    expect(edgeScrollVelocity(item, viewport, scalar)).toBe(velocity);
  });
});
