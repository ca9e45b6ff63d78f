// The plain replies several routes of the host server give.
import type { ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { log } from "../log.js";
import { HttpError } from "./http-requests.js";

/** A short plain-text reply ("Not found"), with any further `headers`. */
export function sendStatus(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", ...headers });
  res.end(text);
}

export function sendNotFound(res: ServerResponse): void {
  sendStatus(res, 404, "Not found");
}

/** `body` as JSON that no cache keeps. */
export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { "content-type": "application/json", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

/**
 * Answers a request that failed: a refusal with its status, anything else with 500, both
 * with the message, so the page hears why. A reply already begun is ended as it stands.
 */
export function answerFailure(res: ServerResponse, url: URL, error: Error): void {
  log("Request failed:", url.pathname, error);
  if (res.headersSent) {
    res.end();
    return;
  }
  const refusal = error instanceof HttpError ? error : null;
  for (const [name, value] of Object.entries(refusal?.headers ?? {})) res.setHeader(name, value);
  sendJson(res, { error: error.message }, refusal?.status ?? 500);
}

/** Refuses an upgrade request on its raw socket with `status` ("403 Forbidden"). */
export function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
