// Durations, animation curves, implicit animations, surface animation styles, date
// and time values, and the modes of date and time pickers.

import { plainNumber, VeskDateTime, VeskDuration, VeskTimeOfDay } from "../../protocol/values.js";
import {
  defineEnum,
  enumParser,
  isValueMap,
  type PropertySource,
  parseInteger,
  textForm,
  typeMismatch,
} from "../conventions/index.js";

/**
 * Passed on so that users of this module get the same class that the instanceof check in
 * parseDuration tests against.
 */
export { VeskDuration };

// ---------------------------------------------------------------------------
// Durations

export const MICROSECONDS_PER_UNIT = {
  microseconds: 1,
  milliseconds: 1_000,
  seconds: 1_000_000,
  minutes: 60_000_000,
  hours: 3_600_000_000,
  days: 86_400_000_000,
} as const;

/**
 * Taken from the table's keys, so a unit added there becomes a legal argument at once; duration
 * maps read it only when MAP_UNITS lists it too.
 */
export type DurationUnit = keyof typeof MICROSECONDS_PER_UNIT;

/**
 * The keys read from a duration map. Other keys are ignored without an error, and the order has no
 * effect on the sum.
 */
const MAP_UNITS: readonly DurationUnit[] = [
  "days",
  "hours",
  "minutes",
  "seconds",
  "milliseconds",
  "microseconds",
];

/**
 * An integer count of `unit` (milliseconds unless told otherwise) or a map of unit
 * counts. A real is truncated to a whole count. The codec's own duration value is
 * taken as it is. Any other kind (a text, a list) is a type error.
 */
export function parseDuration(value: unknown, defaultValue: VeskDuration, unit?: DurationUnit): VeskDuration;
/**
 * With a default that may be missing, the result may be undefined too; the overload above promises
 * a value because its default is required.
 */
export function parseDuration(
  value: unknown,
  defaultValue?: VeskDuration,
  unit?: DurationUnit,
): VeskDuration | undefined;
/**
 * The unit applies to bare counts only. A map names its own units, and a ready duration value is
 * returned unchanged.
 */
export function parseDuration(
  value: unknown,
  defaultValue?: VeskDuration,
  unit: DurationUnit = "milliseconds",
): VeskDuration | undefined {
  value = plainNumber(value);
  if (value === null || value === undefined) return defaultValue;
  if (value instanceof VeskDuration) return value;
  // Truncation comes before scaling, so a fraction is lost in the given unit: 1.5 with "seconds"
  // gives 1,000,000 microseconds, not 1,500,000.
  if (typeof value === "number") return microseconds(Math.trunc(value) * MICROSECONDS_PER_UNIT[unit]);
  // A bigint cannot be multiplied by a number, hence the conversion. It loses precision beyond
  // 2^53, and a huge value becomes Infinity, which the helper then limits.
  if (typeof value === "bigint") return microseconds(Number(value) * MICROSECONDS_PER_UNIT[unit]);
  if (isValueMap(value)) {
    let micros = 0;
    // A missing or unreadable count falls back to 0, so an empty map is a zero duration and not
    // the default. Example: { seconds: 1, milliseconds: 500 } adds 1,000,000 and 500,000 to give
    // 1,500,000 microseconds.
    for (const name of MAP_UNITS) micros += parseInteger(value[name], 0) * MICROSECONDS_PER_UNIT[name];
    return microseconds(micros);
  }
  throw new TypeError(`A duration must be a number or a map, got: ${textForm(value)}`);
}

// Counts too large for a whole number of microseconds saturate; NaN is no time.
function microseconds(n: number): VeskDuration {
  // Tested before the limits, since Math.min and Math.max pass NaN through.
  if (Number.isNaN(n)) return VeskDuration.zero;
  // The bound is 2^53 - 1 microseconds, roughly 285 years either way, and infinities end up there
  // too. Negative durations are kept.
  const limited = Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, n));
  return new VeskDuration(Math.trunc(limited));
}

