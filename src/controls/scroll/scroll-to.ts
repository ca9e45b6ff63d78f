// The "scroll_to" method of scroll views: where to go and how.
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { type ControlKey, isValueMap, parseDouble, parseKey } from "../../values/conventions/index.js";
import {
  CURVES,
  type Curve,
  durationToMs,
  parseCurve,
  parseDuration,
  VeskDuration,
} from "../../values/time/index.js";
import type { ScrollController } from "./scroll-controller.js";

export const EASE: Curve = CURVES.get("ease") as Curve;

export interface ScrollToRequest {
  offset?: number;
  delta?: number;
  key?: ControlKey;
  durationMs: number;
  curve: Curve;
}

export function parseScrollToArgs(args: unknown): ScrollToRequest {
  const map = isValueMap(args) ? args : {};
  const key = parseKey(map.scroll_key);
  return {
    offset: parseDouble(map.offset),
    delta: parseDouble(map.delta),
    key,
    // Whole milliseconds: anything shorter is a jump.
    durationMs: Math.trunc(durationToMs(parseDuration(map.duration, VeskDuration.zero))),
    curve: parseCurve(map.curve, EASE),
  };
}

/**
 * The offset an offset or delta request moves to, or undefined when it names neither.
 * A negative offset counts back from the end: -1 is the very end.
 */
export function scrollTargetOffset(
  request: ScrollToRequest,
  current: number,
  maxExtent: number,
): number | undefined {
  if (request.offset !== undefined) {
    return request.offset < 0 ? maxExtent + request.offset + 1 : request.offset;
  }
  if (request.delta !== undefined) return current + request.delta;
  return undefined;
}

/** Where a built element sits along the axis, as an offset of the scroll view that holds it. */
function offsetOfElement(controller: ScrollController, target: Element): number | undefined {
  const viewport = controller.element;
  if (viewport === null) return undefined;
  // A keyed child's marker has no box of its own: measure what it holds.
  const box = boxedElement(target);
  if (box === null) return undefined;
  const vertical = controller.axis === "vertical";
  const inner = box.getBoundingClientRect();
  const outer = viewport.getBoundingClientRect();
  const delta = vertical ? inner.top - outer.top : inner.left - outer.left;
  return Math.min(Math.max(0, controller.offset + delta), controller.maxScrollExtent);
}

function boxedElement(element: Element): Element | null {
  let el: Element | null = element;
  while (el !== null && getComputedStyle(el).display === "contents") el = el.firstElementChild;
  return el;
}

/** Runs one "scroll_to" on a scroll view. */
export async function scrollTo(
  host: Control,
  controller: ScrollController,
  globalKeys: ReadonlyMap<string, unknown>,
  args: unknown,
): Promise<void> {
  const request = parseScrollToArgs(args);
  if (request.key !== undefined) {
    const text = request.key.toString();
    const target = globalKeys.has(text) ? findKeyedElement(controller, text) : null;
    if (target !== null) {
      const offset = offsetOfElement(controller, target);
      if (offset !== undefined) await controller.animateTo(offset, request.durationMs, request.curve);
      return;
    }
    // A lazily built list also reaches items it has not built yet.
    const lazy = controller.lazyItems;
    const index = lazy?.indexOfKey(text) ?? -1;
    if (lazy && index >= 0) {
      await controller.animateTo(lazy.offsetOfIndex(index), request.durationMs, request.curve);
      lazy.revealIndex(index);
      return;
    }
    log(`ScrollableControl(${host.id}): no built view with scroll key ${text}`);
    return;
  }
  const offset = scrollTargetOffset(request, controller.offset, controller.maxScrollExtent);
  if (offset === undefined) return;
  await controller.animateTo(offset, request.durationMs, request.curve);
}

export const SCROLL_KEY_ATTRIBUTE = "data-vesk-scroll-key";

function findKeyedElement(controller: ScrollController, text: string): Element | null {
  const viewport = controller.element;
  if (viewport === null) return null;
  return viewport.querySelector(`[${SCROLL_KEY_ATTRIBUTE}="${CSS.escape(text)}"]`);
}
