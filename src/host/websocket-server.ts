// The host's WebSocket servers load the "ws" library only once the server listens (see
// `preloadWebSockets`), so the launch's address is printed without waiting for it, and it
// is there by the time the page, its files loaded, asks for its first WebSocket.
import type { WebSocketServer } from "ws";

export interface LazyWebSocketServer {
  /** The server, made (and the library loaded) on first use. */
  get(): Promise<WebSocketServer>;
  /** Closes the server if it was ever made. */
  close(): void;
}

let library: Promise<typeof import("ws")> | null = null;
const loadLibrary = () => {
  library ??= import("ws");
  return library;
};

/** Starts loading the library, in the background. */
export function preloadWebSockets(): void {
  loadLibrary().catch(() => undefined);
}

export function lazyWebSocketServer(): LazyWebSocketServer {
  let server: WebSocketServer | null = null;
  let making: Promise<WebSocketServer> | null = null;
  return {
    get() {
      making ??= loadLibrary().then(({ WebSocketServer: Server }) => {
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