export function getDuration(
  control: PropertySource,
  key: string,
  defaultValue?: VeskDuration,
  unit?: DurationUnit,
): VeskDuration | undefined {
  // A property that reads as null or undefined yields the default; a value of the wrong kind still
  // throws.
  return parseDuration(control.get(key), defaultValue, unit);
}

/** The duration in milliseconds, as CSS transitions and timers take it. */
export function durationToMs(duration: VeskDuration): number {
  // The division keeps fractions: 1500 microseconds become 1.5 ms.
  return duration.microseconds / 1000;
}

// ---------------------------------------------------------------------------
// Curves

export interface Curve {
  /** The protocol name, or "linear" for the default curve. */
  readonly name: string;
  /** The CSS easing function: `cubic-bezier(...)`, or `linear(...)` for bounce and elastic curves. */
  readonly css: string;
  /** Progress (0 to 1) to eased value, for animations run in script. */
  transform(t: number): number;
}

/**
 * Builds a curve from the two inner control points, with the outer ones fixed at (0, 0) and (1, 1)
 * as in CSS. The script version must first find the curve parameter whose x equals t and then take
 * y there, because t is a position on the x axis and not the parameter itself.
 */
function cubicBezier(name: string, x1: number, y1: number, x2: number, y2: number): Curve {
  // One axis of the Bezier at parameter m; the term of the start point is missing because that
  // point is 0. With a = 2/3, b = 1 and m = 0.5 the terms are 0.25, 0.375 and 0.125, which sum to
  // 0.75.
  const coordinate = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return {
    name,
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
    transform(t) {
      // Progress outside the range sticks to the ends. The ends also come out exact, where
      // bisection would only come close to them.
      if (t <= 0) return 0;
      if (t >= 1) return 1;
      // Bisection on x, which is monotonic for control x values in 0–1.
      let lo = 0;
      let hi = 1;
      // Each pass halves the interval, so 30 passes pin the parameter to about one part in 10^9 at
      // a fixed cost.
      for (let i = 0; i < 30; i++) {
        const mid = (lo + hi) / 2;
        if (coordinate(x1, x2, mid) < t) lo = mid;
        else hi = mid;
      }
      // y is not clamped: curves with control y values outside 0–1, such as easeInOutBack, go
      // below 0 or above 1 on the way.
      return coordinate(y1, y2, (lo + hi) / 2);
    },
  };
}

// Curves that are no single cubic become CSS `linear()` easings sampled finely
// enough that the steps are invisible.
const SAMPLES = 60;

/**
 * Wraps a plain easing function as a curve. Script animations call the function directly, and only
 * the CSS text relies on samples.
 */
function sampled(name: string, transform: (t: number) => number): Curve {
  let css: string | undefined;
  return {
    name,
    get css() {
      // The text is built on first read and then kept, so a curve that is never used in CSS costs
      // no sampling when the module loads.
      if (css === undefined) {
        const points: string[] = [];
        // The upper bound is included, giving 61 points. They carry no positions because CSS
        // spreads unpositioned linear() stops evenly, which matches the equal steps taken here.
        // Values are rounded to four decimals to keep the text short.
        for (let i = 0; i <= SAMPLES; i++)
          points.push(String(Math.round(transform(i / SAMPLES) * 10000) / 10000));
        css = `linear(${points.join(", ")})`;
      }
      return css;
    },
    // The ends are pinned because a raw function may miss them slightly: elasticOut gives 1 +
    // 2^-10 at t = 1.
    transform: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : transform(t)),
  };
}

/**
 * Four parabolas of equal steepness that meet at the value 1. The first rises from 0 to 1 at t =
 * 1/2.75; the others dip to 0.75, 0.9375 and 0.984375 at their centres. At the edge of the second,
 * u is 0.5/2.75, so 7.5625 * u * u is 0.25 and the sum is 1 again. Changing one constant alone
 * opens a jump at a joint.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/**
 * Length of one sine wave in units of progress. A quarter of it, 0.1, is used as the phase shift,
 * which puts the sine at -1 where the swing is largest.
 */
