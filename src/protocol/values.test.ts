/*
 * Exercises the value classes directly: marked reals, date-times, durations, times of day and the
 * plain-object test. Conversions are checked in both directions, and invalid constructor arguments
 * must end in a RangeError. The cases share no state, so each can run alone.
 */
import { describe, expect, it } from "vitest";
import { Float64, isVeskMap, real, VeskDateTime, VeskDuration, VeskTimeOfDay } from "./values.js";

describe("value classes", () => {
  it("real() marks a number and still behaves as one in arithmetic", () => {
    const width = real(800);
    expect(width).toBeInstanceOf(Float64);
    expect(width.value).toBe(800);
    // Unary plus goes through `valueOf`, so the wrapper yields 800 and the sum is a plain 801.
    expect(+width + 1).toBe(801);
  });

  it("VeskDateTime converts from and to a JS Date and reads its fields in its own zone", () => {
    // `Date.UTC` counts months from 0, so 1 is February; the `month` getter adds 1 and reports 2.
    const date = new Date(Date.UTC(2024, 1, 29, 23, 30, 15, 250));
    const utc = VeskDateTime.fromDate(date, true, 7);
    expect([
      utc.year,
      utc.month,
      utc.day,
      utc.hour,
      utc.minute,
      utc.second,
      utc.millisecond,
      utc.microsecond,
    ]).toEqual([2024, 2, 29, 23, 30, 15, 250, 7]);
    expect(utc.toDate().getTime()).toBe(date.getTime());
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    // Compared with the Date's own local hour, not a literal, so the test holds in whatever zone
    // it runs.
    expect(local.hour).toBe(date.getHours());
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    // The milliseconds are equal, so their difference of 0 falls through `||` to the microseconds:
    // 7 - 8 = -1.
    expect(utc.compareTo(new VeskDateTime(date.getTime(), 8, true))).toBeLessThan(0);
  });

  // Rows hold functions because the constructors throw at once; `toThrow` must make the call
  // itself. 8.64e15 is the last millisecond a Date can hold.
  it.each<[string, () => unknown]>([
    ["microsecond above 999", () => new VeskDateTime(0, 1000)],
    ["fractional milliseconds", () => new VeskDateTime(0.5)],
    ["an instant outside the Date range", () => new VeskDateTime(8.64e15 + 1)],
    ["a fractional duration", () => new VeskDuration(1.5)],
    ["a fractional hour", () => new VeskTimeOfDay(1.5, 0)],
  ])("refuses %s", (_name, make) => {
    expect(make).toThrow(RangeError);
  });

  it("VeskDuration converts milliseconds and seconds to microseconds and back", () => {
    expect(VeskDuration.fromMilliseconds(1.5).microseconds).toBe(1500);
    expect(VeskDuration.fromSeconds(2).toMilliseconds()).toBe(2000);
    expect(new VeskDuration(2500).toSeconds()).toBe(0.0025);
    expect(VeskDuration.fromMilliseconds(250).equals(new VeskDuration(250_000))).toBe(true);
  });

  it("VeskTimeOfDay prints without leading zeros and counts minutes", () => {
    const time = new VeskTimeOfDay(9, 5);
    expect(time.toString()).toBe("9:5");
    expect(time.totalMinutes).toBe(545);
    expect(time.equals(new VeskTimeOfDay(9, 5))).toBe(true);
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [new Uint8Array(1), false],
    [real(1), false],
    [null, false],
    ["a", false],
  ])("isVeskMap(%o) is %s", (value, expected) => {
    expect(isVeskMap(value)).toBe(expected);
  });
});
