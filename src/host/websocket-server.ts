// The host's WebSocket servers load the "ws" library on their first upgrade, so the
// launch's address is printed, and the page's first files are served, without waiting
// for it to load.
import type { WebSocketServer } from "ws";

export interface LazyWebSocketServer {
  /** The server, made (and the library loaded) on first use. */
  get(): Promise<WebSocketServer>;
  /** Closes the server if it was ever made. */
  close(): void;
}

export function lazyWebSocketServer(): LazyWebSocketServer {
  let server: WebSocketServer | null = null;
  let making: Promise<WebSocketServer> | null = null;
  return {
    get() {
      making ??= import("ws").then(({ WebSocketServer: Server }) => {
        server = new Server({ noServer: true });
        return server;
      });
      return making;
    },
    close() {
      server?.close();
    },
  };
}
