// The local web server of one launch: the browser client's files, the app's assets, the
// host-events link, the byte relay and the preferences, on 127.0.0.1 only and behind the
// access guard. No response of it may be framed by another page.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { log } from "../log.js";
import { type AccessGuard, CODE_QUERY, createAccessGuard, newLaunchToken, TOKEN_QUERY } from "./access.js";
import type { DesktopBridge } from "./desktop-routes.js";
import { APP_FILE_ROUTE, serveAppFile } from "./file-route.js";
import { createHostEvents } from "./host-events.js";
import {
  APP_ASSETS_PATH,
  FOCUS_PATH,
  HOST_EVENTS_PATH,
  HOST_STATE_PATH,
  PREFERENCES_PATH,
} from "./host-state.js";
import { refuseUpgrade, sendJson, sendStatus } from "./http-replies.js";
import { handlePreferences, type PreferencesStore } from "./preferences.js";
import { createRelay, type ListenerExpected } from "./relay.js";
import { RELAY_PATH, RESOLVE_PATH } from "./relay-protocol.js";
import { createRelayTargets, type RelayTargets } from "./relay-targets.js";
import { REMOTE_IMAGE_ROUTE, serveRemoteImage } from "./remote-image-route.js";
import type { HostStateStore } from "./state-store.js";
import { serveFile } from "./static-files.js";
import type { TesterRoutes } from "./tester-routes.js";
import { preloadWebSockets } from "./websocket-server.js";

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
  /** The addresses the relay may reach; the caller adds the page address once it is known. */
  relayTargets?: RelayTargets;
  /** Whether a relayed connection that finds nobody listening may wait: the program is starting. */
  listenerExpected?: ListenerExpected;
  /** Shows the app window above the others; false when there is no window to show. */
  focusWindow?: () => Promise<boolean>;
  /** The app window's operations, file dialogs and uploads. */
  desktop?: DesktopBridge;
  /** A port to try when `port` is absent; a free one is taken when it is in use. */
  preferredPort?: number;
  /** The UI test harness's routes, in launches that run with it. */
  testerRoutes?: TesterRoutes;
}

export interface HostServer {
  port: number;
  token: string;
  /** The address to open: it carries the token, which the page then keeps in a cookie. */
  launchUrl: string;
  /** An address that admits one page load within a few seconds, for a command line. */
  oneTimeUrl(): string;
  /** How many pages are linked to the host now (their host-events links). */
  linkedPages(): number;
  /** Tells the pages the last state, then closes everything. */
  close(): Promise<void>;
}

/** Sent with every response: no other page may frame this server's pages. */
const FRAMING_HEADERS = {
  "x-frame-options": "DENY",
  "content-security-policy": "frame-ancestors 'none'",
} as const;

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const token = newLaunchToken();
  const relay = createRelay(options.relayTargets ?? createRelayTargets(), options.listenerExpected);
  const events = createHostEvents(options.state);
  let guard: AccessGuard | null = null;
  const server = createServer();

  const admit = (req: IncomingMessage): { url: URL; entry: boolean } | null => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const admission = guard === null ? { refused: "not ready" } : guard.admit(req, url);
    if (admission.refused !== null) {
      log("Refused request", req.method, url.pathname, "-", admission.refused);
      return null;
    }
    return { url, entry: admission.entry };
  };

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(FRAMING_HEADERS)) res.setHeader(name, value);
    const admitted = admit(req);
    if (admitted === null) return sendStatus(res, 403, "Forbidden");
    handle(req, res, admitted.url, admitted.entry).catch((error: Error) => {
      log("Request failed:", pathOf(req), error);
      if (!res.headersSent) sendJson(res, { error: error.message }, 500);
      else res.end();
    });
  });

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const admitted = admit(req);
    if (admitted === null) return refuseUpgrade(socket, "403 Forbidden");
    if (admitted.url.pathname === RELAY_PATH) return relay.handleUpgrade(req, socket, head, admitted.url);
    if (admitted.url.pathname === HOST_EVENTS_PATH) return events.handleUpgrade(req, socket, head);
    refuseUpgrade(socket, "404 Not Found");
  });

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL, entry: boolean): Promise<void> {
    if (url.pathname === PREFERENCES_PATH || url.pathname.startsWith(`${PREFERENCES_PATH}/`)) {
      const store = options.preferences?.() ?? null;
      if (store === null) return sendJson(res, { error: "The app's preferences are not ready yet" }, 503);
      return handlePreferences(req, res, url, store);
    }
    if (options.desktop !== undefined && (await options.desktop.handle(req, res, url))) return;
    if (url.pathname === FOCUS_PATH && req.method === "POST") {
      return sendJson(res, { focused: (await options.focusWindow?.()) ?? false });
    }
    if (options.testerRoutes?.handles(url.pathname)) return options.testerRoutes.handle(req, res, url);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("allow", "GET, HEAD");
      return sendStatus(res, 405, "Method not allowed");
    }
    if (entry) {
      // Keep the token in a cookie and take it (or the code) out of the address bar.
      res.writeHead(302, { "set-cookie": guard!.cookie(), location: "/", "cache-control": "no-store" });
      res.end();
      return;
    }
    const rawPath = (req.url ?? "/").split("?")[0];
    if (url.pathname === HOST_STATE_PATH) return sendJson(res, options.state.get());
    if (url.pathname === RESOLVE_PATH) return relay.handleResolve(res, url);
    if (url.pathname === APP_FILE_ROUTE) return serveAppFile(res, url, options.fileRoots?.() ?? []);
    if (url.pathname === REMOTE_IMAGE_ROUTE) return serveRemoteImage(res, url);
    if (rawPath.startsWith(APP_ASSETS_PATH)) {
      const assets = options.assetsDir();
      if (assets === null) return sendStatus(res, 404, "Not found");
      return serveFile(res, assets, rawPath.slice(APP_ASSETS_PATH.length), { untrusted: true });
    }
    const isPage = rawPath === "/" || rawPath === "/index.html";
    return serveFile(res, options.clientDir, rawPath, {
      cache: !isPage,
      precompressed: { acceptEncoding: req.headers["accept-encoding"] },
    });
  }

  await listen(server, options.port, options.preferredPort);
  const port = (server.address() as AddressInfo).port;
  guard = createAccessGuard(token, port);
  // Listening: the WebSocket library loads while the address goes out and the page loads.
  setImmediate(preloadWebSockets);
  const origin = `http://127.0.0.1:${port}`;

  return {
    port,
    token,
    launchUrl: `${origin}/?${TOKEN_QUERY}=${token}`,
    oneTimeUrl: () => `${origin}/?${CODE_QUERY}=${guard!.issueCode()}`,
    linkedPages: () => events.linked(),
    async close() {
      await events.close();
      relay.close();
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

/** Listens on `port`; without one on `preferred`, and on a free port when that one is taken. */
async function listen(
  server: Server,
  port: number | undefined,
  preferred: number | undefined,
): Promise<void> {
  const attempt = (candidate: number) =>
    new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(candidate, "127.0.0.1", () => {
        server.off("error", reject);
        resolve();
      });
    });
  if (port !== undefined || preferred === undefined) return attempt(port ?? 0);
  try {
    await attempt(preferred);
  } catch (error) {
    log(`Port ${preferred} is taken (${(error as NodeJS.ErrnoException).code}); using a free one`);
    await attempt(0);
  }
}

function pathOf(req: IncomingMessage): string {
  return (req.url ?? "/").split("?")[0];
}
