/*
 * Runs `uploadFile` against a real HTTP server on the loopback address and checks both ends of
 * each upload. The server records a request in `received` and answers with the status its query
 * asks for, while `upload` writes a temporary file and collects the lines reported for it. The
 * cases share the server, the directory and `received`, so they rely on running one after another:
 * the last entry is then the current case's request. The progress thresholds are also checked
 * alone, without a network.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ProgressThreshold, type UploadLine } from "../../host/desktop-protocol.js";
import { uploadFile } from "./file-upload.js";

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server;
let base: string;
let dir: string;
const received: Received[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-upload-"));
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded before the answer goes out, so it is in `received` by the time an
    // answered upload resolves.
    req.on("end", () => {
      received.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // `req.url` is only a path, and `URL` needs a base to parse it; the host is never used.
      // "/missing?status=404" gives 404, a URL without the parameter 201.
      const status = Number(new URL(req.url!, "http://x").searchParams.get("status") ?? 201);
      res.writeHead(status).end(status >= 300 ? "no such endpoint" : "stored");
    });
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

async function upload(bytes: Buffer, url: string, method = "PUT"): Promise<UploadLine[]> {
  // Refused uploads do not lengthen `received`, so those cases write the same name again, which
  // simply replaces the file.
  const path = join(dir, `file-${received.length}-${bytes.length}`);
  await writeFile(path, bytes);
  const lines: UploadLine[] = [];
  // `uploadFile` turns failures into an `error` line instead of rejecting, so a failed upload also
  // returns its lines.
  await uploadFile(path, url, method, (line) => lines.push(line));
  return lines;
}

describe("uploads of a picked file", () => {
  it("streams the exact bytes with their length, telling progress from 0 by tenths", async () => {
    // The 17 bytes beyond 3 MiB make the last chunk a short one, and the size is enough for many
    // chunks and so several progress reports.
    const bytes = randomBytes(3 * 1024 * 1024 + 17);
    const lines = await upload(bytes, `${base}/files/up?x=1`);
    const request = received.at(-1)!;
    expect(request).toMatchObject({ method: "PUT", url: "/files/up?x=1" });
    expect(request.headers["content-length"]).toBe(String(bytes.length));
    expect(request.body.equals(bytes)).toBe(true);

    // The final line carries `progress` too; it is left out here because it belongs to the answer
    // and is checked by itself.
    const progress = lines
      .filter((line): line is { progress: number } => "progress" in line && !("status" in line))
      .map((line) => line.progress);
    // 0 before the first byte; then the k-th report has reached the k-th threshold (k tenths).
    expect(progress[0]).toBe(0);
    const reports = progress.slice(1);
    expect(reports.length).toBeGreaterThan(3);
    // `k` counts from 0, so the first report may be any value, the second must be at least 0.1,
    // the third 0.2. The tiny margin absorbs floating-point rounding.
    for (const [k, p] of reports.entries()) expect(p).toBeGreaterThanOrEqual(k / 10 - 1e-9);
    expect(reports.every((p, k) => p < 1 && (k === 0 || p > reports[k - 1]))).toBe(true);
    expect(lines.at(-1)).toEqual({ status: 201, body: "stored", progress: 1 });
  });

  it("an empty file completes at progress 1", async () => {
    // No chunk is ever sent for size 0, so the closing 1 is the threshold's initial `last` for a
    // total of 0.
    const lines = await upload(Buffer.alloc(0), `${base}/empty`);
    expect(lines).toEqual([{ progress: 0 }, { status: 201, body: "stored", progress: 1 }]);
    expect(received.at(-1)!.headers["content-length"]).toBe("0");
  });

  it("tells the endpoint's refusal with its answer", async () => {
    // The lower-case "post" shows that the method is upper-cased before it is sent. A 404 is still
    // an answer, so it ends in a `status` line and not an `error`.
    const lines = await upload(Buffer.from("abc"), `${base}/missing?status=404`, "post");
    expect(received.at(-1)!.method).toBe("POST");
    expect(lines.at(-1)).toEqual({ status: 404, body: "no such endpoint", progress: 1 });
  });

  // The line break in the third method could otherwise begin a header of its own; a method must
  // match the token pattern.
  it.each([
    ["file:///etc/passwd", "GET", "Uploads go to http and https addresses only, not file:"],
    ["ftp://127.0.0.1/x", "PUT", "Uploads go to http and https addresses only, not ftp:"],
    ["http://127.0.0.1:1/x", "PUT\r\nX: y", "Not an HTTP method: PUT\r\nX: y"],
  ])("refuses %s with method %j before sending anything", async (url, method, error) => {
    const before = received.length;
    // The error is the only line: scheme and method are checked before progress 0 is reported.
    expect(await upload(Buffer.from("secret"), url, method)).toEqual([{ error }]);
    expect(received.length).toBe(before);
  });

  it("an endpoint that cannot be reached is the upload's error", async () => {
    const lines = await upload(Buffer.from("abc"), "http://127.0.0.1:1/nothing-listens");
    // Progress 0 is told before the connection is tried, so it precedes even a connection error.
    expect(lines[0]).toEqual({ progress: 0 });
    expect(lines.at(-1)).toEqual({ error: expect.stringContaining("ECONNREFUSED") });
  });
});

describe("progress thresholds", () => {
  it("reports a chunk that reaches the threshold, which then rises by a tenth; never the completing one", () => {
    const threshold = new ProgressThreshold(100);
    // The threshold starts at 0 and rises by 0.1 per report: 5 passes 0, 12 passes 0.1, 19 misses
    // 0.2, 35 passes 0.2, 36 passes 0.3 and 90 passes 0.4. 100 completes the total, so it gives
    // null but still sets `last` to 1.
    const reported = [5, 12, 19, 35, 36, 90, 100].map((sent) => threshold.offer(sent));
    expect(reported).toEqual([0.05, 0.12, null, 0.35, 0.36, 0.9, null]);
    expect(threshold.last).toBe(1);
  });
});
