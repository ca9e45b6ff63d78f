// The page's navigator: a stack of one page per visible view, keyed by the view's route.
// The Python side owns the stack ("views"); going back only asks it to pop ("view_pop").
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from "react";
import { useBackend } from "../extensions/backend-context.js";
import { ControlView } from "../extensions/control-view.js";
import { useLoadingState, usePagePlatform } from "../extensions/store-hooks.js";
import { useVeskTheme } from "../extensions/theme-scope.js";
import { log } from "../log.js";
import { type Control, selectChildViews } from "../models/index.js";
import type { NavigatorKey } from "../routing/index.js";
import { type PageTransition, transitionForPlatform } from "../values/theme/index.js";
import { LoadingPage } from "./loading-page.js";
import type { PageDesign } from "./page-context.js";
import { PageMediaReporter } from "./page-media-reporter.js";

/** What a view tells the navigator about leaving it. */
export interface PopGuard {
  /** Whether back navigation may leave the view without asking. */
  canPop(): boolean;
  /** Back navigation was attempted while `canPop` was false. */
  popBlocked(): void;
}

export interface NavigatorApi {
  /** Whether there is a view below the top one. */
  readonly canPop: boolean;
  /** Back navigation as the user asks for it: honours the top view's guard. */
  maybePop(): Promise<boolean>;
  /** Leaves the top view without asking (its confirmation already said yes). */
  pop(): void;
  /** Installs the guard of the view with this route; returns its removal. */
  setGuard(route: string, guard: PopGuard): () => void;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);

/** The navigator of the enclosing page (the app bar's back button uses it). */
export function useNavigator(): NavigatorApi | null {
  return useContext(NavigatorContext);
}

/** The navigator key of a view: its "route", or its id as text. */
export function viewRoute(view: Control): string {
  const route = view.get("route");
  return route === null || route === undefined ? String(view.id) : String(route);
}

export const TRANSITION_MS = 300;

interface PageNavigatorProps {
  page: Control;
  design: PageDesign;
  navigatorKey: NavigatorKey;
}

export function PageNavigator({ page, design, navigatorKey }: PageNavigatorProps) {
  log("Page navigator build:", page.id);
  const backend = useBackend();
  const { isLoading, error } = useLoadingState();
  // Pages come in with the theme's transition for the page's platform; the Cupertino
  // design always slides them in from the side.
  const platform = usePagePlatform();
  const themeTransitions = useVeskTheme().pageTransitions;
  const transition: PageTransition =
    design === "cupertino" ? "cupertino" : transitionForPlatform(themeTransitions, platform);
  const views = selectChildViews(page, "views");
  const routes = views.map(viewRoute);
  // Pages seen before: the first stack appears at once, later pages animate in.
  const seen = useRef<Set<string> | null>(null);
  const firstBuild = seen.current === null;
  const [entering, setEntering] = useState<string | null>(null);
  const guards = useRef(new Map<string, PopGuard>());
  const stack = useRef(routes);
  stack.current = routes;

  const [api] = useState<NavigatorApi>(() => ({
    get canPop() {
      return stack.current.length > 1;
    },
    async maybePop() {
      const top = stack.current[stack.current.length - 1];
      if (top === undefined) return false;
      const guard = guards.current.get(top);
      if (guard && !guard.canPop()) {
        guard.popBlocked();
        return false;
      }
      if (stack.current.length < 2) return false;
      api.pop();
      return true;
    },
    pop() {
      const top = stack.current[stack.current.length - 1];
      if (top !== undefined) page.triggerEvent("view_pop", { route: top });
    },
    setGuard(route, guard) {
      guards.current.set(route, guard);
      return () => {
        if (guards.current.get(route) === guard) guards.current.delete(route);
      };
    },
  }));
  navigatorKey.current = api;

  // The signature is kept from the first build that has views: the loading page before
  // them does not count, so the first views still appear without a transition.
  useLayoutEffect(() => {
    if (routes.length > 0) seen.current = new Set(routes);
  });

  if (views.length === 0) {
    const showStartup = backend.showAppStartupScreen === true;
    const message = isLoading ? (backend.appStartupScreenMessage ?? "") : error;
    return (
      <div style={pageLayer}>
        <PageMediaReporter />
        {showStartup ? <LoadingPage isLoading={isLoading} message={message} /> : null}
      </div>
    );
  }

  const top = routes[routes.length - 1];
  return (
    <NavigatorContext.Provider value={api}>
      {views.map((view, index) => {
        const route = routes[index];
        const animate = !firstBuild && !seen.current?.has(route);
        const covered = index < views.length - 1 && entering !== top;
        return (
          <AnimatedTransitionPage
            key={route}
            animate={animate}
            transition={transition}
            fullscreenDialog={!firstBuild && view.get("fullscreen_dialog") === true}
            hidden={covered}
            onStart={() => setEntering(route)}
            onEnd={() => setEntering((current) => (current === route ? null : current))}
          >
            <ControlView control={view} />
          </AnimatedTransitionPage>
        );
      })}
    </NavigatorContext.Provider>
  );
}

