// A view: one screen of the page's navigator. A scrollable column of controls inside a
// screen frame with an optional app bar, bottom bar, floating action button and drawers;
// the top view also hosts the page's overlay controls and dialogs.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { subscribeThroughFrames } from "../backend/frame-loop.js";
import { crossAxisCss, mainAxisCss } from "../controls/layout/flex-css.js";
import { ScrollableControl, ScrollNotificationControl } from "../controls/scroll/index.js";
import { buildScrollChildViews } from "../controls/scroll/keyed-children.js";
import { SurfaceHost, SurfaceStack, SurfaceStackContext } from "../controls/surfaces/surface-host.js";
import { useDecorationContext } from "../decorations/decoration-context.js";
import { useBackend } from "../extensions/backend-context.js";
import { buildChildView, buildChildViews } from "../extensions/child-views.js";
import { ControlView, controlViewKey } from "../extensions/control-view.js";
import type { ControlViewProps } from "../extensions/extension.js";
import { useLoadingState } from "../extensions/store-hooks.js";
import { useVeskTheme } from "../extensions/theme-scope.js";
import { log } from "../log.js";
import { Control } from "../models/index.js";
import {
  crossAxisAlignments,
  mainAxisAlignments,
  parseDouble,
  parseScrollMode,
} from "../values/conventions/index.js";
import {
  boxDecorationToCss,
  edgeInsetsToCss,
  getBoxDecoration,
  parseEdgeInsets,
  uniformInsets,
} from "../values/geometry/index.js";
import { getFloatingActionButtonLocation } from "../values/styles/index.js";
import { useControlVersion } from "./control-version.js";
import { LoadingPage } from "./loading-page.js";
import { useNavigator, viewRoute } from "./navigator.js";
import { PageMediaReporter } from "./page-media-reporter.js";
import { usePopConfirmation } from "./pop-confirmation.js";
import { type DrawerSide, ScaffoldHandle } from "./scaffold.js";
import { ScreenFrame, screenBackground } from "./screen-frame.js";
import { useSystemBarColor } from "./system-bars.js";

/** How long a user-closed drawer waits before telling the Python side. */
export const DRAWER_DISMISS_DELAY_MS = 250;

export function ViewControl({ control }: ControlViewProps) {
  log("View.build:", control.id);
  const backend = useBackend();
  const theme = useVeskTheme();
  const navigator = useNavigator();
  const page = control.parent;
  const overlay = usePageHost(page, "_overlay");
  const dialogs = usePageHost(page, "_dialogs");
  useControlVersion(overlay);
  useControlVersion(dialogs);
  const loading = useLoadingState();

  useEffect(() => {
    log("View.initState:", control.id);
    return () => log("View.dispose:", control.id);
  }, [control]);

  const views = page ? page.children("views") : [];
  const isFirst = views[0] === control;
  const isLast = views[views.length - 1] === control;
  const drawers = isLast ? findDrawers(dialogs) : { start: undefined, end: undefined };
  // A drawer's "open" decides whether the frame opens it, so its changes redraw the view.
  useControlVersion(drawers.start);
  useControlVersion(drawers.end);
  const scaffold = useViewDrawers(drawers);
  const [surfaces] = useState(() => new SurfaceStack());
  usePopConfirmation(control, isFirst, navigator, viewRoute(control));

  // Content: the visible controls in a padded column that fills the frame, scrollable
  // vertically like a column.
  const padding = parseEdgeInsets(control.get("padding"), uniformInsets(10)) ?? uniformInsets(10);
  const spacing = parseDouble(control.get("spacing"), 10);
  const scrolls = parseScrollMode(control.get("scroll")) !== "none";
  const columnStyle: CSSProperties = {
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    gap: spacing,
    padding: edgeInsetsToCss(padding),
    justifyContent: mainAxisCss(mainAxisAlignments.parse(control.get("vertical_alignment"), "start")),
    alignItems: crossAxisCss(crossAxisAlignments.parse(control.get("horizontal_alignment"), "start")),
    ...(scrolls ? { minHeight: "100%" } : { flex: "1 1 0%", minWidth: 0, minHeight: 0, overflow: "hidden" }),
  };
  let content: ReactNode = (
    <ScrollableControl control={control} axis="vertical" viewportStyle={viewportStyle}>
      <div style={columnStyle} data-vesk-view-content="">
        {buildScrollChildViews(control, "controls")}
      </div>
    </ScrollableControl>
  );
  if (control.get("on_scroll") === true) {
    content = <ScrollNotificationControl control={control}>{content}</ScrollNotificationControl>;
  }

  // The top view always carries the page media reporter, even when the page has no overlay
  // or dialogs controls: without it the page's size would stop being reported.
  let body: ReactNode = content;
  if (isLast) {
    body = (
      <>
        {content}
        {overlay && dialogs ? (
          <>
            <div style={overlayStyle} data-vesk-overlay="">
              {buildChildViews(overlay, "controls")}
            </div>
            <div style={dialogsStyle} data-vesk-dialogs="">
              {dialogs
                .children("controls")
                .filter((c) => c.type !== "NavigationDrawer")
                .map((c) => (
                  <ControlView key={controlViewKey(c)} control={c} />
                ))}
            </div>
          </>
        ) : null}
        <PageMediaReporter />
      </>
    );
  }

  const appBarControl = control.child("appbar");
  const appBar = appBarControl ? buildChildView(control, "appbar", true) : null;
  useSystemBarColor(theme.systemOverlayStyle, appBarControl === undefined);

  const background = screenBackground(control, theme);
  const showStartup = backend.showAppStartupScreen === true;
  const covered = showStartup && (loading.isLoading || loading.error !== "");
  const rtl = page?.get("rtl") === true;
  const decorationContext = useDecorationContext();
  const decoration = getBoxDecoration(control, "decoration", decorationContext);
  const foreground = getBoxDecoration(control, "foreground_decoration", decorationContext);

  return (
    <SurfaceStackContext.Provider value={surfaces}>
      <div
        dir={rtl ? "rtl" : undefined}
        style={{ position: "absolute", inset: 0, ...(decoration ? boxDecorationToCss(decoration) : null) }}
        data-vesk-view={String(control.id)}
      >
        <ScreenFrame
          scaffold={scaffold}
          appBar={appBar}
          body={body}
          floatingActionButton={buildChildView(control, "floating_action_button")}
          floatingActionButtonLocation={getFloatingActionButtonLocation(control)}
          drawer={
            drawers.start ? <ControlView key={controlViewKey(drawers.start)} control={drawers.start} /> : null
          }
          endDrawer={
            drawers.end ? <ControlView key={controlViewKey(drawers.end)} control={drawers.end} /> : null
          }
          bottomBar={buildChildView(control, "navigation_bar") ?? buildChildView(control, "bottom_appbar")}
          background={background}
          rtl={rtl}
        />
        <SurfaceHost stack={surfaces} />
        {covered ? (
          <LoadingPage
            isLoading={loading.isLoading}
            message={loading.isLoading ? (backend.appStartupScreenMessage ?? "") : loading.error}
          />
        ) : null}
        {foreground ? <div style={{ ...foregroundStyle, ...boxDecorationToCss(foreground) }} /> : null}
      </div>
    </SurfaceStackContext.Provider>
  );
}

