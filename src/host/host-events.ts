// The host-events link: one WebSocket per page of this launch, carrying the host state
// (first on connecting, then at every change) and deciding which page holds the app. The
// page that connected or claimed last holds it; the one it took the app from is told so
// and stops using it. A WebSocket holds none of the browser's few HTTP connections per
// host, so any number of pages can stay linked.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { RawData, WebSocket } from "ws";
import { log } from "../log.js";
import type { HostEvent, PageEvent } from "./host-state.js";
import type { HostStateStore } from "./state-store.js";
import { lazyWebSocketServer } from "./websocket-server.js";

/** How long closing waits for the pages to acknowledge the last state. */
const CLOSE_WAIT_MS = 1000;

export interface HostEvents {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** How many pages are linked now. */
  linked(): number;
  /** Closes every link after the current state went out; resolves once they closed (or after a moment). */
  close(): Promise<void>;
}

export function createHostEvents(store: HostStateStore): HostEvents {
  const wss = lazyWebSocketServer();
  const links = new Set<WebSocket>();
  let holder: WebSocket | null = null;

  const send = (ws: WebSocket, event: HostEvent) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(event));
  };
  const hold = (ws: WebSocket) => {
    if (holder === ws) return;
    if (holder !== null) send(holder, { takenOver: true });
    holder = ws;
  };
  const unsubscribe = store.subscribe((state) => {
    for (const ws of links) send(ws, { state });
  });

  function link(ws: WebSocket): void {
    links.add(ws);
    send(ws, { state: store.get() });
    hold(ws);
    ws.on("message", (data: RawData, isBinary: boolean) => {
      const event = isBinary ? null : readPageEvent(data.toString());
      if (event?.claim) hold(ws);
    });
    ws.on("close", () => {
      links.delete(ws);
      if (holder === ws) holder = null;
    });
    ws.on("error", (error) => log("Host events link error:", error.message));
  }

  return {
    handleUpgrade(req, socket, head) {
      wss.get().then((server) => server.handleUpgrade(req, socket, head, link));
    },
    linked: () => links.size,
    async close() {
      unsubscribe();
      const closed = [...links].map(
        (ws) =>
          new Promise<void>((resolve) => {
            ws.once("close", () => resolve());
            ws.close(1000, "The app has stopped");
          }),
      );
      const waited = new Promise<void>((resolve) => setTimeout(resolve, CLOSE_WAIT_MS).unref());
      await Promise.race([Promise.all(closed), waited]);
      for (const ws of links) ws.terminate();
      wss.close();
    },
  };
}

function readPageEvent(text: string): PageEvent | null {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === "object" && value !== null ? (value as PageEvent) : null;
  } catch (error) {
    log("Unreadable page event:", (error as Error).message);
    return null;
  }
}
