// The property values the common decorations read, through the value parsers: numbers,
// insets, alignments, offsets, rotation and scale details, and implicit animations as a
// length in milliseconds with a CSS easing function.
import type { Control } from "../models/index.js";
import { parseDouble } from "../utils/conventions.js";
import { parseAlignment, parseEdgeInsets, parseOffset } from "../utils/insets.js";
import { durationToMs, getAnimation, parseDuration, VeskDuration } from "../utils/time.js";
import { getExpand, parseRotationDetails, parseScale } from "../utils/transforms.js";

export type { Alignment, EdgeInsets as Insets, Offset } from "../utils/insets.js";
export { parseAlignment, parseOffset, parseRotationDetails as parseRotation, parseScale };
export const parseInsets = (value: unknown) => parseEdgeInsets(value);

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

/** The "expand" flex factor: true 1, false 0, or an integer. */
export function readExpand(control: Control): number | undefined {
  return getExpand(control);
}
