// Images from other sites for canvases: the page asks this route (behind the launch
// token like every route) and gets the picture from its own origin, so drawing it does
// not taint the canvas. Only http and https addresses are fetched, redirects included;
// the reply is size- and time-limited and never served as active content.
import type { ServerResponse } from "node:http";
import { REMOTE_IMAGE_ROUTE } from "../controls/canvas/remote-image-address.js";
import { log } from "../log.js";
import { sendStatus } from "./http-replies.js";

export { REMOTE_IMAGE_ROUTE };

const MAX_BYTES = 64 * 1024 * 1024;
const MAX_REDIRECTS = 5;
const TIMEOUT_MS = 30_000;

function webAddress(text: string | null, base?: string): URL | null {
  if (text === null) return null;
  try {
    const url = new URL(text, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch (error) {
    log("Not an image address:", text, error);
    return null;
  }
}

function reply(res: ServerResponse, status: number, text: string): void {
  sendStatus(res, status, text, { "cache-control": "no-store" });
}

/** Fetches the picture named by the "url" query and sends it on, or the status that went wrong. */
export async function serveRemoteImage(res: ServerResponse, url: URL): Promise<void> {
  let target = webAddress(url.searchParams.get("url"));
  if (target === null) return reply(res, 400, "Only http and https images are fetched");
  const signal = AbortSignal.timeout(TIMEOUT_MS);
  let response: Response;
  for (let hops = 0; ; hops++) {
    try {
      response = await fetch(target, { redirect: "manual", signal });
    } catch (error) {
      log("Image fetch failed:", target.href, error);
      return reply(res, 502, "The image could not be fetched");
    }
    if (response.status < 300 || response.status >= 400) break;
    const next = webAddress(response.headers.get("location"), target.href);
    await response.body?.cancel();
    if (next === null || hops >= MAX_REDIRECTS)
      return reply(res, 502, "The image address redirects too far or off the web");
    target = next;
  }
  if (response.status !== 200 || response.body === null) {
    await response.body?.cancel();
    return reply(res, response.status, `The image site answered ${response.status}`);
  }
  const type = response.headers.get("content-type") ?? "";
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BYTES) {
      await reader.cancel();
      return reply(res, 502, "The image is too large");
    }
    chunks.push(value);
  }
  res.writeHead(200, {
    // Anything but a picture is plain bytes to the browser.
    "content-type":
      /^image\/[\w.+-]+$/i.test(type.split(";")[0].trim()) && !/svg/i.test(type)
        ? type
        : "application/octet-stream",
    "content-length": String(size),
    "x-content-type-options": "nosniff",
    "content-security-policy": "default-src 'none'; sandbox; frame-ancestors 'none'",
    "cache-control": "no-store",
  });
  res.end(Buffer.concat(chunks));
}
