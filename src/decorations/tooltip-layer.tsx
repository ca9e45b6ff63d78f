// One tooltip surface per application: decorated controls hand it their tooltip on
// hover (or tap), so a page with many tooltips carries only event handlers, not one
// popup component per control.
import { type CSSProperties, type PointerEvent, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { log } from "../log.js";
import { defaultColorScheme, parseColor } from "../values/color/index.js";
import {
  boxDecorationToCss,
  edgeInsetsToCss,
  parseBoxDecoration,
  parseEdgeInsets,
} from "../values/geometry/index.js";
import { defaultTooltipColor, type TooltipSpec } from "../values/styles/index.js";
import { parseTextAlign, parseTextStyle, textAlignToCss, textStyleToCss } from "../values/text/index.js";
import { parseDurationMs } from "./decoration-values.js";

interface Shown {
  spec: TooltipSpec;
  anchor: DOMRect;
  brightness: "light" | "dark";
}

let shown: Shown | null = null;
let version = 0;
let showTimer: ReturnType<typeof setTimeout> | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: Shown | null) {
  shown = next;
  version++;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function clearTimers() {
  clearTimeout(showTimer);
  clearTimeout(hideTimer);
}

function durationOr(value: unknown, fallback: number): number {
  try {
    return value === undefined ? fallback : parseDurationMs(value);
  } catch (error) {
    log("Bad tooltip duration:", error);
    return fallback;
  }
}

// The component's default wait before a tooltip shows, when the value does not say.
const DEFAULT_WAIT_MS = 500;

/** Pointer handlers that show `spec` over the element they are attached to. */
export function tooltipHandlers(spec: TooltipSpec, brightness: "light" | "dark") {
  const showNow = (element: Element) =>
    publish({ spec, anchor: element.getBoundingClientRect(), brightness });
  const hover = spec.triggerMode === undefined;
  return {
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      if (!hover || event.pointerType === "touch") return;
      const element = event.currentTarget;
      clearTimers();
      showTimer = setTimeout(() => showNow(element), durationOr(spec.waitDuration, DEFAULT_WAIT_MS));
    },
    onPointerLeave: () => {
      clearTimeout(showTimer);
      hideTimer = setTimeout(() => publish(null), durationOr(spec.exitDuration, 100));
    },
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (spec.triggerMode === "tap" || (event.pointerType === "touch" && spec.triggerMode !== "manual")) {
        const element = event.currentTarget;
        clearTimers();
        showNow(element);
        hideTimer = setTimeout(() => publish(null), durationOr(spec.showDuration, 1500));
      } else if (spec.tapToDismiss && shown !== null) {
        clearTimers();
        publish(null);
      }
    },
  };
}

/** The tooltip surface; rendered once by the application shell. */
export function TooltipLayer() {
  useSyncExternalStore(subscribe, () => version);
  if (shown === null || shown.spec.message === "") return null;
  const { spec, anchor, brightness } = shown;
  const gap = spec.verticalOffset ?? 24;
  const below = spec.preferBelow !== false;
  const style: CSSProperties = {
    position: "fixed",
    left: anchor.left + anchor.width / 2,
    top: below ? anchor.top + anchor.height / 2 + gap : anchor.top + anchor.height / 2 - gap,
    transform: below ? "translate(-50%, 0)" : "translate(-50%, -100%)",
    color: brightness === "dark" ? "#000000" : "#ffffff",
    padding: "4px 8px",
    fontFamily: "Roboto, Helvetica, Arial, sans-serif",
    fontSize: 12,
    pointerEvents: "none",
    zIndex: 2000,
    whiteSpace: "pre-wrap",
    maxWidth: "80vw",
    ...safely(() => tooltipLook(spec, brightness)),
  };
  return createPortal(
    <div role="tooltip" style={style} data-vesk-tooltip="">
      {spec.message}
    </div>,
    document.body,
  );
}

/**
 * The tooltip's own look: its background colour (grey 700, or white in a dark theme) and
 * corner radius 4, each replaced by what a "decoration" sets; then text style, alignment
 * and insets.
 */
function tooltipLook(spec: TooltipSpec, brightness: "light" | "dark"): CSSProperties {
  const scheme = defaultColorScheme(brightness);
  const look: CSSProperties = {
    backgroundColor: parseColor(spec.bgcolor, scheme)?.toCss() ?? defaultTooltipColor(brightness),
    borderRadius: 4,
  };
  const decoration = parseBoxDecoration(spec.decoration, { scheme });
  if (decoration) Object.assign(look, boxDecorationToCss(decoration));
  const text = parseTextStyle(spec.textStyle, scheme);
  if (text) Object.assign(look, textStyleToCss(text, brightness));
  const align = parseTextAlign(spec.textAlign);
  if (align) look.textAlign = textAlignToCss(align);
  const padding = parseEdgeInsets(spec.padding);
  if (padding) look.padding = edgeInsetsToCss(padding);
  const margin = parseEdgeInsets(spec.margin);
  if (margin) look.margin = edgeInsetsToCss(margin);
  return look;
}

function safely(read: () => CSSProperties): CSSProperties {
  try {
    return read();
  } catch (error) {
    // A malformed look leaves the default tooltip; the control itself is unaffected.
    log("Bad tooltip style:", error);
    return {};
  }
}
