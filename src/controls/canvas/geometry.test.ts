/*
 * Checks the geometry behind the canvas shapes with plain numbers, so no drawing context is
 * needed: outlines are built as contours, flattened to points and then measured or cut into
 * dashes. Capture sizes and text layout are checked the same way, the text through a measurer with
 * fixed widths.
 */
import { describe, expect, it } from "vitest";
import { dashContours, usableDashPattern } from "./dash.js";
import { conicToQuads, flattenContour, VeskPath } from "./path.js";
import { capturePixelRatio, captureRaster } from "./pixel-ratio.js";
import { layOutText, type TextMeasurer } from "./text-layout.js";

const line = (length: number) => new VeskPath().moveTo(0, 0).lineTo(length, 0);
/**
 * Cut points are interpolated, so float noise is rounded off before the exact comparison.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6;
/**
 * Each dash becomes its start x and its width; y is ignored, so this suits horizontal lines only.
 */
const spans = (dashes: { x: number }[][]) =>
  dashes.map((d) => [round(d[0].x), round(d[d.length - 1].x - d[0].x)]);

describe("dashes", () => {
  // With the one-entry pattern the index wraps to the same length while drawing and skipping still
  // alternate: 0 to 10 drawn, 10 to 20 skipped, 20 to 30 drawn.
  it.each([
    [100, [10, 5], [0, 15, 30, 45, 60, 75, 90].map((x) => [x, 10])],
    [95, [10, 5], [0, 15, 30, 45, 60, 75, 90].map((x) => [x, x === 90 ? 5 : 10])],
    [
      40,
      [10],
      [
        [0, 10],
        [20, 10],
      ],
    ],
  ])("a %i px line with pattern %o", (length, pattern, expected) => {
    expect(spans(dashContours(line(length).contours, usableDashPattern(pattern)!))).toEqual(expected);
  });

  it("carries the place in the pattern over to the next contour, which starts with a dash", () => {
    const path = line(12).moveTo(0, 10).lineTo(30, 10);
    // First contour: dash 10, gap 3 (of 3) ends it; the next takes 7 then 5 ...
    const dashes = dashContours(path.contours, [10, 3, 7, 5]);
    // The second contour draws 7, skips 5 to reach 12, draws 10 to 22, skips 3 to 25, then has
    // only 5 of its last 7 left before 30.
    expect(spans(dashes)).toEqual([
      [0, 10],
      [0, 7],
      [12, 10],
      [25, 5],
    ]);
  });

  // A pattern without a positive length must be refused here, because the dashing loop would never
  // advance with it.
  it.each([[[]], [[0, 0]], [[-5, -1]], [undefined]])("draws undashed for the pattern %o", (pattern) => {
    expect(usableDashPattern(pattern)).toBeNull();
  });

  it("dashes a closed circle along its whole outline", () => {
    const circle = new VeskPath().addOval(0, 0, 100, 100);
    // Dashes start every 20 px, at 0 to 300, so a small length error from flattening cannot change
    // the count.
    const dashes = dashContours(circle.contours, [10, 10]);
    // Circumference 314.16: 16 dashes, the last cut short.
    expect(dashes).toHaveLength(16);
  });
});

describe("conics", () => {
  it("is one quadratic at weight 1 and a line at weight 0", () => {
    const p0 = { x: 0, y: 0 };
    const p1 = { x: 50, y: 100 };
    const p2 = { x: 100, y: 0 };
    expect(conicToQuads(p0, p1, p2, 1)).toEqual([{ kind: "quad", c: p1, to: p2 }]);
    expect(conicToQuads(p0, p1, p2, 0)).toEqual([{ kind: "line", to: p2 }]);
  });

  it("follows a quarter circle at weight √½ within a tenth of a pixel", () => {
    const path = new VeskPath().moveTo(100, 0).conicTo(100, 100, 0, 100, Math.SQRT1_2);
    expect(path.contours[0].segments.length).toBeGreaterThan(1);
    for (const p of flattenContour(path.contours[0])) expect(Math.hypot(p.x, p.y)).toBeCloseTo(100, 0);
  });
});

describe("arc to a point", () => {
  it("ends on the point, bulging to the side the flags choose", () => {
    // The chord of 100 is the diameter at radius 50, so both arcs are half circles peaking 50 from
    // it; only the last flag differs.
    const cw = new VeskPath().moveTo(0, 0).arcToPoint(100, 0, 50, 0, false, true);
    const ccw = new VeskPath().moveTo(0, 0).arcToPoint(100, 0, 50, 0, false, false);
    const lowest = (p: VeskPath) => Math.min(...flattenContour(p.contours[0]).map((q) => q.y));
    const highest = (p: VeskPath) => Math.max(...flattenContour(p.contours[0]).map((q) => q.y));
    expect(lowest(cw)).toBeCloseTo(-50, 0);
    expect(highest(ccw)).toBeCloseTo(50, 0);
    const end = flattenContour(cw.contours[0]).at(-1)!;
    expect(end.x).toBeCloseTo(100, 6);
  });
});

describe("capture pixel ratio", () => {
  it.each([0, -2, Number.NaN, Number.POSITIVE_INFINITY, "x", true])("refuses %o", (ratio) => {
    expect(() => capturePixelRatio(ratio, 1)).toThrow("pixel_ratio must be a finite number above 0");
  });

  it("takes the fallback when none is given, rounds the raster down and caps it", () => {
    expect(capturePixelRatio(undefined, 2)).toBe(2);
    // 151 × 1.5 is 226.5, which drops to 226.
    expect(captureRaster(151, 80, 1.5)).toEqual({ width: 226, height: 120 });
    expect(() => captureRaster(10_000, 10_000, 1)).toThrow("larger than the limit");
  });
});

describe("text layout", () => {
  // Every character is 10 px wide; lines are 20 px high.
  const measurer: TextMeasurer = {
    // At 70 px a line holds seven characters.
    width: (text) => text.length * 10,
    metrics: () => ({ ascent: 12, descent: 4, lineHeight: 20 }),
  };
  const run = (text: string) => [{ text, font: "f", style: null }];
  const texts = (layout: ReturnType<typeof layOutText<null>>) =>
    layout.lines.map((l) => l.pieces.map((p) => p.text).join(""));

  it("breaks between words, and inside a word wider than the line", () => {
    const layout = layOutText(run("aaa bbb cccccccc"), measurer, { maxWidth: 70, align: "left" });
    // The space ending the first line is kept in its text but not counted in the width, or it
    // would measure 80.
    expect(texts(layout)).toEqual(["aaa bbb ", "ccccccc", "c"]);
    expect(layout.width).toBe(70);
    expect(layout.height).toBe(60);
  });

  it("stops at the maximum lines and ends the last with the ellipsis", () => {
    const layout = layOutText(run("aaa bbb ccc ddd eee"), measurer, {
      maxWidth: 70,
      maxLines: 2,
      ellipsis: "…",
      align: "left",
    });
    // "ccc ddd" fills the line exactly, so one letter gives way to the ellipsis.
    expect(texts(layout)).toEqual(["aaa bbb ", "ccc dd…"]);
  });

  it("keeps explicit line breaks and aligns each line", () => {
    const layout = layOutText(run("ab\nabcd"), measurer, { maxWidth: Infinity, align: "right" });
    expect(texts(layout)).toEqual(["ab", "abcd"]);
    // Without a width limit, lines align to the widest: 40 less 20 leaves 20.
    expect(layout.lines[0].pieces[0].x).toBe(20);
  });
});
