/*
 * Tests the calculations behind the picker wheels without rendering anything. A date column is
 * exercised through its own functions: one turns a row into changed date parts, one turns parts
 * back into a row, and one gives the row's text. The later groups pass plain numbers and
 * predicates to the limit, stepping, timer and drum functions. Rows count from zero throughout, so
 * most expected values are an offset from a wheel's first entry.
 */
import { describe, expect, it } from "vitest";
import { VeskDuration } from "../../values/time/index.js";
import { timerParts, timerSeconds, timerValue, unitName } from "./cupertino-timer-picker.js";
import { clampParts, type DateParts, dateColumns, localeDateOrder, rowDisabled } from "./date-columns.js";
import { DEFAULT_WHEEL_LOOK, nearestRow, placeRow, stepRow } from "./wheel.js";

const may17: DateParts = { year: 2024, month: 5, day: 17, hour: 9, minute: 30 };

/**
 * Overrides are spread last and so win over the defaults. With the default first day of 1 May
 * 2024, row n of a date-and-time wheel stands for May n + 1.
 */
function columns(overrides: Partial<Parameters<typeof dateColumns>[0]> = {}) {
  return dateColumns({
    mode: "date",
    locale: "en-US",
    use24h: false,
    minuteInterval: 1,
    minYear: 1,
    maxYear: 9999,
    showDayOfWeek: false,
    firstDay: { ...may17, day: 1 },
    dayCount: 60,
    today: may17,
    ...overrides,
  });
}

describe("Cupertino date picker wheels", () => {
  it.each([
    ["en-US", "mdy"],
    ["de-DE", "dmy"],
    ["ja-JP", "ymd"],
  ])("orders a %s date as %s", (locale, order) => {
    expect(localeDateOrder(locale)).toBe(order);
    // The first letters of the column keys spell the order: month, day, year gives "mdy". This
    // ties the wheels actually built to the order reported for the locale.
    expect(
      columns({ locale })
        .map((c) => c.key[0])
        .join(""),
    ).toBe(order);
  });

  it.each([
    ["time", false, ["hour", "minute", "meridiem"]],
    ["time", true, ["hour", "minute"]],
    ["dateAndTime", false, ["date", "hour", "minute", "meridiem"]],
    ["monthYear", false, ["month", "year"]],
  ] as const)("shows the %s mode (24 h %s) as %j", (mode, use24h, keys) => {
    expect(columns({ mode, use24h }).map((c) => c.key)).toEqual(keys);
  });

  it("keeps a day within its month when the month or year turns", () => {
    // Taking the wheels by position relies on the en-US order of month, day, year.
    const [month, day, year] = columns();
    // Row 30 is the 31st. Moving to row 1, February, must then shorten the day to 29, as 2024 is a
    // leap year.
    const jan31 = day.apply({ ...may17, month: 1 }, 30);
    expect(month.apply(jan31, 1)).toMatchObject({ month: 2, day: 29 });
    // The wheel starts at year 1, so row 2022 is the year 2023, where 29 February becomes the
    // 28th.
    expect(year.apply({ ...may17, month: 2, day: 29 }, 2022)).toMatchObject({ year: 2023, day: 28 });
  });

  it("turns hours on a 12-hour wheel within the half of the day, and the half on its own wheel", () => {
    const [hour, , meridiem] = columns({ mode: "time" });
    const afternoon = { ...may17, hour: 15 };
    // A 12-hour wheel starts with 12 at row 0, so 15:00 sits at row 15 - 12 = 3.
    expect(hour.indexOf(afternoon)).toBe(3);
    // Row 0 means noon here, not midnight, because the hour wheel keeps the current half of the
    // day. The AM row below does the reverse: it keeps the 3 and changes 15:00 to 3:00.
    expect(hour.apply(afternoon, 0).hour).toBe(12);
    expect(meridiem.apply(afternoon, 0).hour).toBe(3);
    expect(hour.label(0, afternoon)).toBe("12");
  });

  it("names today on the date-and-time wheel, and finds a date's row from the first day", () => {
    const [date] = columns({ mode: "dateAndTime" });
    expect(date.indexOf(may17)).toBe(16);
    expect(date.label(16, may17)).toBe("Today");
    expect(date.label(17, may17)).toBe("Sat, May 18");
    expect(date.apply(may17, 0)).toMatchObject({ month: 5, day: 1, hour: 9 });
  });

  it.each([
    ["en-US", ["AM", "PM"]],
    ["zh-TW", ["上午", "下午"]],
  ])("names the halves of a %s day %j", (locale, halves) => {
    // Found by key, so the check does not depend on where the locale places this wheel.
    const meridiem = columns({ mode: "time", locale }).find((c) => c.key === "meridiem");
    expect([0, 1].map((row) => meridiem?.label(row, may17))).toEqual(halves);
  });

  it("names Gregorian months where the locale keeps another calendar", () => {
    const month = columns({ locale: "fa-IR" }).find((c) => c.key === "month");
    // Row 4 is the fifth Gregorian month, and the expected text is the Persian word for May, not a
    // month of the Persian calendar.
    expect(month?.label(4, may17)).toBe("مه");
  });

  it("brings a date back within the limits", () => {
    const min = { ...may17, day: 10 };
    const max = { ...may17, day: 20 };
    expect(clampParts({ ...may17, day: 3 }, min, max)).toEqual(min);
    expect(clampParts({ ...may17, day: 25 }, min, max)).toEqual(max);
    // The identity check matters: parts already within the limits come back as the same object,
    // not as an equal copy.
    expect(clampParts(may17, min, max)).toBe(may17);
  });
});

