// The plain replies several routes of the host server give.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";

/** A short plain-text reply ("Not found"). */
export function sendStatus(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" });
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

/** Refuses an upgrade request on its raw socket with `status` ("403 Forbidden"). */
export function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The whole body of a request, or null once it passes `maxBytes` (the rest is read and dropped). */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) return chunks.push(chunk);
      req.off("data", collect);
      req.resume();
      resolve(null);
    };
    req.on("data", collect);
    req.on("end", () => resolve(size <= maxBytes ? Buffer.concat(chunks) : null));
    req.on("error", reject);
  });
}
