// What the host's byte relay and the browser agree on. Kept free of Node imports so the
// browser client can share it.
import type { SocketAddress } from "../transport/socket-connector.js";

/** Path of the relay's WebSocket endpoint. */
export const RELAY_PATH = "/host/relay";
/** Path of the relay's name-resolution endpoint (`?host=`). */
export const RESOLVE_PATH = "/host/resolve";

/**
 * Status frames, sent by the relay as text; every binary frame is a stream chunk.
 * The first frame is `connected` or a connect failure (`error`, the system's text);
 * `closed` announces that the socket side ended, with its error text if it failed.
 */
export type RelayStatus =
  { connected: true } | { error: string; code?: string } | { closed: true; error?: string };

/** Body of a name-resolution reply. */
export type ResolveResult = { addresses: string[] } | { error: string; code?: string };

/** The query of a relay request for an address. */
export function relayQuery(address: SocketAddress): URLSearchParams {
  return address.kind === "unix"
    ? new URLSearchParams({ kind: "unix", path: address.path })
    : new URLSearchParams({ kind: "tcp", host: address.host, port: String(address.port) });
}

/** Reads the socket address a relay request asks for (the inverse of `relayQuery`). */
export function parseRelayAddress(params: URLSearchParams): SocketAddress {
  const kind = params.get("kind");
  if (kind === "unix") {
    const path = params.get("path");
    if (!path) throw new Error("Relay request without a socket path");
    return { kind: "unix", path };
  }
  if (kind === "tcp") {
    const host = params.get("host");
    const port = Number(params.get("port"));
    if (!host || !Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error("Relay request without a valid TCP host and port");
    }
    return { kind: "tcp", host, port };
  }
  throw new Error(`Relay request with an unknown socket kind: ${kind}`);
}