describe("rows beyond the date picker's limits", () => {
  // From 10 May 2024, 09:30 to 15 February 2025, 17:45.
  const min: DateParts = { year: 2024, month: 5, day: 10, hour: 9, minute: 30 };
  const max: DateParts = { year: 2025, month: 2, day: 15, hour: 17, minute: 45 };
  /** The rows of one wheel that are disabled, as their labels, with the other wheels at `at`. */
  function disabledRows(mode: "date" | "time" | "dateAndTime", key: string, at: DateParts) {
    // The year wheel reaches one year past each limit, so both of its ends have a row to grey.
    const column = columns({ mode, minYear: 2023, maxYear: 2026, firstDay: { ...at, day: 1 } }).find(
      (c) => c.key === key,
    );
    if (column === undefined) throw new Error(`no ${key} wheel`);
    return Array.from({ length: column.count }, (_, row) => row)
      .filter((row) => rowDisabled(column, row, at, min, max))
      .map((row) => column.label(row, at));
  }

  // A row stays open while some moment it covers is within the limits. On 15 February 2025 the 5
  // PM row is open, since 17:00 to 17:45 is allowed, but 6 PM is not. May 2024 is open too,
  // although its first nine days are greyed on the day wheel.
  it.each([
    ["date", "year", may17, ["2023", "2026"]],
    ["date", "month", may17, ["January", "February", "March", "April"]],
    [
      "date",
      "month",
      { ...may17, year: 2025 },
      ["March", "April", "May", "June", "July", "August", "September", "October", "November", "December"],
    ],
    ["date", "day", may17, ["1", "2", "3", "4", "5", "6", "7", "8", "9"]],
    // February 2025 has no 29th to 31st, and the limit is the 15th.
    [
      "date",
      "day",
      { ...may17, year: 2025, month: 2, day: 3 },
      Array.from({ length: 16 }, (_, i) => String(i + 16)),
    ],
    // A month wholly within the limits greys nothing but the days it does not have.
    ["date", "day", { ...may17, month: 6 }, ["31"]],
    ["time", "hour", { ...may17, day: 10 }, ["12", "1", "2", "3", "4", "5", "6", "7", "8"]],
    [
      "time",
      "minute",
      { ...may17, day: 10 },
      Array.from({ length: 30 }, (_, i) => String(i).padStart(2, "0")),
    ],
    ["time", "minute", { ...may17, day: 10, hour: 10 }, []],
    ["time", "meridiem", { ...may17, year: 2025, month: 2, day: 15, hour: 8 }, []],
    ["time", "hour", { ...may17, year: 2025, month: 2, day: 15, hour: 15 }, ["6", "7", "8", "9", "10", "11"]],
    [
      "dateAndTime",
      "date",
      may17,
      [
        "Wed, May 1",
        "Thu, May 2",
        "Fri, May 3",
        "Sat, May 4",
        "Sun, May 5",
        "Mon, May 6",
        "Tue, May 7",
        "Wed, May 8",
        "Thu, May 9",
      ],
    ],
  ] as const)("greys the %s picker's %s rows with the others at %j", (mode, key, at, expected) => {
    expect(disabledRows(mode, key, at)).toEqual(expected);
  });

  it("greys the afternoon of the first day when the morning is all there is", () => {
    const morning = { ...may17, day: 10 };
    const [, , meridiem] = columns({ mode: "time" });
    // The limits leave 9:30 to 11:59 on one day. The afternoon starts at 12:00, so its row is
    // greyed while the morning row stays open.
    expect(rowDisabled(meridiem, 1, morning, min, { ...morning, hour: 11, minute: 59 })).toBe(true);
    expect(rowDisabled(meridiem, 0, morning, min, { ...morning, hour: 11, minute: 59 })).toBe(false);
  });
});

