// "BottomAppBar": the bar at the bottom of a view or pagelet holding its "content"; with
// a notched "shape" a docked floating action button cuts its notch into the bar.
import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { colorToCss, parseColor } from "../../values/color/index.js";
import { getClipBehavior, parseDouble } from "../../values/conventions/index.js";
import {
  edgeInsetsToCss,
  type NotchedShape,
  parseEdgeInsets,
  parseNotchedShape,
} from "../../values/geometry/index.js";
import { elevationToBoxShadow } from "../../values/styles/index.js";
import { notchHole, notchMask } from "./notch.js";

/**
 * Resolves each look from the control's own property first, then the theme's bottom bar, then a
 * fixed default, and draws the "content" in a box of that look. The notch takes a second pass: the
 * bar has to be in the page before it and the floating button can be measured, so useNotchMask
 * works on the mounted element and hands back a CSS mask through state. Until a mask exists, and
 * whenever no hole results, the bar is a plain rectangle.
 */
export function BottomAppBarControl({ control }: ControlViewProps) {
  log("BottomAppBar build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const barTheme = theme.components.bottomAppBar;
  const shape = parseNotchedShape(control.get("shape"), scheme) ?? barTheme.shape;
  const margin = parseDouble(control.get("notch_margin"), 4);
  const ref = useRef<HTMLDivElement>(null);
  const mask = useNotchMask(ref, shape, margin);
  const background =
    parseColor(control.get("bgcolor"), scheme) ?? barTheme.color ?? scheme.surfaceContainer ?? scheme.surface;
  const shadow = parseColor(control.get("shadow_color"), scheme) ?? barTheme.shadowColor;
  const elevation = parseDouble(control.get("elevation")) ?? barTheme.elevation ?? 3;
  const padding = parseEdgeInsets(control.get("padding")) ??
    barTheme.padding ?? { left: 16, right: 16, top: 12, bottom: 12 };
  // Height includes the padding: with the defaults, 80 less 12 above and 12 below leaves 56 for
  // the content. Without a shadow colour no shadow is drawn, whatever the elevation.
  const style: CSSProperties = {
    boxSizing: "border-box",
    height: parseDouble(control.get("height")) ?? barTheme.height ?? 80,
    width: "100%",
    display: "flex",
    alignItems: "center",
    padding: edgeInsetsToCss(padding),
    backgroundColor: colorToCss(background, brightness),
    boxShadow: shadow ? elevationToBoxShadow(elevation, shadow) : "none",
    overflow: getClipBehavior(control, "none") === "none" ? "visible" : "hidden",
    ...(mask ? { maskImage: mask, maskSize: "100% 100%", maskRepeat: "no-repeat" } : {}),
  };
  return (
    <LayoutControl control={control} fill>
      <div ref={ref} style={style} data-vesk-bottom-app-bar={mask ? "notched" : ""}>
        {buildChildView(control, "content")}
      </div>
    </LayoutControl>
  );
}

/**
 * The mask of the notch the frame's docked floating action button cuts into the bar,
 * followed as the bar, the button or the window change size; none without a shape or
 * without a button on the bar's edge.
 */
function useNotchMask(
  ref: RefObject<HTMLDivElement | null>,
  shape: NotchedShape | undefined,
  margin: number,
): string | undefined {
  const [mask, setMask] = useState<string | undefined>(undefined);
  // A layout effect measures before the browser paints, so the bar does not flash without its
  // notch.
  useLayoutEffect(() => {
    const bar = ref.current;
    if (bar === null || shape === undefined) {
      setMask(undefined);
      return;
    }
    const frame = bar.closest("[data-vesk-frame]");
    // Frames can be nested, so a button counts only if its nearest frame is the bar's own. Outside
    // a frame the list is empty and no button is found.
    const fab = [...(frame?.querySelectorAll<HTMLElement>("[data-vesk-fab]") ?? [])].find(
      (element) => element.closest("[data-vesk-frame]") === frame,
    );
    const measure = () => {
      const button = fab?.firstElementChild instanceof HTMLElement ? fab.firstElementChild : fab;
      if (button === undefined) return setMask(undefined);
      const barBox = bar.getBoundingClientRect();
      const buttonBox = button.getBoundingClientRect();
      const surface = button.querySelector("button") ?? button;
      // A computed "16px" gives 16; text that does not start with a number gives NaN, which
      // becomes 0.
      const radius = Number.parseFloat(getComputedStyle(surface).borderTopLeftRadius) || 0;
      const hole = notchHole(shape, barBox, buttonBox, margin, radius);
      // The mask is a plain string, so setting an equal one runs no further effect, even if the
      // shape is a new object on each render.
      setMask(hole === null ? undefined : notchMask(barBox.width, barBox.height, hole));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    // The observer watches the outer element, while measure looks up its first child afresh each
    // time.
    if (fab) observer.observe(fab);
    return () => observer.disconnect();
  }, [ref, shape, margin]);
  return mask;
}
