// Reading what a request to the host server brings, and refusing it with a status the
// server then answers (see `HttpError`, and `answerFailure` in the replies).
import type { IncomingMessage } from "node:http";

/** A refusal: the server answers `status` with `{ error: message }` and `headers`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** Whether the request declares its body as `type` (parameters such as the charset aside). */
export function hasContentType(req: IncomingMessage, type: string): boolean {
  return (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase() === type;
}

/**
 * Refuses (415) a body not declared as `type`: for a type a plain form cannot send, another
 * page would have to ask first, and is refused.
 */
export function requireContentType(req: IncomingMessage, type: string): void {
  if (!hasContentType(req, type)) throw new HttpError(415, `Expected a body of type ${type}`);
}

/**
 * The whole body of a request declared as `type` (see `requireContentType`). One over
 * `maxBytes` is refused with 413 at once, while the rest is read and dropped, so the
 * refusal reaches the page rather than a closed connection.
 */
export async function readRequestBody(req: IncomingMessage, type: string, maxBytes: number): Promise<Buffer> {
  requireContentType(req, type);
  const body = await readBody(req, maxBytes);
  if (body === null) throw new HttpError(413, `The request is larger than ${maxBytes} bytes`);
  return body;
}

/** The value of a JSON body (see `readRequestBody`); one that is not JSON is refused with 400. */
export async function readJsonBody(req: IncomingMessage, maxBytes: number): Promise<unknown> {
  const text = (await readRequestBody(req, "application/json", maxBytes)).toString("utf8");
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpError(400, `The request is not JSON: ${(error as Error).message}`);
  }
}

function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) return chunks.push(chunk);
      chunks.length = 0;
      req.off("data", collect);
      req.resume();
      resolve(null);
    };
    req.on("data", collect);
    req.on("end", () => resolve(size <= maxBytes ? Buffer.concat(chunks) : null));
    req.on("error", reject);
  });
}