const ELASTIC_PERIOD = 0.4;
const TAU = Math.PI * 2;

/**
 * The mirror image of elasticOut: it equals 1 - elasticOut(1 - t). The swings grow towards the
 * end, and at t = 1 the sine is -1, so the result is 1.
 */
function elasticIn(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  const u = t - 1;
  return -(2 ** (10 * u)) * Math.sin(((u - s) * TAU) / ELASTIC_PERIOD);
}

/**
 * At t = 0 the sine is -1 and the result 0. The target is first crossed at t = 0.1; at t = 0.2 the
 * value is 1 + 2^-2 = 1.25, and later swings die away by the power of two.
 */
function elasticOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * TAU) / ELASTIC_PERIOD) + 1;
}

/**
 * Progress is stretched to u from -1 to 1, with the growing swing below 0 and the fading one
 * above. Both halves give 0.5 at u = 0, so they join without a jump.
 */
function elasticInOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  const u = 2 * t - 1;
  if (u < 0) return -0.5 * 2 ** (10 * u) * Math.sin(((u - s) * TAU) / ELASTIC_PERIOD);
  return 2 ** (-10 * u) * Math.sin(((u - s) * TAU) / ELASTIC_PERIOD) * 0.5 + 1;
}

// The Material 3 emphasised curve: two cubic segments joined at (0.166666, 0.4).
const emphasizedFirst = cubicBezier("", 0.05 / 0.166666, 0, 0.133333 / 0.166666, 0.06 / 0.4);
/**
 * The control points are rescaled so that the segment's own start and end fall on (0, 0) and (1,
 * 1), the only ends cubicBezier can draw. For example, y = 0.82 becomes 0.42 / 0.6 = 0.7. The name
 * stays empty because only the transform is used.
 */
const emphasizedSecond = cubicBezier(
  "",
  (0.208333 - 0.166666) / (1 - 0.166666),
  (0.82 - 0.4) / (1 - 0.4),
  (0.25 - 0.166666) / (1 - 0.166666),
  1,
);
/**
 * Picks the segment, stretches its share of t to 0–1 and scales the result back to its share of
 * the height. At t = 0.166666 the second segment starts from 0, so the value is 0.4, just where
 * the first one ends. The joint and the heights must agree with the numbers in both segments.
 */
function emphasized(t: number): number {
  const mid = 0.166666;
  if (t < mid) return emphasizedFirst.transform(t / mid) * 0.4;
  return 0.4 + emphasizedSecond.transform((t - mid) / (1 - mid)) * 0.6;
}

/**
 * Shared fallback that callers may compare by identity. Its CSS is the plain keyword, not a
 * function with arguments.
 */
export const LINEAR: Curve = {
  name: "linear",
  css: "linear",
  transform: (t) => (t <= 0 ? 0 : Math.min(t, 1)),
};

/**
 * Control x values must stay within 0–1, for CSS as well as for the bisection; y values may leave
 * that range. Names must differ in more than case, or the later entry replaces the earlier one in
 * the map below.
 */