const foregroundStyle: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };
const viewportStyle: CSSProperties = { flex: "1 1 0%", minWidth: 0, minHeight: 0, boxSizing: "border-box" };
const overlayStyle: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };
// The dialog controls' own views are placeholders that show their surfaces through the
// view's surface host; what they show in place (an error view) sits at the body's top left.
const dialogsStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
};

const noPage = () => () => {};

/**
 * The page's "_overlay" or "_dialogs" control. The view hears when the page gets (or
 * replaces) one, as when the Python side opens the first dialog of a session; other
 * changes of the page do not redraw it.
 */
function usePageHost(page: Control | undefined, key: "_overlay" | "_dialogs"): Control | undefined {
  const subscribe = useMemo(() => (page ? subscribeThroughFrames(page.subscribe) : noPage), [page]);
  return useSyncExternalStore(subscribe, () => {
    const value = page?.get(key);
    return value instanceof Control ? value : undefined;
  });
}

/** Drawers among the page dialogs: the first with "position" "end" is the end drawer, the first other one the start drawer. */
export function findDrawers(dialogs: Control | undefined): { start?: Control; end?: Control } {
  let start: Control | undefined;
  let end: Control | undefined;
  for (const c of dialogs?.children("controls") ?? []) {
    if (c.type !== "NavigationDrawer") continue;
    if (c.get("position") === "end") end ??= c;
    else start ??= c;
  }
  return { start, end };
}

/**
 * The drawer protocol of a view. After each render a drawer whose "open" is true is
 * opened (the start drawer first; only one per frame). A drawer the frame opens by
 * itself gets "open" true on both sides. When the user closes one, its "open" becomes
 * false on both sides and "dismiss" is sent, 250 ms later; until then the drawer is not
 * reopened.
 */
function useViewDrawers(drawers: { start?: Control; end?: Control }): ScaffoldHandle {
  const current = useRef(drawers);
  current.current = drawers;
  const closing = useRef(new Set<Control>());
  const [scaffold] = useState(
    () =>
      new ScaffoldHandle((side: DrawerSide, open: boolean) => {
        const drawer = current.current[side];
        if (drawer === undefined) return;
        if (open) {
          // Opened by the frame itself (an app bar's drawer button): the drawer control says so too.
          if (drawer.get("open") !== true) drawer.updateProperties({ open: true });
          return;
        }
        closing.current.add(drawer);
        setTimeout(() => {
          closing.current.delete(drawer);
          drawer.updateProperties({ open: false });
          drawer.triggerEvent("dismiss");
        }, DRAWER_DISMISS_DELAY_MS);
      }),
  );
  useEffect(() => {
    const { start, end } = drawers;
    const wantsOpen = (d: Control | undefined) =>
      d !== undefined && d.get("open") === true && !closing.current.has(d);
    if (wantsOpen(start) && !scaffold.isDrawerOpen("start")) scaffold.openDrawer("start");
    else if (wantsOpen(end) && !scaffold.isDrawerOpen("end")) scaffold.openDrawer("end");
  });
  return scaffold;
}
