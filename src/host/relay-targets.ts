// The addresses the byte relay may connect to: the page address this launch announced to
// the program, and the ones the user named on the command line ("--allow-address").
// Anything else is refused before a connection is even tried, so holding the launch
// token never makes the host a proxy to other sockets (the exit socket, say).
import { resolve } from "node:path";
import type { SocketAddress } from "../transport/socket-connector.js";

export interface RelayTargets {
  allow(address: SocketAddress): void;
  permits(address: SocketAddress): boolean;
  /** Whether `host` is the host of an allowed TCP address (name resolution is answered only for those). */
  permitsHost(host: string): boolean;
}

/**
 * Reads an address as the program writes it: "tcp://host:port", or a Unix-domain socket
 * path. Relative paths are taken against the app directory, where the program runs.
 */
export function parseSocketAddress(text: string): SocketAddress {
  if (text.startsWith("tcp://")) {
    const url = new URL(text);
    const port = Number(url.port);
    if (url.hostname === "" || !Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`Not a TCP address with a host and a port: ${text}`);
    }
    return { kind: "tcp", host: plainHost(url.hostname), port };
  }
  if (text === "") throw new Error("An empty socket address");
  return { kind: "unix", path: text };
}

/** Unix paths compare once resolved against the current directory (the app directory). */
export function createRelayTargets(): RelayTargets {
  const keys = new Set<string>();
  const hosts = new Set<string>();
  return {
    allow(address) {
      keys.add(keyOf(address));
      if (address.kind === "tcp") hosts.add(plainHost(address.host));
    },
    permits(address) {
      return keys.has(keyOf(address));
    },
    permitsHost(host) {
      return hosts.has(plainHost(host));
    },
  };
}

function keyOf(address: SocketAddress): string {
  return address.kind === "unix"
    ? `unix:${resolve(address.path)}`
    : `tcp:${plainHost(address.host)}:${address.port}`;
}

function plainHost(host: string): string {
  return host.replace(/^\[(.*)\]$/, "$1").toLowerCase();
}