const pageLayer = { position: "absolute", inset: 0, overflow: "hidden" } as const;

interface TransitionPageProps {
  animate: boolean;
  transition: PageTransition;
  fullscreenDialog: boolean;
  hidden: boolean;
  onStart: () => void;
  onEnd: () => void;
  children: ReactNode;
}

// How each page transition brings a page in: its keyframes and easing.
const EMPHASIZED = "cubic-bezier(0.4, 0, 0.2, 1)";
const TRANSITION_KEYFRAMES: Readonly<Record<Exclude<PageTransition, "none">, Keyframe[]>> = {
  fadeUpwards: [
    { transform: "translateY(25%)", opacity: 0 },
    { transform: "translateY(0)", opacity: 1 },
  ],
  openUpwards: [
    { transform: "translateY(5%)", clipPath: "inset(100% 0 0 0)" },
    { transform: "translateY(0)", clipPath: "inset(0 0 0 0)" },
  ],
  cupertino: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
  zoom: [
    { transform: "scale(0.85)", opacity: 0 },
    { transform: "scale(1)", opacity: 1 },
  ],
  // Predictive back and fade forwards both come in from the side while fading in.
  predictive: [
    { transform: "translateX(10%)", opacity: 0 },
    { transform: "translateX(0)", opacity: 1 },
  ],
  fadeForwards: [
    { transform: "translateX(25%)", opacity: 0 },
    { transform: "translateX(0)", opacity: 1 },
  ],
};
const FULLSCREEN_DIALOG: Keyframe[] = [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }];

/**
 * One page of the navigator. A page that joins an existing stack comes in with the
 * page transition (a full-screen dialog rises from the bottom); "none" shows it at once.
 */
function AnimatedTransitionPage({
  animate,
  transition,
  fullscreenDialog,
  hidden,
  onStart,
  onEnd,
  children,
}: TransitionPageProps) {
  const element = useRef<HTMLDivElement>(null);
  // What the page came in with, kept for the page's life (shown as an attribute for tests and tools).
  const [entrance] = useState(() =>
    animate ? (fullscreenDialog ? "fullscreenDialog" : transition) : undefined,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the transition runs once, when the page appears
  useLayoutEffect(() => {
    if (!animate || element.current === null || typeof element.current.animate !== "function") return;
    if (transition === "none" && !fullscreenDialog) return;
    const keyframes = fullscreenDialog
      ? FULLSCREEN_DIALOG
      : TRANSITION_KEYFRAMES[transition as Exclude<PageTransition, "none">];
    onStart();
    const animation = element.current.animate(keyframes, { duration: TRANSITION_MS, easing: EMPHASIZED });
    animation.onfinish = onEnd;
    animation.oncancel = onEnd;
    return () => animation.cancel();
  }, []);
  return (
    <div
      ref={element}
      style={{ ...pageLayer, visibility: hidden ? "hidden" : undefined }}
      data-vesk-route=""
      data-vesk-transition={entrance}
    >
      {children}
    </div>
  );
}
