/*
 * Pins down the maps that event details become before they are sent: their short keys, key order,
 * null fields and float values. Most cases build a map from shared position and time fixtures and
 * compare it with a literal one; one goes on through `serialize` to look at the bytes. Text
 * selections have their own group, since their offsets are integers and several of their fields
 * are derived from the two offsets given.
 */
import { describe, expect, it } from "vitest";
import { real, VeskDuration } from "../../protocol/values.js";
import { serialize } from "../../protocol/writer.js";
import {
  dragEndToMap,
  dragStartToMap,
  dragUpdateToMap,
  longPressEndToMap,
  longPressStartToMap,
  type PointerDetail,
  pointerEventToMap,
  pointerScrollToMap,
  scaleEndToMap,
  scaleStartToMap,
  scaleUpdateToMap,
  tapDownToMap,
  tapUpToMap,
  textSelectionToMap,
} from "./payloads.js";

/**
 * An expected point in wire form. The inputs use plain numbers, so wrapping happens in the
 * builders and a builder that forgets it fails the comparison.
 */
const p = (x: number, y: number) => ({ x: real(x), y: real(y) });
/**
 * Four different coordinates, so swapped axes or a local position in place of a global one show up
 * in the result.
 */
const at = { local: { x: 1, y: 2 }, global: { x: 11, y: 22 } };
const ts = VeskDuration.fromMilliseconds(1500);

/**
 * Fields that could be mixed up, such as the two radii, pressure and its limits, or orientation
 * and tilt, hold different values.
 */
const pointer: PointerDetail = {
  ...at,
  kind: "stylus",
  timestamp: ts,
  device: 7,
  pressure: 0.5,
  pressureMin: 0,
  pressureMax: 1,
  distance: 0,
  distanceMax: 0,
  size: 0,
  radiusMajor: 3,
  radiusMinor: 2,
  radiusMin: 0,
  radiusMax: 0,
  orientation: 0.25,
  tilt: 0.5,
};

