// The scroll wrapper every scrolling host places around its content: the scroll mode
// (none, or a scroll view with a bar that is shown, always shown or hidden), scrolling
// to the end after every build ("auto_scroll"), the "scroll_to" method, and the source
// of the host's scroll notifications.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useMemo } from "react";
import { useBackend } from "../../extensions/backend-context.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { printValue } from "../../models/values.js";
import { parseBool, parseScrollMode, type ScrollMode } from "../../values/conventions/index.js";
import type { ComponentThemes } from "../../values/theme/index.js";
import { watchScrollActivity } from "./scroll-activity.js";
import { type ScrollAxis, ScrollController } from "./scroll-controller.js";
import { ScrollNotificationContext, useScrollNotificationListener } from "./scroll-notification.js";
import { EASE, scrollTo } from "./scroll-to.js";

export const AUTO_SCROLL_MS = 1000;

/**
 * Overflow and scroll bar of a scroll element in a scroll mode other than "none", drawn
 * as the scrollbar theme says: its resting thumb and track colours (the track only where
 * it is made visible), and a thin bar when the theme's thickness is small.
 */
export function scrollModeStyle(
  mode: ScrollMode,
  axis: ScrollAxis,
  scrollbar: ComponentThemes["scrollbar"] = {},
): CSSProperties {
  const overflow = mode === "always" ? "scroll" : "auto";
  const style: CSSProperties =
    axis === "vertical"
      ? { overflowY: overflow, overflowX: "hidden" }
      : { overflowX: overflow, overflowY: "hidden" };
  const thickness = scrollbar.thickness?.resolve(RESTING);
  if (mode === "hidden") style.scrollbarWidth = "none";
  else if (thickness !== undefined)
    style.scrollbarWidth = thickness <= 0 ? "none" : thickness <= 8 ? "thin" : "auto";
  else if (mode !== "always") style.scrollbarWidth = "thin";
  const thumb = scrollbar.thumbColor?.resolve(RESTING);
  const trackShown = scrollbar.trackVisibility?.resolve(RESTING) === true;
  const track = trackShown ? scrollbar.trackColor?.resolve(RESTING) : undefined;
  if (thumb !== undefined || track !== undefined) {
    style.scrollbarColor = `${thumb?.toCss() ?? "auto"} ${track?.toCss() ?? "transparent"}`;
  }
  return style;
}

// A browser scroll bar has one look: the theme's values for no particular state.
const RESTING: readonly string[] = [];

/** The scroll position controller a view owns for as long as it is shown. */
export function useOwnScrollController(axis: ScrollAxis): ScrollController {
  // A host that changes axis gets a fresh position.
  const controller = useMemo(() => new ScrollController(axis), [axis]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export interface ScrollableControlProps {
  /** The host control: its "scroll", "auto_scroll" and method calls. */
  control: Control;
  axis: ScrollAxis;
  /** The host's controller (not owned here); without it the wrapper makes its own. */
  controller?: ScrollController;
  /**
   * The content scrolls by itself and is attached to `controller` (lists): no second
   * scroll view is made, the wrapper only adds scrolling to the end, "scroll_to" and
   * the notifications.
   */
  selfScrolling?: boolean;
  /** Extra style of the scroll view the wrapper makes. */
  viewportStyle?: CSSProperties;
  children: ReactNode;
}

export function ScrollableControl({
  control,
  axis,
  controller: given,
  selfScrolling = false,
  viewportStyle,
  children,
}: ScrollableControlProps) {
  const own = useOwnScrollController(axis);
  const controller = given ?? own;
  const backend = useBackend();
  const mode = parseScrollMode(control.get("scroll"));
  const autoScroll = parseBool(control.get("auto_scroll"), false);
  const listener = useScrollNotificationListener();
  const scrollbar = useVeskTheme().components.scrollbar;

  useEffect(() => {
    const onMethod = async (name: string, args: unknown) => {
      if (name !== "scroll_to") return undefined;
      log(`ScrollableControl.${name}(${printValue(args ?? null)})`);
      await scrollTo(control, controller, backend.globalKeys, args);
      return undefined;
    };
    control.addInvokeMethodListener(onMethod);
    return () => control.removeInvokeMethodListener(onMethod);
  }, [control, controller, backend]);

  useEffect(() => {
    if (listener === null) return;
    let unwatch: (() => void) | undefined;
    const unobserve = controller.observe((element) => {
      unwatch?.();
      unwatch = element === null ? undefined : watchScrollActivity(element, controller, listener);
    });
    return () => {
      unobserve();
      unwatch?.();
    };
  }, [controller, listener]);

  // After every build: to the end, once the frame with the new content is laid out.
  useLayoutEffect(() => {
    if (!autoScroll) return;
    const frame = requestAnimationFrame(() => {
      void controller.animateTo(controller.maxScrollExtent, AUTO_SCROLL_MS, EASE);
    });
    return () => cancelAnimationFrame(frame);
  });

  // Scroll views further in report to their own hosts, not to this one.
  const content = (
    <ScrollNotificationContext.Provider value={null}>{children}</ScrollNotificationContext.Provider>
  );
  if (selfScrolling || mode === "none") return content;
  return (
    <div
      ref={controller.attach}
      style={{ ...scrollModeStyle(mode, axis, scrollbar), ...viewportStyle }}
      data-vesk-scroll={axis}
    >
      {content}
    </div>
  );
}
