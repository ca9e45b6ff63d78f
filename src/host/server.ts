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
import { APP_ASSETS_PATH, FOCUS_PATH, HOST_EVENTS_PATH, HOST_STATE_PATH } from "./host-state.js";
import { answerFailure, refuseUpgrade, sendJson, sendNotFound, sendStatus } from "./http-replies.js";
import { getRoutes, postRoutes, type Routes, requireMethod } from "./http-routes.js";
import { type PreferencesStore, preferencesRoutes } from "./preferences.js";
import { createRelay, type ListenerExpected } from "./relay.js";
import { RELAY_PATH, RESOLVE_PATH } from "./relay-protocol.js";
import { createRelayTargets, type RelayTargets } from "./relay-targets.js";
import { REMOTE_IMAGE_ROUTE, serveRemoteImage } from "./remote-image-route.js";
import type { HostStateStore } from "./state-store.js";
import { serveFile } from "./static-files.js";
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
  testerRoutes?: Routes;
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
    const fail = (error: Error) => answerFailure(res, admitted.url, error);
    // A refusal found before the route first waits is answered at once, before the server
    // reads on: bytes after a request that announced no body would end the connection first.
    try {
      handle(req, res, admitted.url, admitted.entry)?.catch(fail);
    } catch (error) {
      fail(error as Error);
    }
  });

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The server stops watching an upgrading connection: one reset before it is answered
    // (or while the WebSocket library loads) must not end the host.
    socket.on("error", (error) => log("Upgrade connection failed:", error.message));
    const admitted = admit(req);
    if (admitted === null) return refuseUpgrade(socket, "403 Forbidden");
    if (admitted.url.pathname === RELAY_PATH) return relay.handleUpgrade(req, socket, head, admitted.url);
    if (admitted.url.pathname === HOST_EVENTS_PATH) return events.handleUpgrade(req, socket, head);
    refuseUpgrade(socket, "404 Not Found");
  });

  /** The client's own files, and the app's assets: what no route group answers. */
  const serveStatic = (req: IncomingMessage, res: ServerResponse, entry: boolean): Promise<void> | void => {
    requireMethod(req, "GET");
    if (entry) {
      // Keep the token in a cookie and take it (or the code) out of the address bar.
      res.writeHead(302, { "set-cookie": guard!.cookie(), location: "/", "cache-control": "no-store" });
      res.end();
      return;
    }
    // The path as sent: the file server refuses "." and ".." segments rather than resolving them.
    const rawPath = (req.url ?? "/").split("?")[0];
    if (rawPath.startsWith(APP_ASSETS_PATH)) {
      const assets = options.assetsDir();
      if (assets === null) return sendNotFound(res);
      return serveFile(res, assets, rawPath.slice(APP_ASSETS_PATH.length), { untrusted: true });
    }
    const isPage = rawPath === "/" || rawPath === "/index.html";
    return serveFile(res, options.clientDir, rawPath, {
      cache: !isPage,
      precompressed: { acceptEncoding: req.headers["accept-encoding"] },
    });
  };

  const routes: readonly Routes[] = [
    getRoutes({
      [HOST_STATE_PATH]: (_req, res) => sendJson(res, options.state.get()),
      [RESOLVE_PATH]: (_req, res, url) => relay.handleResolve(res, url),
      [APP_FILE_ROUTE]: (_req, res, url) => serveAppFile(res, url, options.fileRoots?.() ?? []),
      [REMOTE_IMAGE_ROUTE]: (_req, res, url) => serveRemoteImage(res, url),
    }),
    postRoutes({
      [FOCUS_PATH]: async (_req, res) => sendJson(res, { focused: (await options.focusWindow?.()) ?? false }),
    }),
    preferencesRoutes(() => options.preferences?.() ?? null),
    ...(options.desktop === undefined ? [] : [options.desktop.routes]),
    ...(options.testerRoutes === undefined ? [] : [options.testerRoutes]),
  ];

  function handle(req: IncomingMessage, res: ServerResponse, url: URL, entry: boolean): Promise<void> | void {
    const group = routes.find((candidate) => candidate.handles(url.pathname));
    return group === undefined ? serveStatic(req, res, entry) : group.handle(req, res, url);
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
