// The byte relay: lets the browser client reach a Unix-domain or TCP socket, which a
// web page cannot open itself. One WebSocket carries one socket connection. The first
// frame from the relay is a text status ("connected", or the system's error text when
// the connection failed); after it, every binary frame is one chunk of the byte stream
// in either direction. A closing side closes the other one. Access checks (token, Host,
// Origin) are done by the server before a request reaches the relay; the relay itself
// connects only to the addresses its targets permit.
//
// Flow control: the relay never buffers without bound. While the page has more than
// `HIGH_WATER` bytes waiting to be taken, reading from the socket pauses (so a program
// writing faster than the page reads is slowed down by its own socket); while the socket
// has that much waiting, reading from the WebSocket pauses. Nothing is dropped.
import { lookup } from "node:dns/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import type { RawData, WebSocket } from "ws";
import { log } from "../log.js";
import type { SocketAddress } from "../transport/socket-connector.js";
import { refuseUpgrade, sendJson } from "./http-replies.js";
import { parseRelayAddress, type RelayStatus, type ResolveResult } from "./relay-protocol.js";
import type { RelayTargets } from "./relay-targets.js";
import { connectWhenListening, type PendingConnection } from "./socket-wait.js";
import { lazyWebSocketServer } from "./websocket-server.js";

/** Bytes queued towards either side above which the other side is no longer read. */
export const HIGH_WATER = 4 * 1024 * 1024;
/** Bytes still queued towards a side when reading the other one resumes. */
export const LOW_WATER = 1024 * 1024;

export interface Relay {
  /** Takes over an upgrade request for `RELAY_PATH`. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void;
  /** Answers a `RESOLVE_PATH` request. */
  handleResolve(res: ServerResponse, url: URL): void;
  /** Closes every relayed connection. */
  close(): void;
}

/** The text a page is given for an address outside this launch. */
export function refusedTargetText(address: SocketAddress): string {
  const shown = address.kind === "unix" ? address.path : `tcp://${address.host}:${address.port}`;
  return `The host relays only to this app's own address, not to ${shown}; start vesk with --allow-address ${shown} to allow it`;
}

/**
 * Whether a connection to `address` that finds nobody listening may wait for it: the
 * program that will listen there is starting.
 */
export type ListenerExpected = (address: SocketAddress) => boolean;

export function createRelay(targets: RelayTargets, listenerExpected: ListenerExpected = () => false): Relay {
  const wss = lazyWebSocketServer();
  const clients = new Set<WebSocket>();
  const open = new Set<Socket>();
  const pending = new Set<PendingConnection>();

  function bridge(ws: WebSocket, address: SocketAddress): void {
    const sendStatus = (status: RelayStatus) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(status));
    };
    const connection = connectWhenListening(address, () => listenerExpected(address));
    pending.add(connection);
    ws.on("error", (error) => log("Relay WebSocket error:", error.message));
    ws.once("close", () => connection.cancel());
    connection.socket.then(
      (target) => {
        pending.delete(connection);
        if (ws.readyState !== ws.OPEN) {
          target.destroy();
          return;
        }
        carry(ws, target, address, sendStatus);
      },
      (error: NodeJS.ErrnoException) => {
        pending.delete(connection);
        log("Relay socket error:", error.message);
        sendStatus({ error: error.message, code: error.code });
        ws.close(1000);
      },
    );
  }

  /** Carries the bytes of a connected socket both ways, with flow control. */
  function carry(
    ws: WebSocket,
    target: Socket,
    address: SocketAddress,
    sendStatus: (status: RelayStatus) => void,
  ): void {
    open.add(target);
    const finish = () => {
      open.delete(target);
      target.destroy();
      ws.close(1000);
    };
    if (address.kind === "tcp") target.setNoDelay(true);
    log("Relay connected to", describe(address));
    sendStatus({ connected: true });
    // Towards the page: stop reading the socket while the page is behind.
    let socketPaused = false;
    const maybeResumeSocket = () => {
      if (socketPaused && ws.bufferedAmount < LOW_WATER) {
        socketPaused = false;
        target.resume();
      }
    };
    target.on("data", (chunk: Buffer) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(chunk, { binary: true }, maybeResumeSocket);
      if (!socketPaused && ws.bufferedAmount > HIGH_WATER) {
        socketPaused = true;
        target.pause();
      }
    });
    target.on("error", (error: NodeJS.ErrnoException) => {
      log("Relay socket error:", error.message);
      sendStatus({ closed: true, error: error.message });
      finish();
    });
    target.on("end", () => {
      sendStatus({ closed: true });
      finish();
    });
    // Towards the socket: stop reading the page while the socket is behind.
    let pagePaused = false;
    const maybeResumePage = () => {
      if (pagePaused && target.writableLength < LOW_WATER) {
        pagePaused = false;
        ws.resume();
      }
    };
    ws.on("message", (data: RawData, isBinary: boolean) => {
      if (!isBinary || target.destroyed) return;
      target.write(toBuffer(data), maybeResumePage);
      if (!pagePaused && target.writableLength > HIGH_WATER) {
        pagePaused = true;
        ws.pause();
      }
    });
    ws.on("close", () => {
      open.delete(target);
      target.destroy();
    });
    ws.on("error", () => target.destroy());
  }

  function refuseTarget(ws: WebSocket, address: SocketAddress): void {
    log("Relay refused", describe(address), "- not an address of this launch");
    ws.send(JSON.stringify({ error: refusedTargetText(address), code: "EACCES" } satisfies RelayStatus));
    ws.close(1000);
  }

  return {
    handleUpgrade(req, socket, head, url) {
      let address: SocketAddress;
      try {
        address = parseRelayAddress(url.searchParams);
      } catch (error) {
        log("Relay request refused:", error);
        refuseUpgrade(socket, "400 Bad Request");
        return;
      }
      wss.get().then((server) =>
        server.handleUpgrade(req, socket, head, (ws) => {
          clients.add(ws);
          ws.once("close", () => clients.delete(ws));
          if (targets.permits(address)) bridge(ws, address);
          else refuseTarget(ws, address);
        }),
      );
    },
    handleResolve(res, url) {
      const host = url.searchParams.get("host") ?? "";
      const reply = (body: ResolveResult) => sendJson(res, body);
      if (!targets.permitsHost(host)) {
        reply({
          error: `The host resolves only the hosts of this app's addresses, not ${host}`,
          code: "EACCES",
        });
        return;
      }
      lookup(host, { all: true, verbatim: true }).then(
        (found) => reply({ addresses: found.map((entry) => entry.address) }),
        (error: NodeJS.ErrnoException) => reply({ error: error.message, code: error.code }),
      );
    },
    close() {
      for (const connection of pending) connection.cancel();
      pending.clear();
      for (const target of open) target.destroy();
      open.clear();
      for (const client of clients) client.terminate();
      clients.clear();
      wss.close();
    },
  };
}

function describe(address: SocketAddress): string {
  return address.kind === "unix" ? address.path : `${address.host}:${address.port}`;
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