const CURVE_LIST: readonly Curve[] = [
  sampled("bounceIn", (t) => 1 - bounceOut(1 - t)),
  sampled("bounceInOut", (t) =>
    t < 0.5 ? (1 - bounceOut(1 - 2 * t)) * 0.5 : bounceOut(2 * t - 1) * 0.5 + 0.5,
  ),
  sampled("bounceOut", bounceOut),
  // 1 - (1 - t)^2: a quadratic, written exactly as a cubic.
  cubicBezier("decelerate", 1 / 3, 2 / 3, 2 / 3, 1),
  cubicBezier("ease", 0.25, 0.1, 0.25, 1),
  cubicBezier("easeIn", 0.42, 0, 1, 1),
  cubicBezier("easeInBack", 0.6, -0.28, 0.735, 0.045),
  cubicBezier("easeInCirc", 0.6, 0.04, 0.98, 0.335),
  cubicBezier("easeInCubic", 0.55, 0.055, 0.675, 0.19),
  cubicBezier("easeInExpo", 0.95, 0.05, 0.795, 0.035),
  cubicBezier("easeInOut", 0.42, 0, 0.58, 1),
  cubicBezier("easeInOutBack", 0.68, -0.55, 0.265, 1.55),
  cubicBezier("easeInOutCirc", 0.785, 0.135, 0.15, 0.86),
  cubicBezier("easeInOutCubic", 0.645, 0.045, 0.355, 1),
  sampled("easeInOutCubicEmphasized", emphasized),
  cubicBezier("easeInOutExpo", 1, 0, 0, 1),
  cubicBezier("easeInOutQuad", 0.455, 0.03, 0.515, 0.955),
  cubicBezier("easeInOutQuart", 0.77, 0, 0.175, 1),
  cubicBezier("easeInOutQuint", 0.86, 0, 0.07, 1),
  cubicBezier("easeInOutSine", 0.445, 0.05, 0.55, 0.95),
  cubicBezier("easeInQuad", 0.55, 0.085, 0.68, 0.53),
  cubicBezier("easeInQuart", 0.895, 0.03, 0.685, 0.22),
  cubicBezier("easeInQuint", 0.755, 0.05, 0.855, 0.06),
  cubicBezier("easeInSine", 0.47, 0, 0.745, 0.715),
  cubicBezier("easeInToLinear", 0.67, 0.03, 0.65, 0.09),
  cubicBezier("easeOut", 0, 0, 0.58, 1),
  cubicBezier("easeOutBack", 0.175, 0.885, 0.32, 1.275),
  cubicBezier("easeOutCirc", 0.075, 0.82, 0.165, 1),
  cubicBezier("easeOutCubic", 0.215, 0.61, 0.355, 1),
  cubicBezier("easeOutExpo", 0.19, 1, 0.22, 1),
  cubicBezier("easeOutQuad", 0.25, 0.46, 0.45, 0.94),
  cubicBezier("easeOutQuart", 0.165, 0.84, 0.44, 1),
  cubicBezier("easeOutQuint", 0.23, 1, 0.32, 1),
  cubicBezier("easeOutSine", 0.39, 0.575, 0.565, 1),
  sampled("elasticIn", elasticIn),
  sampled("elasticInOut", elasticInOut),
  sampled("elasticOut", elasticOut),
  cubicBezier("fastLinearToSlowEaseIn", 0.18, 1, 0.04, 1),
  cubicBezier("fastOutSlowIn", 0.4, 0, 0.2, 1),
  cubicBezier("linearToEaseOut", 0.35, 0.91, 0.33, 0.97),
  cubicBezier("slowMiddle", 0.15, 0.85, 0.85, 0.15),
];

/** The named curves by lower-case name ("linear" is not among them: it is the default). */
export const CURVES: ReadonlyMap<string, Curve> = new Map(CURVE_LIST.map((c) => [c.name.toLowerCase(), c]));

export function parseCurve(value: unknown): Curve | undefined;
export function parseCurve(value: unknown, defaultValue: Curve): Curve;
/**
 * Serves callers that pass on an optional default of their own, such as a variable that may be
 * undefined.
 */
export function parseCurve(value: unknown, defaultValue?: Curve): Curve | undefined;
export function parseCurve(value: unknown, defaultValue?: Curve): Curve | undefined {
  if (value === null || value === undefined) return defaultValue;
  // An unmatched name gives the default instead of an error, unlike a bad duration. "linear" takes
  // this path as well, so it yields LINEAR only when that is the default passed in.
  return CURVES.get(textForm(value).toLowerCase()) ?? defaultValue;
}

