// Values that travel on the wire and have no exact JS counterpart: reals that must
// keep their float form, date-times with microseconds, times of day and durations.
//
// What Python sends must go back byte for byte, yet the views read plain JS values.
// Two choices make both hold:
// - Reals. A float 64 whose value is integral (800.0, -0.0) decodes to a `Float64`,
//   so it leaves as float 64 again; reals with a fraction, NaN and the infinities are
//   plain numbers, which the writer sends as float 64 anyway. The stored form keeps
//   the wrapper; `Control.get`, the typed readers and the value parsers hand out the
//   plain number (`plainNumber`), so `typeof v === "number"` holds for every real.
// - Map keys. A decoded map is always a plain object with text keys, as readers
//   expect. When its keys were not all text, or a JS object would enumerate them in
//   another order (array-index keys such as "2" come first, ascending), the keys as
//   they arrived ride along in a private field (`wireKeysOf`) that the writer
//   follows. Only a map whose keys collide as text (1 and "1") becomes a `Map`.

/** A decoded MessagePack map. Keys are property names (snake_case) on this protocol. */
export type VeskMap = Record<string, unknown>;

/**
 * A real that must travel as float 64 even when its value is integral: the reals the
 * client produces (a page width of 800) and the integral reals the Python side sent.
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

/** The number a real stands for; any other value as it is. */
export function plainNumber(value: unknown): unknown {
  return value instanceof Float64 ? value.value : value;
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

/** The text key a map key stands for in a plain object; never calls into decoded values' own members. */
export function keyText(key: unknown): string {
  if (typeof key === "string") return key;
  if (key === null || typeof key !== "object") return String(key);
  if (key instanceof Float64) return String(key.value);
  if (Array.isArray(key)) return key.map(keyText).join(",");
  if (key instanceof Uint8Array) return key.join(",");
  if (isVeskMap(key)) return "[object Object]";
  return String(key);
}

// A constructor that returns the object it is given lets a subclass put its private
// field on that object: no property, symbol or prototype of the map changes, so it
// stays a plain object to every reader, and the field dies with the map.
class Adopted {
  constructor(target: object) {
    // biome-ignore lint/correctness/noConstructorReturn: the point is to take over `target`
    return target;
  }
}

class WireKeys extends Adopted {
  #keys: unknown[];

  constructor(map: VeskMap, keys: unknown[]) {
    super(map);
    this.#keys = keys;
  }

  static of(map: object): unknown[] | undefined {
    return #keys in map ? (map as WireKeys).#keys : undefined;
  }

  static replace(map: object, keys: unknown[]): void {
    (map as WireKeys).#keys = keys;
  }
}

/**
 * The keys of a decoded map as they arrived (original types, arrival order), when
 * they differ from what the plain object shows; undefined for other maps. The list
 * is the one the map was read with, plus keys later set through `setWireEntry`.
 */
export function wireKeysOf(map: object): readonly unknown[] | undefined {
  return WireKeys.of(map);
}

/** Records the keys `map` arrived with (see `wireKeysOf`). */
export function setWireKeys(map: VeskMap, keys: unknown[]): void {
  if (WireKeys.of(map) === undefined) new WireKeys(map, keys);
  else WireKeys.replace(map, keys);
}

/**
 * Stores an entry under a key of any type: the plain object gets the key's text, and
 * a key that is not text, or any new key of a map that keeps its wire keys, joins
 * the wire keys so the map goes out with it.
 */
export function setWireEntry(map: VeskMap, key: unknown, value: unknown): void {
  const text = keyText(key);
  const keys = WireKeys.of(map);
  if (keys !== undefined) {
    if (!Object.hasOwn(map, text)) keys.push(key);
  } else if (typeof key !== "string") {
    new WireKeys(map, [...Object.keys(map), key]);
  }
  setEntry(map, text, value);
}

/**
 * The entries of a map as they go on the wire, as [key, value, key, value, ...]:
 * the wire keys first (each once, while the map still has it), then any key added
 * to the plain object since, as text.
 */
export function wireEntries(map: VeskMap): unknown[] {
  const keys = WireKeys.of(map);
  const entries: unknown[] = [];
  if (keys === undefined) {
    for (const key of Object.keys(map)) entries.push(key, map[key]);
    return entries;
  }
  const seen = new Set<string>();
  for (const key of keys) {
    const text = keyText(key);
    if (seen.has(text) || !Object.hasOwn(map, text)) continue;
    seen.add(text);
    entries.push(key, map[text]);
  }
  for (const text of Object.keys(map)) if (!seen.has(text)) entries.push(text, map[text]);
  return entries;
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
