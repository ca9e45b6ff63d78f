// The page: the root of a session's tree on screen. It builds the application root
// (themes, title, design), connects the route with the browser history and the session,
// reports lifecycle and keyboard events, loads user fonts, takes screenshots, and hosts
// the navigator over the page's views.
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { parseDurationMs } from "../decorations/decoration-values.js";
import { useBackend } from "../extensions/backend-context.js";
import type { ControlViewProps } from "../extensions/extension.js";
import { usePagePlatform, usePlatformBrightness } from "../extensions/store-hooks.js";
import { useThemeChangeMark, VeskThemeProvider } from "../extensions/theme-scope.js";
import { log } from "../log.js";
import type { Brightness } from "../media/brightness.js";
import type { Control } from "../models/index.js";
import { plainNumber } from "../protocol/values.js";
import { attachHistoryRouter, RouteParser, RouteState, SimpleRouterDelegate } from "../routing/index.js";
import { useServiceRegistries } from "../services/page-services.js";
import { getLocaleConfiguration, localeTag } from "../values/conventions/index.js";
import { loadPageFonts } from "../values/text/index.js";
import { buildTheme, parseThemeMode, themeTextCss, type VeskTheme } from "../values/theme/index.js";
import { keyboardEventData } from "./keyboard.js";
import { listenToLifecycle } from "./lifecycle.js";
import { PageNavigator } from "./navigator.js";
import { PageContext, type PageContextValue, type PageDesign, usePageContext } from "./page-context.js";
import { PageElementContext } from "./page-element.js";
import { captureElement } from "./screenshot.js";
import { SemanticsDebugger } from "./semantics-debugger.js";
import { listenToSystemBack } from "./system-back.js";
import { PageWindow } from "./window-control.js";

const rootStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  // The theme changes animate over 200 ms, linearly.
  transition: "background-color 200ms linear, color 200ms linear",
};

export function PageControl({ control }: ControlViewProps) {
  // Scroll keys are not cleared here: each control view holds its entry while it is shown,
  // because views that do not re-render with the page would never register again.
  log("Page.build:", control.id);
  const backend = useBackend();
  const enclosing = usePageContext();
  const platform = usePagePlatform();
  const platformBrightness = usePlatformBrightness();
  const element = useRef<HTMLDivElement>(null);
  const router = usePageRouter(control, backend.controlId !== null);
  usePageLifecycle(control);
  usePageKeyboard(control);
  usePageMethods(control, element);
  useServiceRegistries(control, backend);

  useEffect(() => {
    void loadPageFonts(control.get("fonts"), backend);
  });

  const title = control.get("title");
  useEffect(() => {
    // Only the root application names the browser window.
    if (backend.controlId === null && typeof title === "string") document.title = title;
  }, [backend, title]);

  const design: PageDesign =
    control.adaptive === true && (platform === "iOS" || platform === "macOS") ? "cupertino" : "material";
  const themeMode = parseThemeMode(control.get("theme_mode")) ?? enclosing?.themeMode ?? null;
  const brightness: Brightness =
    themeMode === "light" || themeMode === "dark" ? themeMode : platformBrightness;
  const theme = usePageThemes(control)[brightness];
  const themeChange = useThemeChangeMark(theme, element);
  const context: PageContextValue = usePageContextValue(design, themeMode, platformBrightness);

  return (
    <PageContext.Provider value={context}>
      <VeskThemeProvider theme={theme}>
        <PageElementContext.Provider value={element}>
          <div
            ref={element}
            lang={pageLanguage(control)}
            data-vesk-page=""
            {...themeChange}
            style={{
              ...rootStyle,
              background: theme.colors.scaffoldBgcolor.toCss(),
              ...themeTextCss(theme),
              ...(design === "cupertino" ? { fontFamily: "-apple-system, system-ui, sans-serif" } : {}),
            }}
          >
            <PageNavigator page={control} design={design} navigatorKey={router.navigatorKey} />
            <PageWindow page={control} />
            {control.get("show_semantics_debugger") === true ? (
              // The root application outlines the whole document (menus and dialogs lie
              // outside the page element); a nested one only its own page.
              <SemanticsDebugger scope={backend.controlId === null ? null : element} />
            ) : null}
          </div>
        </PageElementContext.Provider>
      </VeskThemeProvider>
    </PageContext.Provider>
  );
}