// ---------------------------------------------------------------------------
// Implicit animations and animation styles

export interface ImplicitAnimation {
  readonly duration: VeskDuration;
  readonly curve: Curve;
}

/**
 * Every value of true gets this same object, so it is frozen against changes that would reach
 * other users.
 */
const ONE_SECOND_LINEAR: ImplicitAnimation = Object.freeze({
  duration: new VeskDuration(1_000_000),
  curve: LINEAR,
});

/** true: 1 s linear; false: the default; an integer: that many ms, linear; a map: "duration" and "curve". */
export function parseAnimation(
  value: unknown,
  defaultValue?: ImplicitAnimation,
): ImplicitAnimation | undefined {
  value = plainNumber(value);
  if (value === null || value === undefined) return defaultValue;
  // true selects the fixed animation even when the caller has a default; false and null select the
  // default.
  if (value === true) return ONE_SECOND_LINEAR;
  if (value === false) return defaultValue;
  if (typeof value === "number" || typeof value === "bigint") {
    // No unit is passed, so the count is in milliseconds: 500 gives 500,000 microseconds.
    return { duration: parseDuration(value, VeskDuration.zero), curve: LINEAR };
  }
  // Gaps in a map are filled with zero length and the linear curve, not from the caller's default
  // animation.
  if (isValueMap(value)) {
    return {
      duration: parseDuration(value.duration, VeskDuration.zero),
      curve: parseCurve(value.curve, LINEAR),
    };
  }
  throw new TypeError(`An animation must be a boolean, a number or a map, got: ${textForm(value)}`);
}

export function getAnimation(control: PropertySource, key: string, defaultValue?: ImplicitAnimation) {
  return parseAnimation(control.get(key), defaultValue);
}

/** CSS `transition` of the given properties with an animation's length and curve. */
export function animationToTransition(animation: ImplicitAnimation, properties: readonly string[]): string {
  // The leading space separates the property name from the timing. A length of 250,000
  // microseconds prints as "250ms", and an empty property list gives an empty text.
  const timing = ` ${durationToMs(animation.duration)}ms ${animation.curve.css}`;
  return properties.map((p) => p + timing).join(", ");
}

/**
 * A missing member means that nothing usable was given for it, which leaves the choice of a
 * fallback to the user of the style.
 */
export interface AnimationStyle {
  readonly curve?: Curve;
  readonly reverseCurve?: Curve;
  readonly duration?: VeskDuration;
  readonly reverseDuration?: VeskDuration;
}

/**
 * Stricter than parseAnimation: booleans and bare numbers are type errors here, because a style
 * must be a map.
 */
export function parseAnimationStyle(value: unknown): AnimationStyle | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isValueMap(value)) throw new TypeError(`An animation style must be a map, got: ${textForm(value)}`);
  // A writable twin of the read-only interface, needed to fill in members one at a time.
  const style: {
    curve?: Curve;
    reverseCurve?: Curve;
    duration?: VeskDuration;
    reverseDuration?: VeskDuration;
  } = {};
  const curve = parseCurve(value.curve);
  const reverseCurve = parseCurve(value.reverse_curve);
  const duration = parseDuration(value.duration);
  const reverseDuration = parseDuration(value.reverse_duration);
  // Members are set only when defined, so the key itself is absent otherwise. Spreading a style
  // over defaults therefore cannot overwrite them with undefined.
  if (curve !== undefined) style.curve = curve;
  if (reverseCurve !== undefined) style.reverseCurve = reverseCurve;
  if (duration !== undefined) style.duration = duration;
  if (reverseDuration !== undefined) style.reverseDuration = reverseDuration;
  return style;
}

export function getAnimationStyle(control: PropertySource, key: string): AnimationStyle | undefined {
  return parseAnimationStyle(control.get(key));
}

