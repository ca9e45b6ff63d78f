// Values that travel on the wire and have no exact JS counterpart: reals that must
// keep their float form, date-times with microseconds, times of day and durations.

/** A decoded MessagePack map. Keys are property names (snake_case) on this protocol. */
export type VeskMap = Record<string, unknown>;

/**
 * A real produced by the client. JS has a single number type, so an integral real
 * (a page width of 800) would otherwise leave as an integer; wrapped in `Float64` it
 * always goes out as float 64.
 */
export class Float64 {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }
}

/** Marks `n` as a real for the wire. */
export function real(n: number): Float64 {
  return new Float64(n);
}

/** True for a decoded map (a plain object), false for lists, byte arrays and value classes. */
export function isVeskMap(value: unknown): value is VeskMap {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Stores an entry; "__proto__" from the wire becomes an ordinary key, never a prototype change. */
export function setEntry(map: VeskMap, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

const MICROS_PER_MILLI = 1000;

/** Calendar fields from the year down; the ones left out are the start of their range. */
type CalendarFields = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

function fromCalendarFields(
  [
    year,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ]: CalendarFields,
  isUtc: boolean,
): VeskDateTime {
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return new VeskDateTime(date.getTime(), microsecond, isUtc);
}

/**
 * A point in time with microsecond precision, either in UTC or in the local time
 * zone (the wire text of a local value carries no zone suffix).
 */
export class VeskDateTime {
  /**
   * @param epochMilliseconds milliseconds since 1970-01-01T00:00:00Z, as in a JS `Date`
   * @param microsecond the microseconds within that millisecond, 0 to 999
   * @param isUtc whether the value is shown and sent in UTC rather than local time
   */
  constructor(
    readonly epochMilliseconds: number,
    readonly microsecond = 0,
    readonly isUtc = false,
  ) {
    if (!Number.isInteger(epochMilliseconds) || Number.isNaN(new Date(epochMilliseconds).getTime())) {
      throw new RangeError(`Date-time out of range: ${epochMilliseconds} ms`);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Microsecond must be an integer from 0 to 999: ${microsecond}`);
    }
  }

  static fromDate(date: Date, isUtc = false, microsecond = 0): VeskDateTime {
    return new VeskDateTime(date.getTime(), microsecond, isUtc);
  }

  /** The current time, in local time. */
  static now(): VeskDateTime {
    return new VeskDateTime(Date.now());
  }

  /** Builds a UTC value from calendar fields (month 1 to 12). */
  static utc(...fields: CalendarFields): VeskDateTime {
    return fromCalendarFields(fields, true);
  }

  /** Builds a local-time value from calendar fields (month 1 to 12). */
  static local(...fields: CalendarFields): VeskDateTime {
    return fromCalendarFields(fields, false);
  }

  /** A JS `Date` for the same instant (the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.toDate().getUTCMilliseconds() : this.toDate().getMilliseconds();
  }

  /** The same instant in UTC. */
  toUtc(): VeskDateTime {
    return this.isUtc ? this : new VeskDateTime(this.epochMilliseconds, this.microsecond, true);
  }

  /** The same instant in local time. */
  toLocal(): VeskDateTime {
    return this.isUtc ? new VeskDateTime(this.epochMilliseconds, this.microsecond, false) : this;
  }

  /** Same instant and same zone flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof VeskDateTime &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /** Negative, zero or positive as this instant is before, at or after `other`. */
  compareTo(other: VeskDateTime): number {
    return this.epochMilliseconds - other.epochMilliseconds || this.microsecond - other.microsecond;
  }

  /** ISO 8601 text, as sent on the wire. */
  toIsoString(): string {
    const year = this.year;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
    const fraction = pad(this.millisecond, 3) + (this.microsecond === 0 ? "" : pad(this.microsecond, 3));
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}` +
      (this.isUtc ? "Z" : "")
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}

/** A wall-clock time of day: hour and minute. */
export class VeskTimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    if (!Number.isInteger(hour) || !Number.isInteger(minute)) {
      throw new RangeError(`Time of day needs integer hour and minute: ${hour}:${minute}`);
    }
  }

  static fromDate(date: Date): VeskTimeOfDay {
    return new VeskTimeOfDay(date.getHours(), date.getMinutes());
  }

  /** Minutes since midnight. */
  get totalMinutes(): number {
    return this.hour * 60 + this.minute;
  }

  equals(other: unknown): boolean {
    return other instanceof VeskTimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  /** "H:M" without leading zeros, as sent on the wire. */
  toString(): string {
    return `${this.hour}:${this.minute}`;
  }
}

/** A signed span of time with microsecond precision. */
export class VeskDuration {
  static readonly zero = new VeskDuration(0);

  constructor(readonly microseconds: number) {
    if (!Number.isInteger(microseconds)) {
      throw new RangeError(`Duration needs a whole number of microseconds: ${microseconds}`);
    }
  }

  static fromMilliseconds(milliseconds: number): VeskDuration {
    return new VeskDuration(Math.round(milliseconds * MICROS_PER_MILLI));
  }

  static fromSeconds(seconds: number): VeskDuration {
    return new VeskDuration(Math.round(seconds * 1_000_000));
  }

  /** Whole and fractional milliseconds. */
  toMilliseconds(): number {
    return this.microseconds / MICROS_PER_MILLI;
  }

  toSeconds(): number {
    return this.microseconds / 1_000_000;
  }

  equals(other: unknown): boolean {
    return other instanceof VeskDuration && other.microseconds === this.microseconds;
  }

  toString(): string {
    return `${this.microseconds}us`;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}
