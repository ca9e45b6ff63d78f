// One tooltip surface per application: decorated controls hand it their tooltip on
// hover (or tap), so a page with many tooltips carries only event handlers, not one
// popup component per control.
import { type CSSProperties, type PointerEvent, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { log } from "../log.js";
import { parseColor } from "../values/color/index.js";
import {
  type BoxDecoration,
  boxConstraintsToCss,
  boxDecorationToCss,
  edgeInsetsToCss,
  parseBoxConstraints,
  parseBoxDecoration,
  parseEdgeInsets,
} from "../values/geometry/index.js";
import { defaultTooltipColor, type TooltipSpec } from "../values/styles/index.js";
import {
  mergeTextStyles,
  parseTextAlign,
  parseTextStyle,
  textAlignToCss,
  textStyleToCss,
} from "../values/text/index.js";
import { themeFontFamily, type VeskTheme } from "../values/theme/index.js";
import { durationToMs, type VeskDuration } from "../values/time/index.js";
import { parseDurationMs } from "./decoration-values.js";

interface Shown {
  spec: TooltipSpec;
  anchor: DOMRect;
  /** The theme in force at the decorated control. */
  theme: VeskTheme;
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

/** A duration of the tooltip value, else the tooltip theme's, else `fallback` (milliseconds). */
function durationOr(value: unknown, themed: VeskDuration | undefined, fallback: number): number {
  try {
    if (value !== undefined) return parseDurationMs(value);
  } catch (error) {
    log("Bad tooltip duration:", error);
  }
  return themed === undefined ? fallback : durationToMs(themed);
}

// The component's default wait before a tooltip shows, when the value does not say.
const DEFAULT_WAIT_MS = 500;

/**
 * Pointer handlers that show `spec` over the element they are attached to, in `theme`
 * (what the tooltip value leaves out comes from its tooltip theme).
 */
export function tooltipHandlers(spec: TooltipSpec, theme: VeskTheme) {
  const themed = theme.components.tooltip;
  const showNow = (element: Element) => publish({ spec, anchor: element.getBoundingClientRect(), theme });
  const triggerMode = spec.triggerMode ?? themed.triggerMode;
  const hover = triggerMode === undefined;
  return {
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      if (!hover || event.pointerType === "touch") return;
      const element = event.currentTarget;
      clearTimers();
      showTimer = setTimeout(
        () => showNow(element),
        durationOr(spec.waitDuration, themed.waitDuration, DEFAULT_WAIT_MS),
      );
    },
    onPointerLeave: () => {
      clearTimeout(showTimer);
      hideTimer = setTimeout(() => publish(null), durationOr(spec.exitDuration, themed.exitDuration, 100));
    },
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (triggerMode === "tap" || (event.pointerType === "touch" && triggerMode !== "manual")) {
        const element = event.currentTarget;
        clearTimers();
        showNow(element);
        hideTimer = setTimeout(() => publish(null), durationOr(spec.showDuration, themed.showDuration, 1500));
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
  const { spec, anchor, theme } = shown;
  const themed = theme.components.tooltip;
  const gap = spec.verticalOffset ?? themed.verticalOffset ?? 24;
  const below = (spec.preferBelow ?? themed.preferBelow) !== false;
  const style: CSSProperties = {
    position: "fixed",
    left: anchor.left + anchor.width / 2,
    top: below ? anchor.top + anchor.height / 2 + gap : anchor.top + anchor.height / 2 - gap,
    transform: below ? "translate(-50%, 0)" : "translate(-50%, -100%)",
    color: theme.brightness === "dark" ? "#000000" : "#ffffff",
    padding: "4px 8px",
    fontFamily: themeFontFamily(theme),
    fontSize: 12,
    pointerEvents: "none",
    zIndex: 2000,
    whiteSpace: "pre-wrap",
    maxWidth: "80vw",
    ...safely(() => tooltipLook(spec, theme)),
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
 * corner radius 4, each replaced by what the tooltip theme's decoration and then the
 * value's "decoration" set; then text style, alignment, insets and size limits, the
 * value's own over the tooltip theme's.
 */
function tooltipLook(spec: TooltipSpec, theme: VeskTheme): CSSProperties {
  const { colorScheme: scheme, brightness } = theme;
  const themed = theme.components.tooltip;
  const look: CSSProperties = {
    backgroundColor: parseColor(spec.bgcolor, scheme)?.toCss() ?? defaultTooltipColor(brightness),
    borderRadius: 4,
  };
  const decorate = (decoration: BoxDecoration | undefined) => {
    if (decoration) Object.assign(look, boxDecorationToCss(decoration));
  };
  decorate(themed.decoration);
  decorate(parseBoxDecoration(spec.decoration, { scheme }));
  const text = mergeTextStyles(themed.textStyle, parseTextStyle(spec.textStyle, scheme));
  Object.assign(look, textStyleToCss(text, brightness));
  const align = parseTextAlign(spec.textAlign) ?? themed.textAlign;
  if (align) look.textAlign = textAlignToCss(align);
  const padding = parseEdgeInsets(spec.padding) ?? themed.padding;
  if (padding) look.padding = edgeInsetsToCss(padding);
  const margin = parseEdgeInsets(spec.margin) ?? themed.margin;
  if (margin) look.margin = edgeInsetsToCss(margin);
  const constraints = parseBoxConstraints(spec.sizeConstraints) ?? themed.sizeConstraints;
  if (constraints) Object.assign(look, boxConstraintsToCss(constraints));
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
