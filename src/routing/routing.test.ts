/*
 * Exercises the routing pieces from the bare state up to the full loop over a fake browser
 * history. The route state holds the current route; the delegate relays its changes, and the
 * history router turns them into pushes, while popped locations travel the other way into the
 * state. The fake keeps its location in step with each push, because the router compares the route
 * with that location to decide whether to push.
 */
import { describe, expect, it } from "vitest";
import { attachHistoryRouter, type HistoryLike } from "./history-router.js";
import { RouteParser } from "./route-parser.js";
import { RouteState } from "./route-state.js";
import { SimpleRouterDelegate } from "./router-delegate.js";

describe("RouteState", () => {
  it("notifies only for a different route", () => {
    const state = new RouteState();
    let count = 0;
    state.subscribe(() => count++);
    state.route = "/a";
    state.route = "/a";
    state.route = "/b";
    // The second "/a" equals the current route, so three assignments give two notifications.
    expect([state.route, count]).toEqual(["/b", 2]);
  });
});

describe("RouteParser", () => {
  it.each(["/", "/store?item=3&q=a%20b", "/a/b#frag", "/x?y=1#z"])("passes %s through both ways", (route) => {
    const parser = new RouteParser();
    expect(parser.parseRouteInformation(parser.restoreRouteInformation(route))).toBe(route);
  });
});

describe("SimpleRouterDelegate", () => {
  it("follows the route state, builds the navigator, pops through the key, and disposes the state", async () => {
    const state = new RouteState();
    const delegate = new SimpleRouterDelegate(state, (ctx: string) => `navigator for ${ctx}`);
    const seen: string[] = [];
    delegate.subscribe(() => seen.push(delegate.currentConfiguration));
    await delegate.setNewRoutePath("/one");
    state.route = "/two";
    expect(seen).toEqual(["/one", "/two"]);
    expect(delegate.build("ctx")).toBe("navigator for ctx");
    // The default key holds no navigator, so the optional call yields undefined and `popRoute`
    // turns it into false.
    expect(await delegate.popRoute()).toBe(false);
    delegate.navigatorKey.current = { maybePop: async () => true };
    expect(await delegate.popRoute()).toBe(true);
    delegate.dispose();
    // Nobody may hear this change: the delegate has dropped its subscription, so `seen` stays at
    // two entries.
    state.route = "/three";
    expect(seen).toEqual(["/one", "/two"]);
    expect(state.isDisposed).toBe(true);
  });
});

describe("attachHistoryRouter", () => {
  function fakeHistory(start: string) {
    const listeners = new Set<() => void>();
    const pushed: string[] = [];
    const location = { pathname: start, search: "", hash: "" };
    const history: HistoryLike = {
      location,
      pushState: (_d, _u, url) => {
        pushed.push(url);
        // The base is there only so that `URL` accepts a bare path; the router joins the three
        // parts again when it compares.
        const u = new URL(url, "http://h");
        Object.assign(location, { pathname: u.pathname, search: u.search, hash: u.hash });
      },
      addEventListener: (_t, l) => listeners.add(l),
      removeEventListener: (_t, l) => listeners.delete(l),
    };
    const back = (to: string) => {
      Object.assign(location, { pathname: to, search: "", hash: "" });
      // The location must change first, since the router reads it inside its listener.
      for (const l of listeners) l();
    };
    return { history, pushed, back, listeners };
  }

  it("reports the initial and popped locations, records new routes once, and detaches", () => {
    const state = new RouteState();
    const delegate = new SimpleRouterDelegate(state, () => null);
    const { history, pushed, back, listeners } = fakeHistory("/");
    const detach = attachHistoryRouter(delegate, new RouteParser(), history);
    expect(state.route).toBe("/");
    state.route = "/settings?tab=2";
    expect(pushed).toEqual(["/settings?tab=2"]);
    back("/");
    expect(state.route).toBe("/");
    // Going back changes the route and so calls the router's own listener, but the location is
    // already "/", so nothing is pushed.
    expect(pushed).toEqual(["/settings?tab=2"]);
    detach();
    expect(listeners.size).toBe(0);
  });
});
