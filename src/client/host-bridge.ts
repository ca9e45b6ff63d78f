// The browser's side of the host bridge: the host-events link, requests to the host and
// the address of its byte relay. Every request is same-origin, so it carries the launch
// cookie the host set when the page was first opened with its token.

import {
  HOST_EVENTS_PATH,
  type HostEvent,
  type HostState,
  type PageEvent,
  PREFERENCES_PATH,
} from "../host/host-state";
import type { ResolveResult } from "../host/relay-protocol";
import { RELAY_PATH, RESOLVE_PATH, relayQuery } from "../host/relay-protocol";
import { log } from "../log";
import { RelaySocketConnector, type WebSocketStreamClass } from "../platform/browser/socket-connector";
import type { SocketAddress } from "../transport/socket-connector";

/** What the page knows of its host. */
export interface HostView {
  /** The last host state received, or null before the first one arrived. */
  state: HostState | null;
  /** Another page of this launch took the app over; this one waits until the user takes it back. */
  takenOver: boolean;
  /** The link to the host ended: the host is gone, and nothing will come back by itself. */
  hostGone: boolean;
}

let view: HostView = { state: null, takenOver: false, hostGone: false };
let link: WebSocket | null = null;
const listeners = new Set<() => void>();

function change(next: Partial<HostView>): void {
  view = { ...view, ...next };
  for (const listener of listeners) listener();
}

/** The page's view of its host; a new object at every change. */
export function getHostView(): HostView {
  return view;
}

/** Calls `listener` at every change of the host view; opens the link on first use. */
export function subscribeHostView(listener: () => void): () => void {
  listeners.add(listener);
  if (link === null) openLink();
  return () => {
    listeners.delete(listener);
  };
}

/** The last host state received, or null before the first one arrived. */
export function getHostState(): HostState | null {
  return view.state;
}

/** Calls `listener` with every new host state; returns the unsubscribe function. */
export function subscribeHostState(listener: (state: HostState) => void): () => void {
  let last = view.state;
  return subscribeHostView(() => {
    if (view.state !== last && view.state !== null) listener(view.state);
    last = view.state;
  });
}

/** Takes the app back into this page after another page took it over. */
export function claimApp(): void {
  if (link?.readyState !== WebSocket.OPEN) return;
  link.send(JSON.stringify({ claim: true } satisfies PageEvent));
  change({ takenOver: false });
}

/** One WebSocket per page: it holds none of the browser's few HTTP connections per host. */
function openLink(): void {
  link = new WebSocket(socketUrl(HOST_EVENTS_PATH));
  link.onmessage = (event: MessageEvent) => {
    if (typeof event.data !== "string") return;
    const message = JSON.parse(event.data) as HostEvent;
    if ("state" in message) change({ state: message.state });
    else if ("takenOver" in message) change({ takenOver: true });
  };
  // The host never drops a page it serves: a closed link means the launch is over.
  link.onclose = (event: CloseEvent) => {
    log("Host events link closed:", event.code, event.reason);
    change({ hostGone: true });
  };
}

function socketUrl(path: string, base: Location | URL = location): string {
  const scheme = base.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${base.host}${path}`;
}

/** A request to the host; same-origin, so the launch cookie goes with it. */
export function hostFetch(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(path, { ...init, credentials: "same-origin" });
}

/** The WebSocket URL on which the host relays a socket connection to `address`. */
export function relayUrl(address: SocketAddress, base: Location | URL = location): string {
  return socketUrl(`${RELAY_PATH}?${relayQuery(address)}`, base);
}

/** Asks the host to resolve a host name (the browser has no name lookup of its own). */
export async function resolveThroughHost(host: string): Promise<ResolveResult> {
  const response = await hostFetch(`${RESOLVE_PATH}?${new URLSearchParams({ host })}`);
  if (!response.ok) throw new Error(`Host refused name resolution: ${response.status}`);
  return (await response.json()) as ResolveResult;
}

/** The socket connector of the browser client, going through this host's relay. */
export function createRelaySocketConnector(): RelaySocketConnector {
  return new RelaySocketConnector({
    relayUrl: (address) => relayUrl(address),
    resolve: resolveThroughHost,
    WebSocket,
    WebSocketStream: (globalThis as { WebSocketStream?: WebSocketStreamClass }).WebSocketStream,
  });
}

/** The app's preferences, kept by the host for the app across launches. */
export const hostPreferences = {
  async all(): Promise<Record<string, string>> {
    return expectJson(await hostFetch(PREFERENCES_PATH));
  },
  async set(key: string, value: string): Promise<boolean> {
    return expectJson(
      await hostFetch(`${PREFERENCES_PATH}/${encodeURIComponent(key)}`, {
        method: "PUT",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(value),
      }),
    );
  },
  /** True once the key is gone from the host's file (also when it was never there); false when that could not be written. */
  async remove(key: string): Promise<boolean> {
    return expectJson(
      await hostFetch(`${PREFERENCES_PATH}/${encodeURIComponent(key)}`, { method: "DELETE" }),
    );
  },
  async clear(): Promise<boolean> {
    return expectJson(await hostFetch(PREFERENCES_PATH, { method: "DELETE" }));
  },
};

/** The reply's JSON; a refusal fails with the host's own text (what the app is told). */
async function expectJson<T>(response: Response): Promise<T> {
  if (response.ok) return (await response.json()) as T;
  const reason = await response.json().then(
    (body: { error?: unknown }) => (typeof body?.error === "string" ? body.error : null),
    () => null,
  );
  throw new Error(reason ?? `Host preferences request failed: ${response.status}`);
}
