/*
 * Checks the adapters that turn browser events into detail records, using plain objects in place
 * of real events and elements, so no DOM is needed. One shared box and one shared pen event feed
 * the tests, which vary single fields of them. The expected numbers follow from these fixtures, so
 * changing a fixture shifts results in several tests.
 */
import { describe, expect, it } from "vitest";
import { VeskDuration } from "../../protocol/values.js";
import {
  pointerDetailOf,
  pointerKindOf,
  pointerScrollDetailOf,
  positionOf,
  reportedPointerKind,
  touchPointerDetailOf,
  WHEEL_LINE_PIXELS,
} from "./dom.js";

/**
 * The corner lies at (100, 50), so a client point of (130, 70) is (30, 20) in local terms.
 */
const element = { getBoundingClientRect: () => ({ left: 100, top: 50 }) };

/**
 * A contact box of 4 by 2 gives radii of 2 and 1, half of each side. Both tilt angles are 0, so
 * the pen stands upright until a test overrides them.
 */
const pointerEvent = {
  clientX: 130,
  clientY: 70,
  pointerType: "pen",
  buttons: 1,
  timeStamp: 12.5,
  pointerId: 3,
  pressure: 0.4,
  width: 4,
  height: 2,
  tiltX: 0,
  tiltY: 0,
};

describe("DOM event adapters", () => {
  it("measures local positions from the element's box and global ones from the viewport", () => {
    expect(positionOf({ clientX: 130, clientY: 70 }, element)).toEqual({
      local: { x: 30, y: 20 },
      global: { x: 130, y: 70 },
    });
  });

  // The two functions differ just for the empty pointer type: null against "unknown". The last two
  // rows have no pointer type at all, so the presence of `touches` decides, even when that list is
  // empty.
  it.each([
    [{ pointerType: "mouse", buttons: 0 }, "mouse", "mouse"],
    [{ pointerType: "touch", buttons: 1 }, "touch", "touch"],
    [{ pointerType: "pen", buttons: 1 }, "stylus", "stylus"],
    [{ pointerType: "pen", buttons: 32 }, "invertedStylus", "invertedStylus"],
    [{ pointerType: "", buttons: 0 }, null, "unknown"],
    [{ pointerType: "gamepad", buttons: 0 }, "unknown", "unknown"],
    [{}, "mouse", "mouse"],
    [{ touches: [] }, "touch", "touch"],
  ])("%o is reported as %s and always sent as %s", (event, reported, always) => {
    expect(reportedPointerKind(event)).toBe(reported);
    expect(pointerKindOf(event)).toBe(always);
  });

  it("fills a pen pointer's detail, with defaults for what the browser doesn't report", () => {
    // An exact match, so a field added to the detail has to be added here. The time stamp of 12.5
    // ms becomes 12,500 because the duration counts microseconds.
    expect(pointerDetailOf(pointerEvent, element)).toEqual({
      local: { x: 30, y: 20 },
      global: { x: 130, y: 70 },
      kind: "stylus",
      timestamp: new VeskDuration(12_500),
      device: 3,
      pressure: 0.4,
      pressureMin: 0,
      pressureMax: 1,
      distance: 0,
      distanceMax: 0,
      size: 0,
      radiusMajor: 2,
      radiusMinor: 1,
      radiusMin: 0,
      radiusMax: 0,
      orientation: 0,
      tilt: 0,
    });
  });

  it("takes tilt from the altitude angle, or from the tilt angles", () => {
    // The altitude is measured from the surface and the tilt from its normal: π/2 − π/3 = π/6. The
    // zero tilt angles are still present, so this also shows that the altitude takes precedence.
    expect(pointerDetailOf({ ...pointerEvent, altitudeAngle: Math.PI / 3 }, element).tilt).toBeCloseTo(
      Math.PI / 6,
    );
    // With no altitude the angles are combined through their tangents: atan(hypot(1, 0)) = π/4.
    expect(pointerDetailOf({ ...pointerEvent, tiltX: 45, tiltY: 0 }, element).tilt).toBeCloseTo(Math.PI / 4);
  });

  it("reads a touch point", () => {
    const touch = {
      clientX: 110,
      clientY: 60,
      identifier: 9,
      force: 0.7,
      radiusX: 5,
      radiusY: 8,
      rotationAngle: 90,
    };
    // The larger radius becomes the major one whichever axis it lies on, here Y with 8. The
    // rotation of 90 degrees arrives as π/2 radians.
    expect(touchPointerDetailOf(touch, { timeStamp: 1 }, element)).toMatchObject({
      local: { x: 10, y: 10 },
      kind: "touch",
      device: 9,
      pressure: 0.7,
      radiusMajor: 8,
      radiusMinor: 5,
      orientation: Math.PI / 2,
    });
  });

  // Mode 0 is already in pixels, mode 1 counts lines (3 × 16 = 48 across) and mode 2 counts pages,
  // scaled per axis by the page size passed in.
  it.each([
    [0, { x: 3, y: 4 }],
    [1, { x: 3 * WHEEL_LINE_PIXELS, y: 4 * WHEEL_LINE_PIXELS }],
    [2, { x: 3 * 800, y: 4 * 600 }],
  ])("turns a wheel delta in mode %i into pixels", (deltaMode, scrollDelta) => {
    // The pointer sits on the box's corner, which makes the local position (0, 0).
    const wheel = { clientX: 100, clientY: 50, deltaX: 3, deltaY: 4, deltaMode };
    expect(pointerScrollDetailOf(wheel, element, { x: 800, y: 600 })).toEqual({
      local: { x: 0, y: 0 },
      global: { x: 100, y: 50 },
      scrollDelta,
    });
  });
});
