/*
 * Vitest checks that feed raw property values to the parsers of time.ts and compare the typed
 * results, mostly through tables of input and expected output. Durations are turned into
 * milliseconds before comparison, while fallbacks are compared by identity. Curves are checked
 * both as script functions, at their ends and at known points, and as CSS text.
 */
import { describe, expect, it } from "vitest";
import { VeskDateTime, VeskDuration, VeskTimeOfDay } from "../../protocol/values.js";
import {
  animationToTransition,
  CURVES,
  getDateTime,
  getTimeOfDay,
  LINEAR,
  parseAnimation,
  parseAnimationStyle,
  parseCurve,
  parseDatePickerEntryMode,
  parseDuration,
} from "./time.js";

/**
 * Keeps undefined apart from a zero duration, so a row can tell a missing result from 0 ms.
 */
const ms = (d: VeskDuration | undefined) => (d === undefined ? undefined : d.microseconds / 1000);

describe("durations", () => {
  // The mixed map sums its units: 86,400,000 ms for the day, 3,600,000 for the hour and 1 for 1000
  // microseconds make 90,000,001. Within a map, a text such as "2" counts, but "x" and 2.5 add
  // nothing, whereas the bare real 300.7 is cut to 300.
  it.each([
    [300, undefined, 300],
    [300, "seconds" as const, 300_000],
    [{ seconds: 1, milliseconds: 500 }, undefined, 1500],
    [{ minutes: "2" }, undefined, 120_000],
    [{ hours: 1, days: 1, microseconds: 1000 }, undefined, 90_000_001],
    [{ seconds: "x", milliseconds: 2.5 }, undefined, 0],
    [300.7, undefined, 300],
    [new VeskDuration(5000), undefined, 5],
  ])("%o (unit %s) is %o ms", (value, unit, expected) => {
    expect(ms(parseDuration(value, undefined, unit))).toBe(expected);
  });

  it("keeps the default for none and fails for texts", () => {
    const fallback = new VeskDuration(1);
    // toBe compares identity: the caller's own default object comes back, not a copy.
    expect(parseDuration(null, fallback)).toBe(fallback);
    expect(() => parseDuration("300")).toThrow(TypeError);
    expect(() => parseDuration([1])).toThrow(TypeError);
  });
});

describe("curves", () => {
  it("has every named curve and matches names without regard to case", () => {
    // The map is keyed by lower-case name, so two curves whose names differ only in case would
    // collapse and lower this count.
    expect(CURVES.size).toBe(41);
    expect(parseCurve("EASEINOUT")?.name).toBe("easeInOut");
    expect(parseCurve("easeInOut")?.css).toBe("cubic-bezier(0.42, 0, 0.58, 1)");
    // "linear" has no entry in the map, so this result comes from the fallback argument.
    expect(parseCurve("linear", LINEAR)).toBe(LINEAR);
    // Only case is ignored; an underscore makes a different name.
    expect(parseCurve("ease_in")).toBeUndefined();
  });

  it.each([...CURVES.values()].map((c) => [c.name, c]))(
    "%s runs from 0 to 1 and has a CSS easing",
    (_name, curve) => {
      expect(curve.transform(0)).toBe(0);
      expect(curve.transform(1)).toBe(1);
      expect(Number.isFinite(curve.transform(0.5))).toBe(true);
      expect(curve.css).toMatch(/^(cubic-bezier|linear)\(/);
    },
  );

  it("follows the shapes of the standard curves", () => {
    expect(parseCurve("easeIn")?.transform(0.5)).toBeLessThan(0.5);
    expect(parseCurve("easeOut")?.transform(0.5)).toBeGreaterThan(0.5);
    // 1 - (1 - 0.5)^2 is 0.75.
    expect(parseCurve("decelerate")?.transform(0.5)).toBeCloseTo(0.75, 3);
    // The first parabola of the bounce touches 1 here: 7.5625 is 2.75 squared.
    expect(parseCurve("bounceOut")?.transform(1 / 2.75)).toBeCloseTo(1, 5);
    // This is the joint of the two cubic segments, where both must give 0.4.
    expect(parseCurve("easeInOutCubicEmphasized")?.transform(0.166666)).toBeCloseTo(0.4, 3);
    // Sixty steps need 61 points, and commas occur only between points.
    expect(parseCurve("elasticOut")?.css.split(",").length).toBe(61);
  });
});

describe("implicit animations and animation styles", () => {
  // A map without a duration gives 0 ms, not one second, and an unknown curve name gives linear.
  it.each([
    [true, 1000, "linear"],
    [500, 500, "linear"],
    [{ curve: "easeOut" }, 0, "easeOut"],
    [{ duration: { seconds: 2 }, curve: "nope" }, 2000, "linear"],
  ])("animation %o is %o ms %s", (value, duration, curve) => {
    const animation = parseAnimation(value);
    expect(ms(animation?.duration)).toBe(duration);
    expect(animation?.curve.name).toBe(curve);
  });

  it("keeps the default for false and none and fails for texts", () => {
    const fallback = { duration: new VeskDuration(1), curve: LINEAR };
    expect(parseAnimation(false, fallback)).toBe(fallback);
    expect(parseAnimation(null)).toBeUndefined();
    expect(() => parseAnimation("fast")).toThrow(TypeError);
  });

  it("prints a CSS transition", () => {
    const animation = parseAnimation({ duration: 250, curve: "ease" });
    expect(animationToTransition(animation as never, ["opacity", "transform"])).toBe(
      "opacity 250ms cubic-bezier(0.25, 0.1, 0.25, 1), transform 250ms cubic-bezier(0.25, 0.1, 0.25, 1)",
    );
  });

  // An absent member reads as undefined; the reverse duration does not stand in for the forward
  // one.
  it("reads an animation style with absent members left out", () => {
    const style = parseAnimationStyle({ curve: "easeIn", reverse_duration: 100 });
    expect(style?.curve?.name).toBe("easeIn");
    expect(ms(style?.reverseDuration)).toBe(100);
    expect(style?.duration).toBeUndefined();
    expect(parseAnimationStyle(null)).toBeUndefined();
  });
});

describe("dates, times and picker modes", () => {
  it("reads the codec's date-time and time of day and rejects other kinds", () => {
    const when = new VeskDateTime(0, 0, true);
    const at = new VeskTimeOfDay(9, 30);
    // A get method is all these readers need of a control, so a plain lookup object will do.
    const control = { get: (key: string) => ({ first_date: when, value: at, bad: "2024-01-01" })[key] };
    expect(getDateTime(control, "first_date")).toBe(when);
    expect(getTimeOfDay(control)).toBe(at);
    // A date written as text is refused, not parsed.
    expect(() => getDateTime(control, "bad")).toThrow(TypeError);
  });

  it.each([
    ["INPUTONLY", "inputOnly"],
    ["unknown", "calendar"],
    [null, "calendar"],
  ])("date picker entry mode %o is %o", (text, expected) => {
    expect(parseDatePickerEntryMode(text)).toBe(expected);
  });
});