/**
 * The page's light theme (from "theme") and dark theme (from "dark_theme", else "theme").
 * Equal theme maps give the same theme objects, so an unchanged theme re-themes nothing.
 */
function usePageThemes(control: Control): Record<Brightness, VeskTheme> {
  const backend = useBackend();
  const themeMap = control.get("theme");
  const context = { icons: backend.extensions };
  return {
    light: buildTheme(themeMap, "light", null, context),
    dark: buildTheme(control.get("dark_theme") ?? themeMap, "dark", null, context),
  };
}

function usePageContextValue(
  design: PageDesign,
  themeMode: PageContextValue["themeMode"],
  platformBrightness: Brightness,
): PageContextValue {
  return useMemo(() => ({ design, themeMode, platformBrightness }), [design, themeMode, platformBrightness]);
}

/**
 * The route state between the router and the session: every route change goes to the
 * session; the page's "route", when the Python side sets it, goes to the route state
 * after the frame. The root application follows the browser history; a nested one keeps
 * its route to itself and starts at "/".
 */
function usePageRouter(control: Control, nested: boolean) {
  const backend = useBackend();
  const [router] = useState(() => new SimpleRouterDelegate(new RouteState(), () => null));
  useEffect(() => () => router.dispose(), [router]);
  useEffect(() => {
    const routeState = router.routeState;
    const unsubscribe = routeState.subscribe(() => backend.onRouteUpdated(routeState.route));
    let detach = () => {};
    let stopBack = () => {};
    if (nested) {
      routeState.route = "/";
    } else {
      detach = attachHistoryRouter(router, new RouteParser(), browserHistory());
      stopBack = listenToSystemBack(window, () => void router.popRoute());
    }
    return () => {
      stopBack();
      detach();
      unsubscribe();
    };
  }, [backend, router, nested]);

  const route = control.get("route");
  useEffect(() => {
    if (typeof route !== "string" || route === router.routeState.route) return;
    const frame = requestAnimationFrame(() => {
      router.routeState.route = route;
    });
    return () => cancelAnimationFrame(frame);
  }, [route, router]);
  return router;
}

function usePageLifecycle(control: Control) {
  useEffect(() => {
    log("Page.initState:", control.id);
    const stop = listenToLifecycle(window, (state) =>
      control.triggerEvent("app_lifecycle_state_change", { state }),
    );
    return () => {
      log("Page.dispose:", control.id);
      stop();
    };
  }, [control]);
}

/** The hardware keyboard handler, installed while "on_keyboard_event" is true; it never consumes a key. */
function usePageKeyboard(control: Control) {
  const wanted = control.get("on_keyboard_event") === true;
  useEffect(() => {
    if (!wanted) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const data = keyboardEventData(event);
      if (data !== null) control.triggerEvent("keyboard_event", data);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [control, wanted]);
}

function usePageMethods(control: Control, element: React.RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const handler = async (name: string, args: unknown) => {
      if (name !== "take_screenshot") throw new Error(`Unknown Page method: ${name}`);
      const map = (args ?? {}) as Record<string, unknown>;
      log(`Page.take_screenshot(${JSON.stringify(map)})`);
      if (control.get("enable_screenshots") !== true || element.current === null) return null;
      const delay = map.delay === undefined || map.delay === null ? 20 : parseDurationMs(map.delay);
      const pixelRatio = plainNumber(map.pixel_ratio);
      const ratio = typeof pixelRatio === "number" ? pixelRatio : window.devicePixelRatio || 1;
      return captureElement(element.current, delay, ratio);
    };
    control.addInvokeMethodListener(handler);
    return () => control.removeInvokeMethodListener(handler);
  }, [control, element]);
}

/** The page's current locale (or its first supported one) as a language tag. */
function pageLanguage(control: Control): string {
  const configuration = getLocaleConfiguration(control);
  const locale = configuration.currentLocale ?? configuration.supportedLocales[0];
  return locale ? localeTag(locale) : "en-US";
}

/** The browser's history and location, in the shape the router uses. */
function browserHistory() {
  return {
    location: window.location,
    pushState: (data: unknown, unused: string, url: string) => window.history.pushState(data, unused, url),
    addEventListener: (type: "popstate", listener: () => void) => window.addEventListener(type, listener),
    removeEventListener: (type: "popstate", listener: () => void) =>
      window.removeEventListener(type, listener),
  };
}
