// The extension part of the value codec: date-times (type 1), times of day (type 2)
// and durations (type 3) travel as short UTF-8 texts; any value the writer does not
// know leaves as type 0 with an empty payload, and unknown types read back as null.

import { FormatError } from "./errors.js";
import { decodeUtf8, utf8Bytes } from "./utf8.js";
import { VeskDateTime, VeskDuration, VeskTimeOfDay } from "./values.js";

export const EXT_UNKNOWN = 0;
export const EXT_DATE_TIME = 1;
export const EXT_TIME_OF_DAY = 2;
export const EXT_DURATION = 3;

export interface EncodedExtension {
  readonly type: number;
  readonly payload: Uint8Array;
}

const EMPTY = new Uint8Array(0);

/** Chooses the extension type and payload for values the core writer cannot place. */
export class VeskMsgpackEncoder {
  encodeExtension(value: unknown): EncodedExtension {
    if (value instanceof VeskDateTime)
      return { type: EXT_DATE_TIME, payload: utf8Bytes(value.toIsoString()) };
    // A JS Date names an instant with no zone of its own; it is sent in UTC.
    if (value instanceof Date && !Number.isNaN(value.getTime())) {
      return { type: EXT_DATE_TIME, payload: utf8Bytes(VeskDateTime.fromDate(value, true).toIsoString()) };
    }
    if (value instanceof VeskTimeOfDay)
      return { type: EXT_TIME_OF_DAY, payload: utf8Bytes(value.toString()) };
    if (value instanceof VeskDuration) {
      return { type: EXT_DURATION, payload: utf8Bytes(BigInt(value.microseconds).toString()) };
    }
    return { type: EXT_UNKNOWN, payload: EMPTY };
  }
}

/** Turns an extension (type code and payload bytes) back into a value. */
export class VeskMsgpackDecoder {
  decodeExtension(type: number, payload: Uint8Array): unknown {
    switch (type) {
      case EXT_DATE_TIME:
        return parseDateTime(payloadText(payload));
      case EXT_TIME_OF_DAY:
        return parseTimeOfDay(payloadText(payload));
      case EXT_DURATION:
        return new VeskDuration(parseInteger(payloadText(payload), "duration"));
      default:
        return null;
    }
  }
}

function payloadText(payload: Uint8Array): string {
  return decodeUtf8(payload, 0, payload.length);
}

// Date, then optionally a time with an optional fraction and an optional "Z" or
// numeric offset; the basic form without separators is accepted as well.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Parses ISO 8601 text; with a zone the value is UTC, without one it is local time. */
export function parseDateTime(text: string): VeskDateTime {
  const match = DATE_TIME.exec(text);
  if (match === null) throw new FormatError(`Invalid date-time: ${text}`);
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  // Digits beyond microseconds are dropped, not rounded, so a value never moves to the next second.
  const fraction = Number((fractionText ?? "").slice(0, 6).padEnd(6, "0"));
  // Out-of-range fields (month 13, 25 o'clock, 31 April) are rejected rather than rolled over.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatError(`Invalid date-time: ${text}`);
  }
  const millisecond = Math.floor(fraction / 1000);
  const microsecond = fraction % 1000;
  const date = new Date(0);
  let epoch: number;
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    epoch = date.getTime();
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    epoch = date.getTime() - zoneOffsetMinutes(zone) * 60_000;
  }
  if (Number.isNaN(epoch) || Number.isNaN(new Date(epoch).getTime())) {
    throw new FormatError(`Invalid date-time: ${text}`);
  }
  return new VeskDateTime(epoch, microsecond, zone !== undefined);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === "Z" || zone === "z") return 0;
  const sign = zone[0] === "-" ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Parses "H:M" (further parts are ignored). */
export function parseTimeOfDay(text: string): VeskTimeOfDay {
  const parts = text.split(":");
  if (parts.length < 2) throw new RangeError(`Time of day needs an hour and a minute: ${text}`);
  return new VeskTimeOfDay(parseInteger(parts[0], "time of day"), parseInteger(parts[1], "time of day"));
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// Plain decimal digits with an optional sign; no spaces, no radix prefixes.
const INTEGER = /^[+-]?\d+$/;

/** A decimal 64-bit integer; beyond 2^53 it keeps the nearest representable number. */
function parseInteger(text: string, what: string): number {
  if (!INTEGER.test(text)) throw new FormatError(`Invalid ${what}: ${text}`);
  const value = BigInt(text);
  if (value < INT64_MIN || value > INT64_MAX) throw new FormatError(`Invalid ${what}: ${text}`);
  return Number(value);
}