// Deltas are the current position minus the reference. In the free pan case the global one is (11
// − 20, 22 − 20) = (−9, 2), while a drag at its own reference gives (0, 0). Counts such as `pc`
// stay plain integers.
describe("payload maps", () => {
  // Expected maps hold real() wherever the wire needs a float, so toStrictEqual also
  // catches a plain number where a real belongs.
  it.each([
    [
      "tap down without a device kind",
      () => tapDownToMap({ ...at, kind: null }),
      { k: null, l: p(1, 2), g: p(11, 22) },
    ],
    ["tap up", () => tapUpToMap({ ...at, kind: "touch" }), { k: "touch", l: p(1, 2), g: p(11, 22) }],
    ["long press start", () => longPressStartToMap(at), { l: p(1, 2), g: p(11, 22) }],
    [
      "long press end",
      () => longPressEndToMap({ ...at, velocity: { x: 5, y: -5 } }),
      { l: p(1, 2), g: p(11, 22), v: p(5, -5) },
    ],
    [
      "drag start",
      () => dragStartToMap({ ...at, kind: "mouse", timestamp: ts }),
      { k: "mouse", l: p(1, 2), g: p(11, 22), ts },
    ],
    [
      "drag update at its reference positions",
      () => dragUpdateToMap({ ...at, primaryDelta: 4, timestamp: null }, at.local, at.global),
      { l: p(1, 2), g: p(11, 22), ld: p(0, 0), gd: p(0, 0), pd: real(4), ts: null },
    ],
    [
      "free pan update",
      () => dragUpdateToMap({ ...at, primaryDelta: null, timestamp: ts }, { x: 0, y: 0 }, { x: 20, y: 20 }),
      { l: p(1, 2), g: p(11, 22), ld: p(1, 2), gd: p(-9, 2), pd: null, ts },
    ],
    [
      "drag end",
      () => dragEndToMap({ ...at, velocity: { x: 100, y: 0 }, primaryVelocity: 100 }),
      { l: p(1, 2), g: p(11, 22), v: p(100, 0), pv: real(100) },
    ],
    [
      "scale start",
      () =>
        scaleStartToMap({
          focalPoint: at.global,
          localFocalPoint: at.local,
          pointerCount: 2,
          timestamp: null,
        }),
      { gfp: p(11, 22), lfp: p(1, 2), pc: 2, ts: null },
    ],
    [
      "scale update",
      () =>
        scaleUpdateToMap({
          focalPoint: at.global,
          focalPointDelta: { x: 3, y: -1 },
          localFocalPoint: at.local,
          pointerCount: 2,
          horizontalScale: 2,
          verticalScale: 1.5,
          scale: 1.75,
          rotation: 0,
          timestamp: ts,
        }),
      {
        gfp: p(11, 22),
        fpdx: real(3),
        fpdy: real(-1),
        lfp: p(1, 2),
        pc: 2,
        hs: real(2),
        vs: real(1.5),
        s: real(1.75),
        rot: real(0),
        ts,
      },
    ],
    ["scale end", () => scaleEndToMap({ pointerCount: 1, velocity: { x: 0, y: 9 } }), { pc: 1, v: p(0, 9) }],
    [
      "pointer scroll",
      () => pointerScrollToMap({ ...at, scrollDelta: { x: 0, y: 48 } }),
      { l: p(1, 2), g: p(11, 22), sd: p(0, 48) },
    ],
  ])("%s", (_name, build, expected) => {
    // Each row passes a function, so the map is built inside its own test and an error there fails
    // that row alone. The strict comparison also tells a null field from one that is undefined or
    // left out: a missing time stamp has to be sent as `ts: null`.
    expect(build()).toStrictEqual(expected);
  });

  // Equality of objects ignores key order, so the comparisons above would not notice a reordered
  // map. The order is checked through `Object.keys`, which lists string keys like these as they
  // were inserted.
  it("lists keys in wire order", () => {
    expect(
      Object.keys(dragUpdateToMap({ ...at, primaryDelta: 1, timestamp: ts }, at.local, at.global)),
    ).toEqual(["l", "g", "ld", "gd", "pd", "ts"]);
    expect(Object.keys(pointerEventToMap(pointer))).toEqual([
      ..."k l g ts dev ps pMin pMax dist distMax size rMj rMn rMin rMax or tilt ld".split(" "),
    ]);
  });

  it("measures a pointer's ld from the reference position, or sends it empty without one", () => {
    // Without a reference the key stays, holding a point with null coordinates rather than null
    // itself. Leaving the argument out and passing null have to give the same result.
    expect(pointerEventToMap(pointer).ld).toStrictEqual({ x: null, y: null });
    expect(pointerEventToMap(pointer, null).ld).toStrictEqual({ x: null, y: null });
    // The local position (1, 2) less the reference (4, 0) is (−3, 2).
    expect(pointerEventToMap(pointer, { x: 4, y: 0 }).ld).toStrictEqual(p(-3, 2));
    // A sample of the other fields, matched loosely because `ld` and the key list are covered
    // above. The device number stays an integer while measurements are floats.
    expect(pointerEventToMap(pointer)).toMatchObject({
      k: "stylus",
      ts,
      dev: 7,
      ps: real(0.5),
      rMj: real(3),
      tilt: real(0.5),
    });
  });

  // JavaScript has one number type, so 1 and 1.0 look alike to a writer. The `real` wrapper is
  // what marks a whole number as a float.
  it("writes integral positions as float 64 on the wire", () => {
    const bytes = serialize(tapUpToMap({ local: { x: 1, y: 2 }, global: { x: 3, y: 4 }, kind: "mouse" }));
    // 0xcb is the MessagePack marker for a float 64. Two points with two coordinates each make
    // four. The coordinates 1 to 4 and the ASCII text contain no such byte themselves, so the
    // count is exact.
    expect(bytes.filter((b) => b === 0xcb).length).toBe(4);
  });
});

// `start` and `end` are the offsets in ascending order, so a selection made backwards from 5 to 2
// covers 2 to 5 and still counts as normalized, while the base and extent keep its direction.
// Offsets of −1 stand for no selection: collapsed, but not valid.
describe("text selection map", () => {
  it.each([
    [
      "collapsed at 3",
      { baseOffset: 3, extentOffset: 3 },
      { start: 3, end: 3, collapsed: true, valid: true, normalized: true },
    ],
    [
      "no selection",
      { baseOffset: -1, extentOffset: -1 },
      { start: -1, end: -1, collapsed: true, valid: false, normalized: true },
    ],
    [
      "backwards 5 → 2",
      { baseOffset: 5, extentOffset: 2 },
      { start: 2, end: 5, base_offset: 5, extent_offset: 2, collapsed: false, valid: true, normalized: true },
    ],
  ])("%s", (_name, offsets, expected) => {
    // Affinity and direction are the same in each row; just the offsets vary.
    const map = textSelectionToMap({ ...offsets, affinity: "downstream", isDirectional: false });
    expect(map).toMatchObject(expected);
    // The match above checks the derived fields alone. This one fixes the full key set and its
    // order, so an extra, missing or moved key fails.
    expect(Object.keys(map)).toEqual([
      "start",
      "end",
      "base_offset",
      "extent_offset",
      "affinity",
      "directional",
      "collapsed",
      "valid",
      "normalized",
    ]);
  });
});
