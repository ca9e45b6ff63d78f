// Uploads of a picked file: one streamed HTTP or HTTPS request whose body is the file,
// with its length announced, and progress told as the chunks go out.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { type ClientRequest, request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { ProgressThreshold, type UploadLine } from "../../host/desktop-protocol.js";

/** How much of an endpoint's answer is kept for the error text. */
const MAX_ANSWER_BYTES = 64 * 1024;
/** An HTTP method is a token (letters, digits and a few marks). */
const METHOD_PATTERN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * Sends the file at `path` to `url` with `method` and tells `report` what happens: progress
 * 0 before the first byte, progress as thresholds are reached, then the endpoint's status
 * and answer (with the last progress computed) or the error that ended the upload.
 */
export async function uploadFile(
  path: string,
  url: string,
  method: string,
  report: (line: UploadLine) => void,
): Promise<void> {
  try {
    const target = new URL(url);
    if (target.protocol !== "http:" && target.protocol !== "https:") {
      throw new Error(`Uploads go to http and https addresses only, not ${target.protocol}`);
    }
    if (!METHOD_PATTERN.test(method)) throw new Error(`Not an HTTP method: ${method}`);
    const { size } = await stat(path);
    const progress = new ProgressThreshold(size);
    report({ progress: 0 });
    const answer = await send(target, method.toUpperCase(), path, size, (sent) => {
      const reached = progress.offer(sent);
      if (reached !== null) report({ progress: reached });
    });
    report({ status: answer.status, body: answer.body, progress: progress.last });
  } catch (error) {
    report({ error: (error as Error).message });
  }
}

function send(
  url: URL,
  method: string,
  path: string,
  size: number,
  sent: (total: number) => void,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request: ClientRequest = (url.protocol === "https:" ? httpsRequest : httpRequest)(url, {
      method,
      headers: { "content-length": String(size), "content-type": "application/octet-stream" },
    });
    request.once("error", reject);
    request.once("response", (response: IncomingMessage) => {
      readAnswer(response).then((body) => resolve({ status: response.statusCode ?? 0, body }), reject);
    });
    if (size === 0) {
      request.end();
      return;
    }
    // The length was announced: exactly that many bytes go, even if the file grew since.
    const file = createReadStream(path, { start: 0, end: size - 1 });
    let total = 0;
    file.once("error", (error) => request.destroy(error));
    file.on("data", (chunk) => {
      total += chunk.length;
      const upTo = total;
      const more = request.write(chunk, () => sent(upTo));
      if (!more) {
        file.pause();
        request.once("drain", () => file.resume());
      }
    });
    file.once("end", () => request.end());
  });
}

async function readAnswer(response: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let kept = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    if (kept < MAX_ANSWER_BYTES) chunks.push(chunk.subarray(0, MAX_ANSWER_BYTES - kept));
    kept += chunk.length;
  }
  return Buffer.concat(chunks).toString("utf8");
}
