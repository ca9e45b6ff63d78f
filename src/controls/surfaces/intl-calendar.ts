// The calendar parts' locale data built from the browser's own (Intl): month and weekday
// names, the first day of the week, the date and time formats of the fields and whether
// the clock counts 12 or 24 hours. Any locale the browser knows works at once, with no
// locale files to load. Names are always those of the Gregorian calendar the parts draw.
import dayjs from "dayjs";
import { log } from "../../log.js";

export interface IntlCalendar {
  /** The calendar locale's name for the date library (`dayjs.Ls`). */
  readonly name: string;
  /** The BCP 47 tag the names and formats were taken from. */
  readonly tag: string;
  /** Whether times are written on a 12-hour clock with a day period. */
  readonly hour12: boolean;
  /** The pattern of a calendar month's title ("MMMM YYYY", "YYYY年M月"). */
  readonly monthAndYear: string;
}

const FALLBACK_TAG = "en-US";
const built = new Map<string, IntlCalendar>();

/** `tag` when the browser has locale data for it, else English (never the browser's own locale). */
export function supportedTag(tag: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag])[0] ?? FALLBACK_TAG;
  } catch (error) {
    log(`Locale ${JSON.stringify(tag)} is not a valid language tag:`, error);
    return FALLBACK_TAG;
  }
}

/** The calendar locale for `tag`, registered with the date library on first use. */
export function intlCalendar(tag: string): IntlCalendar {
  const known = supportedTag(tag);
  let calendar = built.get(known);
  if (calendar === undefined) {
    // The date library looks locale names up in small letters.
    const name = `intl-${known.toLowerCase()}`;
    dayjs.locale(calendarLocale(name, known), undefined, true);
    calendar = {
      name,
      tag: known,
      hour12: usesHour12(known),
      monthAndYear: intlPattern(known, { year: "numeric", month: "long" }),
    };
    built.set(known, calendar);
  }
  return calendar;
}

/** A formatter of Gregorian dates in UTC with Latin digits, so that patterns read the same everywhere. */
function formatter(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(tag, {
    calendar: "gregory",
    numberingSystem: "latn",
    timeZone: "UTC",
    ...options,
  });
}

const utcDate = (month: number, day: number, hour = 0) => new Date(Date.UTC(2024, month, day, hour, 5, 7));

