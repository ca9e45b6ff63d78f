// The screen frame of a view or pagelet: top bar, body, floating action button, start and
// end drawers, bottom sheet and bottom bar, on a background colour; the message area (a
// snack bar and a banner) lies over the body.
import { Drawer } from "@mui/material";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  MessageAreaProvider,
  MessagePlaceView,
  useNewMessageArea,
} from "../controls/surfaces/message-area.js";
import type { Control } from "../models/index.js";
import { parseColor } from "../values/color/index.js";
import type { FloatingActionButtonLocation } from "../values/styles/index.js";
import type { VeskTheme } from "../values/theme/index.js";
import {
  type DrawerSide,
  DrawerSideContext,
  type FrameInfo,
  FrameInfoContext,
  ScaffoldContext,
  type ScaffoldHandle,
  ScrolledUnder,
} from "./scaffold.js";

export interface ScreenFrameProps {
  scaffold: ScaffoldHandle;
  appBar?: ReactNode;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation: FloatingActionButtonLocation;
  drawer?: ReactNode;
  endDrawer?: ReactNode;
  bottomSheet?: ReactNode;
  bottomBar?: ReactNode;
  background: string;
  rtl?: boolean;
}

/** The frame's background: the control's "bgcolor", else the theme's page background. */
export function screenBackground(control: Control, theme: VeskTheme): string {
  const color = parseColor(control.get("bgcolor"), theme.colorScheme) ?? theme.colors.scaffoldBgcolor;
  return color.resolve(theme.brightness).toCss();
}

export function ScreenFrame(props: ScreenFrameProps) {
  const { scaffold } = props;
  useSyncExternalStore(scaffold.subscribe, scaffold.getVersion);
  const messages = useNewMessageArea();
  const startAnchor = props.rtl ? "right" : "left";
  const endAnchor = props.rtl ? "left" : "right";
  const body = useRef<HTMLDivElement>(null);
  const [scrolledUnder] = useState(() => new ScrolledUnder());
  useScrolledUnderWatch(body, scrolledUnder);
  const hasDrawer = props.drawer != null;
  const hasEndDrawer = props.endDrawer != null;
  const frameInfo = useMemo<FrameInfo>(
    () => ({ drawers: { start: hasDrawer, end: hasEndDrawer }, scrolledUnder }),
    [hasDrawer, hasEndDrawer, scrolledUnder],
  );
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <MessageAreaProvider value={messages}>
        <div style={{ ...frameStyle, background: props.background }} data-vesk-frame="">
          <FrameInfoContext.Provider value={frameInfo}>{props.appBar}</FrameInfoContext.Provider>
          <MessagePlaceView area={messages} kind="banner" />
          <div ref={body} style={bodyStyle}>
            {props.body}
            {props.floatingActionButton ? (
              <div style={fabStyle(props.floatingActionButtonLocation)} data-vesk-fab="">
                {props.floatingActionButton}
              </div>
            ) : null}
            <MessagePlaceView area={messages} kind="snackBar" />
          </div>
          {props.bottomSheet}
          {props.bottomBar}
          {props.drawer ? sideDrawer(scaffold, "start", startAnchor, props.drawer) : null}
          {props.endDrawer ? sideDrawer(scaffold, "end", endAnchor, props.endDrawer) : null}
        </div>
      </MessageAreaProvider>
    </ScaffoldContext.Provider>
  );
}

function sideDrawer(
  scaffold: ScaffoldHandle,
  side: DrawerSide,
  anchor: "left" | "right",
  content: ReactNode,
) {
  return (
    <Drawer
      anchor={anchor}
      open={scaffold.isDrawerOpen(side)}
      onClose={() => scaffold.closeDrawer(side)}
      // The drawer control draws its own surface and shape on a bare paper.
      slotProps={{ paper: { "data-vesk-drawer": side, style: drawerPaperStyle } as object }}
    >
      <DrawerSideContext.Provider value={side}>{content}</DrawerSideContext.Provider>
    </Drawer>
  );
}

const drawerPaperStyle: CSSProperties = { background: "transparent", boxShadow: "none", overflow: "visible" };

/**
 * Follows the scroll views in the frame's body: the content is scrolled under the top
 * bar while the body's main scroll view (an outermost one, at least half the body wide)
 * is scrolled away from its start.
 */
function useScrolledUnderWatch(body: RefObject<HTMLDivElement | null>, scrolledUnder: ScrolledUnder) {
  useEffect(() => {
    const element = body.current;
    if (element === null) return;
    let main: HTMLElement | null = null;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !isMainScrollView(element, target)) return;
      main = target;
      scrolledUnder.set(target.scrollTop > 0);
    };
    // The main scroll view may leave with the content it showed.
    const mutations = new MutationObserver(() => {
      if (main !== null && !main.isConnected) {
        main = null;
        scrolledUnder.set(false);
      }
    });
    mutations.observe(element, { childList: true, subtree: true });
    // Scroll events do not bubble; the frame hears its body's scroll views in the capture phase.
    element.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      mutations.disconnect();
      element.removeEventListener("scroll", onScroll, { capture: true });
    };
  }, [body, scrolledUnder]);
}

function isMainScrollView(body: HTMLElement, target: HTMLElement): boolean {
  if (target.scrollHeight <= target.clientHeight || target.clientWidth * 2 < body.clientWidth) return false;
  for (let node = target.parentElement; node !== null && node !== body; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) return false;
  }
  return true;
}

const frameStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
};
const bodyStyle: CSSProperties = { position: "relative", flex: "1 1 0%", minHeight: 0, display: "flex" };

const MARGIN = 16;

/**
 * Where the floating action button sits: one of the named placements, or a custom
 * offset that puts its top-left corner at (width - x, height - y).
 */
export function fabStyle(location: FloatingActionButtonLocation): CSSProperties {
  const base: CSSProperties = { position: "absolute", zIndex: 5 };
  if (location.kind === "offset") {
    return { ...base, left: `calc(100% - ${location.x}px)`, top: `calc(100% - ${location.y}px)` };
  }
  const name = location.name.toLowerCase().replace(/^mini/, "");
  const centred = name.startsWith("center");
  const horizontal: CSSProperties = centred
    ? { left: "50%", translate: "-50% 0" }
    : name.startsWith("start")
      ? { insetInlineStart: MARGIN }
      : { insetInlineEnd: MARGIN };
  // Docked and contained buttons sit on the bottom edge of the body (over the bottom bar's top).
  const vertical: CSSProperties = name.endsWith("top")
    ? { top: MARGIN }
    : name.endsWith("docked") || name.endsWith("contained")
      ? { bottom: 0, translate: centred ? "-50% 50%" : "0 50%" }
      : { bottom: MARGIN };
  return { ...base, ...horizontal, ...vertical };
}
