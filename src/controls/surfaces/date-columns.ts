// The wheels of the Cupertino-style date picker as plain calendar arithmetic: which
// columns a mode shows and in what order, what each row reads, which row shows a date, the
// date a turned wheel gives, and which rows give no date within the picker's limits.
import type { CupertinoDatePickerMode, DatePickerDateOrder } from "../../values/time/index.js";

/** A wall-clock date and time, month 1 to 12. */
export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export interface DateColumn {
  readonly key: string;
  readonly count: number;
  readonly looping: boolean;
  /** Which side of its wheel the rows lean to (towards the neighbouring column). */
  readonly align: "start" | "center" | "end";
  label(index: number, parts: DateParts): string;
  indexOf(parts: DateParts): number;
  apply(parts: DateParts, index: number): DateParts;
  /**
   * The earliest and latest date-times the row can give while the other wheels stand as in
   * `parts`, or none when it gives no date at all (a day beyond the month's end).
   */
  span(index: number, parts: DateParts): DateSpan | null;
}

export interface DateSpan {
  readonly first: DateParts;
  readonly last: DateParts;
}

export interface DateColumnOptions {
  mode: CupertinoDatePickerMode;
  /** BCP 47 tag of the names (months, weekdays, "today", the halves of the day). */
  locale: string;
  use24h: boolean;
  minuteInterval: number;
  minYear: number;
  maxYear: number;
  /** The date order; none: the locale's. */
  order?: DatePickerDateOrder;
  showDayOfWeek: boolean;
  /** The first day of the date-and-time mode's day wheel, and how many days it has. */
  firstDay: DateParts;
  dayCount: number;
  today: DateParts;
}

const MS_PER_DAY = 86_400_000;

/** Days since 1970-01-01 of a calendar date (years before 100 included). */
export function dayNumber(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / MS_PER_DAY);
}