describe("turning past rows that cannot be chosen", () => {
  // A wheel of ten rows, 0 to 9, of which 3, 4 and 8 cannot be chosen.
  const open = (row: number) => ![3, 4, 8].includes(((row % 10) + 10) % 10);

  // Only choosable rows count as steps: from 0, five steps land on 1, 2, 5, 6 and 7. Too many
  // steps stop at the last choosable row, and a start just outside the wheel, at -1 or 10, enters
  // at the nearest end.
  it.each([
    // from, by, total (one copy, or three of a looping wheel), expected
    [2, 1, 10, 5],
    [5, -1, 10, 2],
    [7, 1, 10, 9],
    [9, 1, 10, 9],
    [0, -1, 10, 0],
    [0, 5, 10, 7],
    [7, 5, 10, 9],
    [-1, 1, 10, 0],
    [10, -1, 10, 9],
    // Looping: past the last row comes the first again.
    [17, 2, 30, 20],
    [20, -1, 30, 19],
  ])("from row %i, %i choosable rows on, of %i rows: row %i", (from, by, total, expected) => {
    expect(stepRow(from, by, total, 10, open)).toBe(expected);
  });

  it("stays put when no other row can be chosen", () => {
    // Rows 2 and 22 also pass the predicate, but they are copies of row 12 on the looping wheel,
    // so neither counts as another choice.
    expect(stepRow(12, 1, 30, 10, (row) => row % 10 === 2)).toBe(12);
    expect(stepRow(12, -3, 30, 10, (row) => row % 10 === 2)).toBe(12);
  });

  // The closer choosable row wins: 3 goes to 2, and 4 goes to 5. Row 8 is equally far from 7 and
  // 9, and the tie goes to the lower row.
  it.each([
    [5, 5],
    [3, 2],
    [4, 5],
    [8, 7],
    [18, 17],
  ])("comes to rest on row %i as on row %i", (row, expected) => {
    expect(nearestRow(row, 30, 10, open)).toBe(expected);
  });

  it("rests on the row it is on when none can be chosen", () => {
    expect(nearestRow(4, 10, 10, () => false)).toBe(4);
  });
});

describe("Cupertino timer picker values", () => {
  // Durations count microseconds, so 150,000,000 is 150 seconds. Null and negative values read as
  // zero.
  it.each([
    [90, 90],
    [new VeskDuration(150_000_000), 150],
    [null, 0],
    [-5, 0],
  ])("reads %j as %i seconds", (value, seconds) => {
    expect(timerSeconds(value)).toBe(seconds);
  });

  it("answers an integer value with whole seconds and a duration with a duration", () => {
    // The second argument only decides the kind of the answer; its own amount of 90 seconds is not
    // used.
    expect(timerValue(120, 90)).toBe(120);
    expect(timerValue(120, new VeskDuration(90_000_000))).toEqual(new VeskDuration(120_000_000));
  });

  // Without an hours wheel, 3725 seconds would need 62 minutes, so the minutes stop at 59 while
  // the 5 seconds remain. Without a seconds wheel, the odd 30 seconds of 90 are dropped.
  it.each([
    [3725, ["hours", "minutes", "seconds"], { hours: 1, minutes: 2, seconds: 5 }],
    [3725, ["minutes", "seconds"], { hours: 0, minutes: 59, seconds: 5 }],
    [90, ["hours", "minutes"], { hours: 0, minutes: 1, seconds: 0 }],
  ] as const)("splits %i seconds over %j", (seconds, units, parts) => {
    expect(timerParts(seconds, units)).toEqual(parts);
  });

  // The hour's name follows the locale's plural rules for the amount, which is why Russian needs
  // its own form for 2.
  it.each([
    ["en-US", "hours", 1, "hour"],
    ["en-US", "hours", 2, "hours"],
    ["en-US", "minutes", 1, "min"],
    ["en-US", "seconds", 30, "sec"],
    ["de-DE", "hours", 2, "Stunden"],
    ["ru-RU", "hours", 2, "часа"],
  ] as const)("names %s %s beside %i as %j", (tag, unit, amount, name) => {
    expect(unitName(tag, unit, amount)).toBe(name);
  });
});

describe("the wheel's drum", () => {
  const height = 216;

  it("leaves the row in the band flat and bends the others away symmetrically", () => {
    expect(placeRow(0, height, DEFAULT_WHEEL_LOOK)).toEqual({ angle: 0, shift: 0, depth: 0, scale: 1 });
    const above = placeRow(-64, height, DEFAULT_WHEEL_LOOK);
    const below = placeRow(64, height, DEFAULT_WHEEL_LOOK);
    // Compared approximately, because the results are floating-point numbers.
    expect(below.angle).toBeCloseTo(-above.angle);
    expect(below.shift).toBeCloseTo(-above.shift);
    expect(below.depth).toBeLessThan(0);
    // Rows crowd together towards the rim: the drum shows them closer than their flat distance.
    expect(below.shift).toBeLessThan(0);
  });

  it("magnifies only what is in the band, when asked to", () => {
    const look = { ...DEFAULT_WHEEL_LOOK, useMagnifier: true, magnification: 1.5 };
    // Offset 0 is the centre of the band and takes the full magnification; a row 32 away is
    // already outside it and keeps scale 1.
    expect(placeRow(0, height, look).scale).toBe(1.5);
    expect(placeRow(32, height, look).scale).toBe(1);
  });
});