function usesHour12(tag: string): boolean {
  const cycle = formatter(tag, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h11" || cycle === "h12";
}

/** Monday 1 to Sunday 7, as the browser's week data counts, else none. */
function firstDayOfWeek(tag: string): number | undefined {
  const locale = new Intl.Locale(tag) as Intl.Locale & {
    getWeekInfo?(): { firstDay: number };
    weekInfo?: { firstDay: number };
  };
  return (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay;
}

/** The names `options` gives for each month, January first. */
/** Each month's name on its own ("май", "5月"), long or short, January first. */
function monthNames(tag: string, month: "long" | "short"): string[] {
  const format = formatter(tag, { month });
  return Array.from({ length: 12 }, (_, m) => format.format(utcDate(m, 3)));
}

/**
 * Each month's long name as a date with a day writes it ("3 мая"), else its name on its
 * own where the date writes the month's number with a word of its own ("5月3日").
 */
function monthNamesWithDay(tag: string, standalone: string[]): string[] {
  const format = formatter(tag, { month: "long", day: "numeric" });
  return standalone.map((name, m) => {
    const withDay = part(format, utcDate(m, 3), "month");
    return withDay === undefined || /^\d+$/.test(withDay) ? name : withDay;
  });
}

/** The names `options` gives for each weekday, Sunday first. */
function weekdayNames(tag: string, weekday: "long" | "short" | "narrow"): string[] {
  const format = formatter(tag, { weekday });
  // 7 January 2024 was a Sunday.
  return Array.from({ length: 7 }, (_, day) => format.format(utcDate(0, 7 + day)));
}

/**
 * The date library's pattern for what `options` writes in `tag` ("DD.MM.YYYY", "h:mm A"):
 * each part becomes its token, and literal text with Latin letters in it is escaped.
 */
export function intlPattern(tag: string, options: Intl.DateTimeFormatOptions): string {
  const format = formatter(tag, options);
  const cycle = format.resolvedOptions().hourCycle;
  const hour = cycle === "h11" || cycle === "h12" ? "h" : "H";
  // Friday 3 May 2024, 09:05:07: a one-digit day, month and hour tell numeric from two-digit.
  const sample = utcDate(4, 3, 9);
  const longMonth = part(formatter(tag, { month: "long", day: "numeric" }), sample, "month");
  const longWeekday = part(formatter(tag, { weekday: "long" }), sample, "weekday");
  return format
    .formatToParts(sample)
    .map(({ type, value }) => {
      const digits = /^\d+$/.test(value) ? value.length : 0;
      switch (type) {
        case "year":
          return "YYYY";
        case "month":
          // Some languages write a month's number even in a long date ("2024年5月3日").
          if (digits) return digits === 2 ? "MM" : "M";
          return value === longMonth ? "MMMM" : "MMM";
        case "day":
          return digits === 2 ? "DD" : "D";
        case "weekday":
          return value === longWeekday ? "dddd" : "ddd";
        case "hour":
          return hour.repeat(digits === 2 ? 2 : 1);
        case "minute":
          return "mm";
        case "second":
          return "ss";
        case "dayPeriod":
          return "A";
        case "literal": {
          // Plain spaces, as a user types them into a field, for the no-break ones.
          const text = value.replace(/[\u00a0\u202f]/g, " ");
          return /[A-Za-z[\]]/.test(text) ? `[${text.replace(/[[\]]/g, "")}]` : text;
        }
        default:
          return "";
      }
    })
    .join("");
}

function part(
  format: Intl.DateTimeFormat,
  date: Date,
  type: Intl.DateTimeFormatPartTypes,
): string | undefined {
  return format.formatToParts(date).find((p) => p.type === type)?.value;
}

type MonthNames = ((day: unknown, format: string) => string) & { s: string[]; f: string[] };

/**
 * Month names as the date library takes them: the form used with a day ("3 мая") where the
 * pattern writes the day too, else the standalone form ("май").
 */
function monthNamesByContext(standalone: string[], withDay: string[]): MonthNames {
  const names = ((day: { month(): number }, format: string) =>
    /D/.test(format.replace(/\[[^\]]*\]/g, ""))
      ? withDay[day.month()]
      : standalone[day.month()]) as MonthNames;
  names.s = standalone;
  names.f = withDay;
  return names;
}

function calendarLocale(name: string, tag: string): ILocale {
  const periods = formatter(tag, { hour: "numeric", hour12: true });
  const period = (hour: number) =>
    part(periods, utcDate(0, 1, hour), "dayPeriod") ?? (hour < 12 ? "AM" : "PM");
  const [morning, afternoon] = [period(9), period(15)];
  const first = firstDayOfWeek(tag);
  const longMonths = monthNames(tag, "long");
  return {
    name,
    months: monthNamesByContext(longMonths, monthNamesWithDay(tag, longMonths)),
    monthsShort: monthNames(tag, "short"),
    weekdays: weekdayNames(tag, "long"),
    weekdaysShort: weekdayNames(tag, "short"),
    weekdaysMin: weekdayNames(tag, "narrow"),
    // Without week data the week starts on Sunday, as in the built-in English.
    weekStart: first === undefined ? 0 : first % 7,
    ordinal: (n: number) => n,
    formats: {
      // The locale's own short and medium times and long and full dates; the numeric date
      // has a four-digit year and two-digit days and months, as a date field wants.
      LT: intlPattern(tag, { timeStyle: "short" }),
      LTS: intlPattern(tag, { timeStyle: "medium" }),
      L: intlPattern(tag, { year: "numeric", month: "2-digit", day: "2-digit" }),
      LL: intlPattern(tag, { dateStyle: "long" }),
      LLL: intlPattern(tag, { dateStyle: "long", timeStyle: "short" }),
      LLLL: intlPattern(tag, { dateStyle: "full", timeStyle: "short" }),
    },
    relativeTime: {},
    // The date library asks for the period of an hour, in capitals or in small letters.
    meridiem: (hour: number, _minute: number, lower: boolean) => {
      const text = hour < 12 ? morning : afternoon;
      return lower ? text.toLowerCase() : text;
    },
  } as unknown as ILocale;
}
