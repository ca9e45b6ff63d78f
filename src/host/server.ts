// The local web server of one launch: the browser client's files, the app's assets, the
// host-state feed and the byte relay, on 127.0.0.1 only and behind the access guard.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { log } from "../log.js";
import { type AccessGuard, createAccessGuard, newLaunchToken, TOKEN_QUERY } from "./access.js";
import { APP_FILE_ROUTE, serveAppFile } from "./file-route.js";
import { APP_ASSETS_PATH, HOST_EVENTS_PATH, HOST_STATE_PATH, PREFERENCES_PATH } from "./host-state.js";
import { refuseUpgrade, sendJson } from "./http-replies.js";
import { handlePreferences, type PreferencesStore } from "./preferences.js";
import { createRelay } from "./relay.js";
import { RELAY_PATH, RESOLVE_PATH } from "./relay-protocol.js";
import { REMOTE_IMAGE_ROUTE, serveRemoteImage } from "./remote-image-route.js";
import type { HostStateStore } from "./state-store.js";
import { serveFile } from "./static-files.js";

export interface HostServerOptions {
  /** The built browser client (index.html and its files). */
  clientDir: string;
  /** The app's assets directory, once known. */
  assetsDir: () => string | null;
  /** Directories whose files the app may show by absolute path (its own, its storage). */
  fileRoots?: () => readonly string[];
  state: HostStateStore;
  /** Port to listen on; 0 or absent picks a free one. */
  port?: number;
  /** The app's preferences, once known. */
  preferences?: () => PreferencesStore | null;
}

export interface HostServer {
  port: number;
  token: string;
  /** The address to open: it carries the token, which the page then keeps in a cookie. */
  launchUrl: string;
  close(): Promise<void>;
}

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const token = newLaunchToken();
  const relay = createRelay();
  let guard: AccessGuard | null = null;
  const server = createServer();

  const admit = (req: IncomingMessage): URL | string => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const refusal = guard === null ? "not ready" : guard.refusal(req, url);
    if (refusal !== null) {
      log("Refused request", req.method, req.url, "-", refusal);
      return refusal;
    }
    return url;
  };

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const url = admit(req);
    if (typeof url === "string") {
      res.writeHead(403, { "content-type": "text/plain; charset=utf-8" });
      res.end("Forbidden");
      return;
    }
    handle(req, res, url).catch((error: Error) => {
      log("Request failed:", req.url, error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = admit(req);
    if (typeof url === "string" || url.pathname !== RELAY_PATH) {
      refuseUpgrade(socket, typeof url === "string" ? "403 Forbidden" : "404 Not Found");
      return;
    }
    relay.handleUpgrade(req, socket, head, url);
  });

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (url.pathname === PREFERENCES_PATH || url.pathname.startsWith(`${PREFERENCES_PATH}/`)) {
      const store = options.preferences?.() ?? null;
      if (store === null) {
        res.writeHead(503);
        res.end();
        return;
      }
      return handlePreferences(req, res, url, store);
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" });
      res.end();
      return;
    }
    if (url.pathname === "/" && guard!.hasQueryToken(url)) {
      // Keep the token in a cookie and take it out of the address bar.
      res.writeHead(302, { "set-cookie": guard!.cookie(), location: "/", "cache-control": "no-store" });
      res.end();
      return;
    }
    const rawPath = (req.url ?? "/").split("?")[0];
    if (url.pathname === HOST_STATE_PATH) return sendJson(res, options.state.get());
    if (url.pathname === HOST_EVENTS_PATH) return streamState(req, res, options.state);
    if (url.pathname === RESOLVE_PATH) return relay.handleResolve(res, url);
    if (url.pathname === APP_FILE_ROUTE) return serveAppFile(res, url, options.fileRoots?.() ?? []);
    if (url.pathname === REMOTE_IMAGE_ROUTE) return serveRemoteImage(res, url);
    if (rawPath.startsWith(APP_ASSETS_PATH)) {
      const assets = options.assetsDir();
      if (assets === null) {
        res.writeHead(404);
        res.end();
        return;
      }
      return serveFile(res, assets, rawPath.slice(APP_ASSETS_PATH.length));
    }
    return serveFile(res, options.clientDir, rawPath, !(rawPath === "/" || rawPath === "/index.html"));
  }

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  guard = createAccessGuard(token, port);
  const launchUrl = `http://127.0.0.1:${port}/?${TOKEN_QUERY}=${token}`;

  return {
    port,
    token,
    launchUrl,
    close: () =>
      new Promise<void>((resolve) => {
        relay.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function streamState(req: IncomingMessage, res: ServerResponse, state: HostStateStore): void {
  res.writeHead(200, {
    "content-type": "text/event-stream",
    "cache-control": "no-store",
    connection: "keep-alive",
  });
  const send = (value: unknown) => res.write(`data: ${JSON.stringify(value)}\n\n`);
  send(state.get());
  const unsubscribe = state.subscribe(send);
  req.on("close", unsubscribe);
}
