// Serving files from the directories the host was given, and nothing outside them.
import { type FileHandle, open, realpath, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";
import { pipeline } from "node:stream";
import { log } from "../log.js";
import { sendNotFound } from "./http-replies.js";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
};

/**
 * The file a URL path (still percent-encoded, relative to `root`) names, or null when the
 * path could leave the directory: any "." or ".." segment, an encoded "/" or "\", or NUL.
 */
export function safeRelativePath(rawPath: string): string | null {
  const segments: string[] = [];
  for (const raw of rawPath.split("/")) {
    if (raw === "") continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch (error) {
      log("Refused a badly encoded path:", rawPath, error);
      return null;
    }
    if (segment === "." || segment === ".." || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments.join("/");
}

/** Types a browser would run as a page (or as a script) when shown on the app's origin. */
const ACTIVE_EXTENSIONS = new Set([
  ".html",
  ".htm",
  ".xhtml",
  ".svg",
  ".xml",
  ".xsl",
  ".xslt",
  ".js",
  ".mjs",
]);

export interface ServeOptions {
  /** Let the browser revalidate (true) or keep no copy (false). */
  cache?: boolean;
  /**
   * The files come with compressed copies beside them (`.br`, `.gz`, made at build time):
   * the smallest one the browser accepts is sent instead.
   */
  precompressed?: { acceptEncoding: string | undefined };
  /**
   * The files are the app's or its user's, not the client's own: nothing in them may run
   * on the app's origin. Every reply is sandboxed, scripts are not served as scripts, and
   * pages (HTML, SVG, XML) are sent as downloads; as images and fonts they work as before.
   */
  untrusted?: boolean;
}

/** Sends the file at `rawPath` under `root`; answers 404 for anything else. */
export async function serveFile(
  res: ServerResponse,
  root: string,
  rawPath: string,
  options: ServeOptions = {},
): Promise<void> {
  const relative = safeRelativePath(rawPath);
  const file =
    relative === null ? null : await existingFileInside(root, relative === "" ? "index.html" : relative);
  if (file === null) return sendNotFound(res);
  const extension = extname(file).toLowerCase();
  const withheldScript = options.untrusted && (extension === ".js" || extension === ".mjs");
  const headers: Record<string, string> = {
    "content-type": (withheldScript ? null : CONTENT_TYPES[extension]) ?? "application/octet-stream",
    "cache-control": options.cache === false ? "no-store" : "no-cache",
    "x-content-type-options": "nosniff",
  };
  if (options.untrusted) {
    headers["content-security-policy"] = "sandbox; frame-ancestors 'none'";
    if (ACTIVE_EXTENSIONS.has(extension)) headers["content-disposition"] = "attachment";
  }
  const encoded = options.precompressed
    ? await compressedCopy(file, options.precompressed.acceptEncoding)
    : null;
  if (options.precompressed) headers.vary = "accept-encoding";
  if (encoded !== null) {
    headers["content-encoding"] = encoded.encoding;
    headers["content-length"] = String(encoded.size);
  }
  // Opened before the reply starts: a file that cannot be read (no permission, gone since)
  // is answered like a missing one, and a read that fails later ends the reply.
  let handle: FileHandle;
  try {
    handle = await open(encoded?.file ?? file);
  } catch (error) {
    log("Cannot read the file to serve:", file, (error as Error).message);
    return sendNotFound(res);
  }
  res.writeHead(200, headers);
  // Either side failing or closing early ends both, and the file is closed.
  pipeline(handle.createReadStream(), res, (error) => {
    if (error) log("Sending a served file stopped:", file, error.message);
  });
}

/** Content codings of the compressed copies, best first, with the suffix of their files. */
const CODINGS = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

/** The codings an Accept-Encoding header allows (those it names without "q=0"). */
export function acceptedCodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    if (name !== "" && !refused) accepted.add(name);
  }
  return accepted;
}

/** The compressed copy of `file` to send for `acceptEncoding`, or null to send the file itself. */
async function compressedCopy(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ file: string; encoding: string; size: number } | null> {
  const accepted = acceptedCodings(acceptEncoding);
  for (const { encoding, suffix } of CODINGS) {
    if (!accepted.has(encoding)) continue;
    const info = await stat(file + suffix).catch(() => null);
    if (info?.isFile()) return { file: file + suffix, encoding, size: info.size };
  }
  return null;
}

async function existingFileInside(root: string, relative: string): Promise<string | null> {
  try {
    const realRoot = await realpath(root);
    // Resolving links too: a link inside the directory must not lead out of it.
    const real = await realpath(join(realRoot, relative));
    if (!real.startsWith(realRoot + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch (error) {
    log("No file to serve:", relative, (error as Error).message);
    return null;
  }
}
