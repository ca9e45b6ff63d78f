// The values the common decorations read in their own form: lenient numbers, durations
// in milliseconds, and implicit animations as a length in milliseconds with a CSS easing
// function. Other decoration values come straight from the value parsers in values/.
import type { Control } from "../models/index.js";
import { parseDouble } from "../values/conventions/index.js";
import { durationToMs, getAnimation, parseDuration, VeskDuration } from "../values/time/index.js";

/** An implicit animation: its length and a CSS easing function. */
export interface ImplicitAnimation {
  durationMs: number;
  easing: string;
}

export function readNumber(control: Control, key: string): number | undefined {
  return parseDouble(control.get(key));
}

export function readAnimation(control: Control, key: string): ImplicitAnimation | undefined {
  const animation = getAnimation(control, key);
  return animation === undefined
    ? undefined
    : { durationMs: durationToMs(animation.duration), easing: animation.curve.css };
}

/** A duration value in milliseconds (absent: 0). */
export function parseDurationMs(value: unknown): number {
  return durationToMs(parseDuration(value, VeskDuration.zero));
}
