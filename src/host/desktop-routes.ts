// The desktop bridge's routes: the app window's operations, the system's file dialogs,
// files handed over from the browser's picker, saves and uploads. Each route does one
// fixed thing; the page never reaches the DevTools pipe itself, and the host reads only
// files the user picked (the page names them by pick id).
import { writeFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import type { AppWindow } from "../platform/node/browser-window.js";
import type { FileDialogs } from "../platform/node/file-dialogs/file-dialogs.js";
import { uploadFile } from "../platform/node/file-upload.js";
import { PickedFiles } from "../platform/node/picked-files.js";
import { WindowOperations } from "../platform/node/window-operations.js";
import {
  type BoundsChange,
  type DesktopFeatures,
  DIALOG_PATH,
  type DialogFilter,
  type FileKind,
  INCOMING_FILE_PATH,
  SAVE_PATH,
  UPLOAD_PATH,
  WINDOW_MODES,
  WINDOW_PATH,
  type WindowMode,
} from "./desktop-protocol.js";
import { sendJson } from "./http-replies.js";
import { HttpError, readJsonBody, readRequestBody, requireContentType } from "./http-requests.js";
import { postRoutes, type Routes } from "./http-routes.js";

/**
 * The window and the directory are functions because they are asked at each use: the bridge can be
 * created before either exists, and sees null until then.
 */
export interface DesktopBridgeOptions {
  /** The app window the host opened, once it is open. */
  window: () => AppWindow | null;
  /** The system's file dialogs, or null when this machine has none. */
  dialogs: FileDialogs | null;
  /** Where files handed over from the browser are written (the launch's temporary directory). */
  incomingDir: () => string | null;
}

/**
 * The features are computed on every call, so the answer changes once the window is open.
 */
export interface DesktopBridge {
  features(): DesktopFeatures;
  routes: Routes;
}

/**
 * The FileKind type is gone at run time, so request values are compared with this list.
 */
const FILE_KINDS: readonly FileKind[] = ["any", "media", "image", "video", "audio", "custom"];
const MAX_JSON_BYTES = 64 * 1024;
/** The most bytes one save may write (the bytes came through the page in one message anyway). */
const MAX_SAVE_BYTES = 1024 * 1024 * 1024;

/**
 * The routes share two pieces of state held in this closure: the picked files, which dialogs and
 * hand-overs fill and uploads look up, and the operations object of the current window.
 */
export function createDesktopBridge(options: DesktopBridgeOptions): DesktopBridge {
  const picks = new PickedFiles(options.incomingDir);
  // Made at the first window request and replaced when the host has a different window.
  let operations: { window: AppWindow; ops: WindowOperations } | null = null;

  const windowOps = (): { window: AppWindow; ops: WindowOperations } => {
    const window = options.window();
    // Covers no window yet, a window without a DevTools page, and a page whose connection has
    // closed. All three answer 409.
    if (window === null || window.page === null || window.page.devtools.isClosed) {
      throw new HttpError(409, "Window operations are not available: the host drives no app window");
    }
    // Requests for the same window share one WindowOperations, so whatever it keeps between
    // requests lasts as long as that window does.
    if (operations?.window !== window) operations = { window, ops: new WindowOperations(window.page) };
    return operations;
  };
  const dialogs = (): FileDialogs => {
    // A window is required here, but not its DevTools page: dialogs can be shown where the window
    // operations are refused.
    if (options.dialogs === null || options.window() === null) {
      throw new HttpError(409, "The host has no file dialogs to show");
    }
    return options.dialogs;
  };

  const routes = postRoutes({
    [WINDOW_PATH]: async (req, res, url) => {
      // The body is read before the window is looked up, so a malformed request gets its 400 even
      // on a host without a window.
      const request = await readJson(req);
      const { window, ops } = windowOps();
      switch (request.op) {
        case "bounds":
          return sendJson(res, { bounds: await ops.bounds() });
        case "set_bounds":
          return sendJson(res, { bounds: await ops.setBounds(boundsChange(request.bounds)) });
        case "set_mode":
          return sendJson(res, { bounds: await ops.setMode(windowMode(request.mode)) });
        case "focus":
          return sendJson(res, { bounds: await ops.focus() });
        case "open_site_settings":
          return sendJson(res, { done: await ops.openSiteSettings(`${url.protocol}//${req.headers.host}`) });
        case "prevent_close":
          // Anything but a literal true turns the prevention off, a missing field included.
          await ops.setPreventClose(request.on === true);
          return sendJson(res, { done: true });
        case "close":
          ops.closing();
          // Answered first: the page goes with the window.
          res.once("finish", () => void window.close());
          return sendJson(res, { done: true });
        default:
          throw new HttpError(400, `Unknown window operation: ${String(request.op)}`);
      }
    },
    [DIALOG_PATH]: async (req, res) => {
      const request = await readJson(req);
      const title = optionalText(request.title, "title");
      if (request.dialog === "open") {
        const multiple = request.multiple === true;
        // The check for dialogs runs inside this call, after the title was validated. An absent
        // "multiple" means a single file.
        const paths = await dialogs().open({ multiple, title, ...dialogFilter(request) });
        const files = [];
        // A cancelled dialog gives no paths and so an empty list. Files are added one at a time,
        // which keeps the reply in the dialog's order.
        for (const path of paths ?? []) files.push(await picks.add(path));
        return sendJson(res, { files });
      }
      if (request.dialog === "directory")
        return sendJson(res, { path: await dialogs().directory({ title }) });
      throw new HttpError(400, `Unknown dialog: ${String(request.dialog)}`);
    },
    [SAVE_PATH]: async (req, res, url) => {
      const query = url.searchParams;
      // The whole body is read before the dialog opens, so a wrong type or an oversized body is
      // refused without the user being asked for a place.
      const bytes = await readRequestBody(req, "application/octet-stream", MAX_SAVE_BYTES);
      // A missing query entry is null and becomes undefined, as the options expect. Extensions
      // repeat: "extensions=txt&extensions=md" gives ["txt", "md"].
      const path = await dialogs().save({
        fileName: query.get("fileName") ?? undefined,
        initialDirectory: query.get("initialDirectory") ?? undefined,
        title: query.get("title") ?? undefined,
        ...dialogFilter({ fileType: query.get("fileType"), extensions: query.getAll("extensions") }),
      });
      // The file is the user's document, made with their usual permissions.
      if (path !== null) await writeFile(path, bytes);
      // After a cancel the path is null: nothing was written and the bytes are dropped.
      return sendJson(res, { path });
    },
    [INCOMING_FILE_PATH]: async (req, res, url) => {
      // The type is checked by hand because the body is not read here: the request itself goes to
      // the picks as a stream.
      requireContentType(req, "application/octet-stream");
      const name = url.searchParams.get("name");
      if (name === null || name === "") throw new HttpError(400, "A handed-over file needs its name");
      return sendJson(res, { file: await picks.receive(name, req) });
    },
    [UPLOAD_PATH]: async (req, res) => {
      const request = await readJson(req);
      // The id is the page's one way to name a file; the path comes from the stored pick, not from
      // the request.
      const file = typeof request.pickId === "string" ? picks.get(request.pickId) : undefined;
      if (file === undefined) throw new HttpError(404, "No picked file has that id");
      const url = optionalText(request.url, "url") ?? "";
      const method = optionalText(request.method, "method") ?? "";
      // From here on the status is fixed at 200, so the checks that answer 404 or 400 must come
      // before. The endpoint's own status, or the error that ended the upload, travels as a line
      // of the body.
      res.writeHead(200, { "content-type": "application/x-ndjson", "cache-control": "no-store" });
      await uploadFile(file.path, url, method, (line) => res.write(`${JSON.stringify(line)}\n`));
      res.end();
    },
  });

  return {
    // The loose comparison with null covers both a missing window (undefined) and a window without
    // a page. Dialogs need a window alone, as in the dialogs check above.
    features: () => ({
      window: options.window()?.page != null,
      fileDialogs: options.dialogs !== null && options.window() !== null,
    }),
    routes,
  };
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const value = await readJsonBody(req, MAX_JSON_BYTES);
  // Arrays and null are objects to typeof, so they are excluded by name; after this the routes can
  // read properties freely.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpError(400, "The request is not a JSON object");
  }
  return value as Record<string, unknown>;
}

