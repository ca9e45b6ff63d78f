// The browser's side of the host bridge: the host-state feed, requests to the host and
// the address of its byte relay. Every request is same-origin, so it carries the launch
// cookie the host set when the page was first opened with its token.

import { HOST_EVENTS_PATH, type HostState, PREFERENCES_PATH } from "../host/host-state";
import type { ResolveResult } from "../host/relay-protocol";
import { RELAY_PATH, RESOLVE_PATH, relayQuery } from "../host/relay-protocol";
import { log } from "../log";
import { RelaySocketConnector, type WebSocketStreamClass } from "../platform/browser/socket-connector";
import type { SocketAddress } from "../transport/socket-connector";

type Listener = (state: HostState) => void;

let current: HostState | null = null;
let source: EventSource | null = null;
const listeners = new Set<Listener>();

/** The last host state received, or null before the first one arrived. */
export function getHostState(): HostState | null {
  return current;
}

/** Calls `listener` with every new host state; returns the unsubscribe function. */
export function subscribeHostState(listener: Listener): () => void {
  listeners.add(listener);
  if (source === null) openFeed();
  return () => {
    listeners.delete(listener);
  };
}

function openFeed(): void {
  source = new EventSource(HOST_EVENTS_PATH);
  source.onmessage = (event: MessageEvent<string>) => {
    current = JSON.parse(event.data) as HostState;
    for (const listener of listeners) listener(current);
  };
  // EventSource reconnects by itself; a host that is gone simply stops sending.
  source.onerror = () => log("Host state feed interrupted");
}

/** A request to the host; same-origin, so the launch cookie goes with it. */
export function hostFetch(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(path, { ...init, credentials: "same-origin" });
}

/** The WebSocket URL on which the host relays a socket connection to `address`. */
export function relayUrl(address: SocketAddress, base: Location | URL = location): string {
  const scheme = base.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${base.host}${RELAY_PATH}?${relayQuery(address)}`;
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

async function expectJson<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`Host preferences request failed: ${response.status}`);
  return (await response.json()) as T;
}
