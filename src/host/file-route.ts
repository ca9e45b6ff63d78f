// Local files the app shows by absolute path (an image it saved, a font it downloaded):
// served only from the directories the app may show, never from anywhere else.
import type { ServerResponse } from "node:http";
import { isAbsolute, normalize, sep } from "node:path";
import { log } from "../log.js";
import { sendNotFound } from "./http-replies.js";
import { serveFile } from "./static-files.js";

export { APP_FILE_ROUTE } from "../values/images/index.js";

/**
 * Sends the file named by the "path" query when it lies inside one of `roots`. A path
 * with "." or ".." segments is refused before anything else; the file itself must then
 * be inside the root once links are resolved (the static file server checks that).
 */
export async function serveAppFile(res: ServerResponse, url: URL, roots: readonly string[]): Promise<void> {
  const path = url.searchParams.get("path");
  if (path === null || !isAbsolute(path) || path.includes("\0") || hasDotSegment(path)) {
    log("Refused a file outside the app's directories:", path);
    return sendNotFound(res);
  }
  const wanted = normalize(path);
  for (const root of roots) {
    const base = normalize(root).replace(/[\\/]+$/, "");
    if (base === "" || !wanted.startsWith(base + sep)) continue;
    const relative = wanted
      .slice(base.length + 1)
      .split(sep)
      .map(encodeURIComponent)
      .join("/");
    return serveFile(res, base, relative, { untrusted: true });
  }
  log("Refused a file outside the app's directories:", path);
  return sendNotFound(res);
}

function hasDotSegment(path: string): boolean {
  return path.split(/[\\/]/).some((segment) => segment === "." || segment === "..");
}