/**
 * Null counts as absent, but a value of another type is a 400 rather than being turned into text.
 */
function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new HttpError(400, `"${name}" must be a string`);
  return value;
}

/**
 * Forgiving where the other checks refuse: an unknown kind becomes "any" and entries that are not
 * strings are dropped. { fileType: "exe", extensions: ["txt", 5] } gives "any" with ["txt"].
 */
function dialogFilter(request: { fileType?: unknown; extensions?: unknown }): DialogFilter {
  const fileType = FILE_KINDS.includes(request.fileType as FileKind) ? (request.fileType as FileKind) : "any";
  const extensions = Array.isArray(request.extensions)
    ? request.extensions.filter((e): e is string => typeof e === "string")
    : [];
  return { fileType, extensions };
}

/**
 * An unknown mode is refused, as there is no harmless one to fall back on: any mode would change
 * the window.
 */
function windowMode(value: unknown): WindowMode {
  if (WINDOW_MODES.includes(value as WindowMode)) return value as WindowMode;
  throw new HttpError(400, `Unknown window mode: ${String(value)}`);
}

function boundsChange(value: unknown): BoundsChange {
  if (typeof value !== "object" || value === null) throw new HttpError(400, "Bounds must be an object");
  const change: BoundsChange = {};
  // Copies these four keys and ignores all others, so a "mode" in the bounds has no effect. Null
  // is skipped like an absent key: { left: 10, top: null } gives { left: 10 }.
  for (const key of ["left", "top", "width", "height"] as const) {
    const entry = (value as Record<string, unknown>)[key];
    if (entry === undefined || entry === null) continue;
    // Negative positions pass, as screens may lie left of or above the main one. JSON can still
    // yield Infinity (1e999 parses to it), hence the finite test; 1000000 itself is accepted.
    if (typeof entry !== "number" || !Number.isFinite(entry) || Math.abs(entry) > 1e6) {
      throw new HttpError(400, `"${key}" must be a number of pixels`);
    }
    change[key] = entry;
  }
  return change;
}
