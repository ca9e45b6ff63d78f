// The byte relay: lets the browser client reach a Unix-domain or TCP socket, which a
// web page cannot open itself. One WebSocket carries one socket connection. The first
// frame from the relay is a text status ("connected", or the system's error text when
// the connection failed); after it, every binary frame is one chunk of the byte stream
// in either direction. A closing side closes the other one. Access checks (token, Host,
// Origin) are done by the server before a request reaches the relay.
import { lookup } from "node:dns/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { connect, type Socket } from "node:net";
import type { Duplex } from "node:stream";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import { log } from "../log.js";
import type { SocketAddress } from "../transport/socket-connector.js";
import { refuseUpgrade, sendJson } from "./http-replies.js";
import { parseRelayAddress, type RelayStatus, type ResolveResult } from "./relay-protocol.js";

export interface Relay {
  /** Takes over an upgrade request for `RELAY_PATH`. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void;
  /** Answers a `RESOLVE_PATH` request. */
  handleResolve(res: ServerResponse, url: URL): void;
  /** Closes every relayed connection. */
  close(): void;
}

export function createRelay(): Relay {
  const wss = new WebSocketServer({ noServer: true });
  const open = new Set<Socket>();

  function bridge(ws: WebSocket, address: SocketAddress): void {
    const target =
      address.kind === "unix"
        ? connect({ path: address.path })
        : connect({ host: address.host, port: address.port });
    open.add(target);
    let connected = false;
    const sendStatus = (status: RelayStatus) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(status));
    };
    target.on("connect", () => {
      connected = true;
      if (address.kind === "tcp") target.setNoDelay(true);
      log("Relay connected to", describe(address));
      sendStatus({ connected: true });
    });
    target.on("data", (chunk: Buffer) => {
      if (ws.readyState === ws.OPEN) ws.send(chunk, { binary: true });
    });
    target.on("error", (error: NodeJS.ErrnoException) => {
      log("Relay socket error:", error.message);
      sendStatus(
        connected ? { closed: true, error: error.message } : { error: error.message, code: error.code },
      );
      open.delete(target);
      target.destroy();
      ws.close(1000);
    });
    target.on("end", () => {
      sendStatus({ closed: true });
      open.delete(target);
      target.destroy();
      ws.close(1000);
    });
    ws.on("message", (data: RawData, isBinary: boolean) => {
      if (!isBinary) return;
      if (connected && !target.destroyed) target.write(toBuffer(data));
    });
    ws.on("close", () => {
      open.delete(target);
      target.destroy();
    });
    ws.on("error", (error) => {
      log("Relay WebSocket error:", error.message);
      target.destroy();
    });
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
      wss.handleUpgrade(req, socket, head, (ws) => bridge(ws, address));
    },
    handleResolve(res, url) {
      const host = url.searchParams.get("host") ?? "";
      const reply = (body: ResolveResult) => sendJson(res, body);
      lookup(host, { all: true, verbatim: true }).then(
        (found) => reply({ addresses: found.map((entry) => entry.address) }),
        (error: NodeJS.ErrnoException) => reply({ error: error.message, code: error.code }),
      );
    },
    close() {
      for (const target of open) target.destroy();
      open.clear();
      for (const client of wss.clients) client.terminate();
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