// ---------------------------------------------------------------------------
// Date and time values (typed reads of the codec's value classes)

export function getDateTime(
  control: PropertySource,
  key: string,
  defaultValue?: VeskDateTime,
): VeskDateTime | undefined {
  const value = control.get(key);
  if (value === null || value === undefined) return defaultValue;
  // Only the codec's own class is accepted and returned as the same object; texts and numbers are
  // not converted.
  if (value instanceof VeskDateTime) return value;
  throw typeMismatch(key, value, "date-time");
}

/**
 * Takes no key because it reads the "value" property only.
 */
export function getTimeOfDay(
  control: PropertySource,
  defaultValue?: VeskTimeOfDay,
): VeskTimeOfDay | undefined {
  const value = control.get("value");
  if (value === null || value === undefined) return defaultValue;
  if (value instanceof VeskTimeOfDay) return value;
  throw typeMismatch("value", value, "time of day");
}

// ---------------------------------------------------------------------------
// Picker modes

export const datePickerModes = defineEnum(["day", "year"]);
/**
 * Spelling matters here: these names are what the parsers return and what the types below are made
 * of.
 */
export const datePickerEntryModes = defineEnum(["calendar", "input", "calendarOnly", "inputOnly"]);
export const timePickerEntryModes = defineEnum(["dial", "input", "dialOnly", "inputOnly"]);
export const cupertinoDatePickerModes = defineEnum(["time", "date", "dateAndTime", "monthYear"]);
export const cupertinoTimerPickerModes = defineEnum(["hm", "ms", "hms"]);
export const datePickerDateOrders = defineEnum(["dmy", "mdy", "ymd", "ydm"]);

/**
 * The types follow the member lists, so a name added to a list widens its type without a second
 * edit.
 */
export type DatePickerMode = (typeof datePickerModes.members)[number];
export type DatePickerEntryMode = (typeof datePickerEntryModes.members)[number];
export type TimePickerEntryMode = (typeof timePickerEntryModes.members)[number];
export type CupertinoDatePickerMode = (typeof cupertinoDatePickerModes.members)[number];
export type CupertinoTimerPickerMode = (typeof cupertinoTimerPickerModes.members)[number];
export type DatePickerDateOrder = (typeof datePickerDateOrders.members)[number];

/**
 * The second argument is the result for null and for names outside the list, so these parsers
 * yield a member even for unknown input.
 */
export const parseDatePickerMode = enumParser(datePickerModes, "day");
export const parseDatePickerEntryMode = enumParser(datePickerEntryModes, "calendar");
export const parseTimePickerEntryMode = enumParser(timePickerEntryModes, "dial");
export const parseCupertinoDatePickerMode = enumParser(cupertinoDatePickerModes, "dateAndTime");
export const parseCupertinoTimerPickerMode = enumParser(cupertinoTimerPickerModes, "hms");
/**
 * The order has no fallback of its own here, unlike the modes above.
 */
export const parseDatePickerDateOrder = datePickerDateOrders.parse;

export const getDatePickerMode = (control: PropertySource) =>
  parseDatePickerMode(control.get("date_picker_mode"));
export const getDatePickerEntryMode = (control: PropertySource) =>
  parseDatePickerEntryMode(control.get("date_picker_entry_mode"));
export const getTimePickerEntryMode = (control: PropertySource) =>
  parseTimePickerEntryMode(control.get("time_picker_entry_mode"));
/**
 * Reads the same property name as getDatePickerMode but against another list, so the kind of
 * control decides which getter fits.
 */
export const getCupertinoDatePickerMode = (control: PropertySource) =>
  parseCupertinoDatePickerMode(control.get("date_picker_mode"));
export const getCupertinoTimerPickerMode = (control: PropertySource) =>
  parseCupertinoTimerPickerMode(control.get("mode"));
export const getDatePickerDateOrder = (control: PropertySource) =>
  parseDatePickerDateOrder(control.get("date_order"));
