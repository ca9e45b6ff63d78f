/*
 * Checks the order in which matrix products apply, the fixed point of a zoom, interpolation and
 * the clamping of panned content, reading translations from elements 12 and 13 of the
 * column-by-column array.
 */
import { describe, expect, it } from "vitest";
import { clampToBoundary } from "./interactive-viewer.js";
import * as M from "./matrix4.js";

describe("transformation matrices", () => {
  it("zooms about the origin, then pans in the zoomed space", () => {
    // The right factor reaches the point first, so the origin moves to (10, 5) and is then doubled
    // to (20, 10).
    const m = M.multiply(M.multiply(M.identity(), M.scaling(2, 2, 2)), M.translation(10, 5));
    expect(M.transformPoint(m, 0, 0)).toEqual({ x: 20, y: 10 });
    expect(M.transformPoint(m, 1, 1)).toEqual({ x: 22, y: 12 });
  });

  it("keeps the point a scale is about where it was", () => {
    const m = M.scaleAbout(M.translation(30, 0), 3, 50, 40);
    const before = M.transformPoint(M.translation(30, 0), 20, 40);
    // Content point (20, 40) already sits at (50, 40), the centre of the scale.
    expect(M.transformPoint(m, 20, 40)).toEqual(before);
    expect(M.scaleOf(m)).toBe(3);
  });

  it("interpolates element by element", () => {
    const halfway = M.lerp(M.scaling(3), M.identity(), 0.5);
    expect([halfway[0], halfway[5], halfway[10], halfway[15]]).toEqual([2, 2, 2, 1]);
  });

  it("keeps the zoomed content covering the viewport, and a smaller one inside it", () => {
    const content = { width: 400, height: 300 };
    const margin = { left: 0, top: 0, right: 0, bottom: 0 };
    // Doubled content is 800 × 600, so y may go no lower than 300 - 600 = -300.
    const zoomed = clampToBoundary(
      M.multiply(M.translation(50, -900), M.scaling(2, 2, 1)),
      content,
      content,
      margin,
    );
    expect([zoomed[12], zoomed[13]]).toEqual([0, -300]);
    const small = clampToBoundary(
      M.multiply(M.translation(-50, 0), M.scaling(0.5, 0.5, 1)),
      content,
      content,
      margin,
    );
    expect(small[12]).toBe(0);
    const free = clampToBoundary(M.translation(-5000, 0), content, content, { ...margin, left: Infinity });
    expect(free[12]).toBe(-5000);
  });
});