function fromDayNumber(days: number): CalendarDay {
  const date = new Date(days * MS_PER_DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The same parts with the day brought into the month. */
function fitDay(parts: DateParts): DateParts {
  const last = daysInMonth(parts.year, parts.month);
  return parts.day > last ? { ...parts, day: last } : parts;
}

export function compareParts(a: DateParts, b: DateParts): number {
  return (
    dayNumber(a.year, a.month, a.day) - dayNumber(b.year, b.month, b.day) ||
    a.hour - b.hour ||
    a.minute - b.minute
  );
}

/** The parts within [min, max] (either may be absent). */
export function clampParts(parts: DateParts, min?: DateParts, max?: DateParts): DateParts {
  if (min && compareParts(parts, min) < 0) return min;
  if (max && compareParts(parts, max) > 0) return max;
  return parts;
}

/** Whether a row of `column` gives no date within [min, max] with the other wheels as in `parts`. */
export function rowDisabled(
  column: DateColumn,
  index: number,
  parts: DateParts,
  min?: DateParts,
  max?: DateParts,
): boolean {
  const span = column.span(index, parts);
  if (span === null) return true;
  return (
    (min !== undefined && compareParts(span.last, min) < 0) ||
    (max !== undefined && compareParts(span.first, max) > 0)
  );
}

/** The span of the hours `fromHour` to `toHour` of the day in `parts`. */
function hoursSpan(parts: DateParts, fromHour: number, toHour: number): DateSpan {
  return { first: { ...parts, hour: fromHour, minute: 0 }, last: { ...parts, hour: toHour, minute: 59 } };
}

type CalendarDay = Pick<DateParts, "year" | "month" | "day">;

/** The span of the whole days `from` to `to`. */
function daysSpan(from: CalendarDay, to: CalendarDay = from): DateSpan {
  return { first: { ...from, hour: 0, minute: 0 }, last: { ...to, hour: 23, minute: 59 } };
}

/** The locale's order of day, month and year in a written date. */
export function localeDateOrder(locale: string): DatePickerDateOrder {
  const kinds = new Intl.DateTimeFormat(locale, {
    calendar: "gregory",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  })
    .formatToParts(new Date(2001, 1, 3))
    .map((part) => part.type)
    .filter((type) => type === "day" || type === "month" || type === "year")
    .map((type) => type[0])
    .join("");
  return (["dmy", "mdy", "ymd", "ydm"] as const).find((order) => order === kinds) ?? "mdy";
}

function utcDate(parts: Pick<DateParts, "year" | "month" | "day">): Date {
  const date = new Date(0);
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  return date;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export function dateColumns(options: DateColumnOptions): DateColumn[] {
  const { locale } = options;
  // The wheels count Gregorian months and days, whatever calendar the locale keeps.
  const monthName = new Intl.DateTimeFormat(locale, { calendar: "gregory", month: "long", timeZone: "UTC" });
  const weekday = new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" });
  const dayLabel = new Intl.DateTimeFormat(locale, {
    calendar: "gregory",
    weekday: "short",
    month: "short",
    day: "numeric",
    timeZone: "UTC",
  });
  const periods = new Intl.DateTimeFormat(locale, { hour: "numeric", hour12: true, timeZone: "UTC" });
  const periodText = (hour: number) =>
    periods.formatToParts(new Date(Date.UTC(2001, 0, 1, hour))).find((p) => p.type === "dayPeriod")?.value ??
    (hour < 12 ? "AM" : "PM");
  const [morning, afternoon] = [periodText(9), periodText(15)];
  const todayText = capitalise(new Intl.RelativeTimeFormat(locale, { numeric: "auto" }).format(0, "day"));
  const step = options.minuteInterval;

  const hour: DateColumn = options.use24h
    ? {
        key: "hour",
        count: 24,
        looping: true,
        align: "end",
        label: (i) => pad2(i),
        indexOf: (p) => p.hour,
        apply: (p, i) => ({ ...p, hour: i }),
        span: (i, p) => hoursSpan(p, i, i),
      }
    : {
        key: "hour",
        count: 12,
        looping: true,
        align: "end",
        label: (i) => String(i === 0 ? 12 : i),
        indexOf: (p) => p.hour % 12,
        apply: (p, i) => ({ ...p, hour: i + (p.hour >= 12 ? 12 : 0) }),
        span: (i, p) => {
          const hour = i + (p.hour >= 12 ? 12 : 0);
          return hoursSpan(p, hour, hour);
        },
      };
  const minute: DateColumn = {
    key: "minute",
    count: Math.ceil(60 / step),
    looping: true,
    align: options.use24h ? "start" : "center",
    label: (i) => pad2(i * step),
    indexOf: (p) => Math.floor(p.minute / step),
    apply: (p, i) => ({ ...p, minute: i * step }),
    span: (i, p) => {
      const at = { ...p, minute: i * step };
      return { first: at, last: at };
    },
  };
  const meridiem: DateColumn = {
    key: "meridiem",
    count: 2,
    looping: false,
    align: "start",
    label: (i) => (i === 0 ? morning : afternoon),
    indexOf: (p) => (p.hour >= 12 ? 1 : 0),
    apply: (p, i) => ({ ...p, hour: (p.hour % 12) + i * 12 }),
    span: (i, p) => hoursSpan(p, i * 12, i * 12 + 11),
  };
  const time = options.use24h ? [hour, minute] : [hour, minute, meridiem];

  const month: DateColumn = {
    key: "month",
    count: 12,
    looping: true,
    align: "center",
    label: (i) => monthName.format(utcDate({ year: 2001, month: i + 1, day: 1 })),
    indexOf: (p) => p.month - 1,
    apply: (p, i) => fitDay({ ...p, month: i + 1 }),
    span: (i, p) =>
      daysSpan(
        { year: p.year, month: i + 1, day: 1 },
        { year: p.year, month: i + 1, day: daysInMonth(p.year, i + 1) },
      ),
  };
  const day: DateColumn = {
    key: "day",
    count: 31,
    looping: true,
    align: "center",
    label: (i, p) => {
      const number = String(i + 1);
      if (!options.showDayOfWeek || i + 1 > daysInMonth(p.year, p.month)) return number;
      return `${weekday.format(utcDate({ ...p, day: i + 1 }))} ${number}`;
    },
    indexOf: (p) => p.day - 1,
    apply: (p, i) => fitDay({ ...p, day: i + 1 }),
    span: (i, p) => (i + 1 > daysInMonth(p.year, p.month) ? null : daysSpan({ ...p, day: i + 1 })),
  };
  const year: DateColumn = {
    key: "year",
    count: Math.max(1, options.maxYear - options.minYear + 1),
    looping: false,
    align: "center",
    label: (i) => String(options.minYear + i),
    indexOf: (p) => p.year - options.minYear,
    apply: (p, i) => fitDay({ ...p, year: options.minYear + i }),
    span: (i) => {
      const year = options.minYear + i;
      return daysSpan({ year, month: 1, day: 1 }, { year, month: 12, day: 31 });
    },
  };
  const byLetter = { d: day, m: month, y: year } as const;
  const order = options.order ?? localeDateOrder(locale);
  const first = dayNumber(options.firstDay.year, options.firstDay.month, options.firstDay.day);
  const today = dayNumber(options.today.year, options.today.month, options.today.day);

  switch (options.mode) {
    case "time":
      return time;
    case "date":
      return [...order].map((letter) => byLetter[letter as keyof typeof byLetter]);
    case "monthYear":
      return [...order]
        .filter((letter) => letter !== "d")
        .map((letter) => byLetter[letter as keyof typeof byLetter]);
    default:
      return [
        {
          key: "date",
          count: options.dayCount,
          looping: false,
          align: "end",
          label: (i) =>
            first + i === today ? todayText : dayLabel.format(new Date((first + i) * MS_PER_DAY)),
          indexOf: (p) => dayNumber(p.year, p.month, p.day) - first,
          apply: (p, i) => ({ ...p, ...fromDayNumber(first + i) }),
          span: (i) => daysSpan(fromDayNumber(first + i)),
        },
        ...time,
      ];
  }
}

function capitalise(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}
