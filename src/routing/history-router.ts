import { log } from "../log.js";
import type { RouteParser } from "./route-parser.js";
import type { SimpleRouterDelegate } from "./router-delegate.js";

/** The parts of the browser's history and location the router uses. */
export interface HistoryLike {
  readonly location: { pathname: string; search: string; hash: string };
  pushState(data: unknown, unused: string, url: string): void;
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

/**
 * The platform router over the browser history: it reports the initial location and
 * every back/forward move to the delegate, and records routes the delegate reports.
 * Returns the function that detaches it.
 */
export function attachHistoryRouter<C, V>(
  delegate: SimpleRouterDelegate<C, V>,
  parser: RouteParser,
  history: HistoryLike,
): () => void {
  const locationText = () => history.location.pathname + history.location.search + history.location.hash;
  const report = () => {
    void delegate.setNewRoutePath(parser.parseRouteInformation({ uri: locationText() }));
  };
  const onDelegateChange = () => {
    const uri = parser.restoreRouteInformation(delegate.currentConfiguration).uri;
    if (uri === locationText()) return;
    try {
      history.pushState(null, "", uri);
    } catch (error) {
      // A route that is no valid location for this page stays in the session, not in the address bar.
      log(`Cannot record route ${uri} in the history:`, error);
    }
  };
  const unsubscribe = delegate.subscribe(onDelegateChange);
  history.addEventListener("popstate", report);
  report();
  return () => {
    unsubscribe();
    history.removeEventListener("popstate", report);
  };
}
