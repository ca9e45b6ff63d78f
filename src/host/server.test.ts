import { chmod, mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { initialHostState } from "./entry";
import { type HostServer, startHostServer } from "./server";
import { createHostStateStore, type HostStateStore } from "./state-store";

const BIG_SCRIPT = `${"console.log('a line of the client');\n".repeat(200)}`;

let dir: string;
let host: HostServer;
let store: HostStateStore;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-server-"));
  await mkdir(join(dir, "client", "assets"), { recursive: true });
  await mkdir(join(dir, "app", "assets"), { recursive: true });
  await writeFile(join(dir, "client", "index.html"), "<html>client</html>");
  await writeFile(join(dir, "client", "assets", "app.js"), "console.log(1)");
  // The build leaves compressed copies beside the client's larger files.
  await writeFile(join(dir, "client", "assets", "big.js"), BIG_SCRIPT);
  await writeFile(join(dir, "client", "assets", "big.js.br"), brotliCompressSync(BIG_SCRIPT));
  await writeFile(join(dir, "client", "assets", "big.js.gz"), gzipSync(BIG_SCRIPT));
  await writeFile(join(dir, "app", "assets", "logo.svg"), "<svg/>");
  await writeFile(join(dir, "secret.txt"), "secret");
  // The link lies inside the assets, so its own path looks allowed; only following it leads out to
  // the secret.
  await symlink(join(dir, "secret.txt"), join(dir, "app", "assets", "link-out.txt"));
  store = createHostStateStore(initialHostState());
  host = await startHostServer({
    clientDir: join(dir, "client"),
    assetsDir: () => join(dir, "app", "assets"),
    state: store,
  });
});

afterAll(async () => {
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

/** A raw request: the path goes out exactly as written, without URL normalisation. */
function get(path: string, headers: Record<string, string> = {}, method = "GET") {
  return new Promise<{ status: number; body: string; headers: Record<string, unknown> }>(
    (resolve, reject) => {
      const req = request({ host: "127.0.0.1", port: host.port, path, headers, method }, (res) => {
        // Chunks are joined as text, which suits the short answers read here; compressed bytes
        // would be damaged, hence fetchBytes further down.
        let body = "";
        res.on("data", (chunk) => {
          body += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      });
      req.on("error", reject);
      req.end();
    },
  );
}

/**
 * A function because host is set only in beforeAll, after the test tables are built; it also gives
 * each caller an object of its own to add headers to.
 */
const withToken = () => ({ "x-vesk-token": host.token });

describe("host server access", () => {
  it("trades the token of the first load for a cookie that then admits every request", async () => {
    const first = await get(`/?token=${host.token}`);
    expect(first.status).toBe(302);
    expect(first.headers.location).toBe("/");
    // A browser sends back only the name=value part, which is what stands before the first
    // semicolon.
    const cookie = String((first.headers["set-cookie"] as string[])[0]).split(";")[0];
    expect(first.headers["set-cookie"]).toEqual([expect.stringContaining("HttpOnly; SameSite=Strict")]);
    expect((await get("/", { cookie })).body).toBe("<html>client</html>");
    expect((await get("/assets/app.js", { cookie })).status).toBe(200);
  });

  it.each([
    ["no token", {}],
    ["a wrong token", { "x-vesk-token": "nope" }],
    ["a wrong cookie", { cookie: "vesk_1=nope" }],
  ])("answers 403 to a request with %s", async (_case, headers) => {
    expect((await get("/", headers)).status).toBe(403);
    expect((await get("/host/state", headers)).status).toBe(403);
  });

  it.each([
    ["a foreign Host", { host: "evil.test" }],
    ["a Host on another port", { host: "127.0.0.1:1" }],
    ["a foreign Origin", { origin: "http://evil.test" }],
  ])("answers 403 to a request with the token but %s", async (_case, headers) => {
    expect((await get("/host/state", { ...withToken(), ...headers })).status).toBe(403);
  });

  it("keeps running when upgrading connections are reset before they are answered", async () => {
    // No token is sent, so on each path the answer due is a 403 refusal. Each path gets twenty
    // tries, because whether the reset arrives before the answer is a matter of timing.
    for (const path of ["/host/relay", "/host/events", "/elsewhere"]) {
      for (let i = 0; i < 20; i++) {
        await new Promise<void>((resolve) => {
          const socket = connect(host.port, "127.0.0.1", () => {
            socket.write(
              `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n`,
            );
            // Sends a reset instead of an orderly close, which can surface as an error on the
            // server's socket. Without a listener there, that error would end this test process,
            // since the server runs inside it.
            socket.resetAndDestroy();
            resolve();
          });
          socket.on("error", () => {});
        });
      }
    }
    // Gives late socket errors time to surface before the request that shows the host still
    // answers.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await get("/host/state", withToken())).status).toBe(200);
  });

  it("serves the host state", async () => {
    const state = await get("/host/state", withToken());
    expect(JSON.parse(state.body)).toMatchObject({ phase: "boot", platform: "linux" });
  });

  it.each([
    ["POST", "/host/state", "GET, HEAD"],
    ["PUT", "/app/file?path=/x", "GET, HEAD"],
    ["DELETE", "/", "GET, HEAD"],
    ["POST", "/app/assets/logo.svg", "GET, HEAD"],
    ["GET", "/host/focus", "POST"],
  ])(
    "refuses %s %s with the methods it takes, as JSON that no page may frame",
    async (method, path, allow) => {
      // Each row carries the token, so the 405 comes from the route and not from the guard; the
      // framing headers are set before either, so refusals have them too.
      const response = await get(path, withToken(), method);
      expect(response.status).toBe(405);
      expect(response.headers.allow).toBe(allow);
      expect(JSON.parse(response.body)).toEqual({ error: "Method not allowed" });
      expect(response.headers["x-frame-options"]).toBe("DENY");
      expect(response.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    },
  );

  it("answers HEAD where it answers GET", async () => {
    expect((await get("/host/state", withToken(), "HEAD")).status).toBe(200);
  });
});

describe("host server files", () => {
  it("serves the app's assets under /app/assets/", async () => {
    const logo = await get("/app/assets/logo.svg", withToken());
    expect(logo.status).toBe(200);
    expect(logo.headers["content-type"]).toBe("image/svg+xml");
  });

  it("answers a file it may not read as missing, and keeps running", async () => {
    await writeFile(join(dir, "app", "assets", "locked.txt"), "locked");
    await chmod(join(dir, "app", "assets", "locked.txt"), 0o000);
    // Root reads any file: the request is made while this process acts as nobody, as a
    // user's host would meet a file of another user's among the app's. (Each test file
    // runs in a process of its own, so no other test runs as nobody meanwhile.)
    await chmod(dir, 0o755);
    const asRoot = process.geteuid?.() === 0;
    if (asRoot) process.seteuid?.("nobody");
    try {
      // Server and client share this process, so the server's read runs under the lowered user id
      // as well.
      expect((await get("/app/assets/locked.txt", withToken())).status).toBe(404);
    } finally {
      // Put back even on failure: nobody could not remove the directory in afterAll.
      if (asRoot) process.seteuid?.(0);
    }
    expect((await get("/app/assets/logo.svg", withToken())).status).toBe(200);
  });

  // The rows try plain, percent-encoded and backslash segments, a link, a NUL and an encoded
  // absolute path. %252e%252e decodes once to the mere name %2e%2e; a second decoding would make
  // it ".." and lead out.
  it.each([
    "/../secret.txt",
    "/app/assets/../../../secret.txt",
    "/app/assets/%2e%2e/%2e%2e/%2e%2e/secret.txt",
    "/app/assets/..%2f..%2f..%2fsecret.txt",
    "/app/assets/..%5c..%5c..%5csecret.txt",
    "/app/assets/%252e%252e/%252e%252e/secret.txt",
    "/app/assets/link-out.txt",
    "/app/assets/logo.svg%00.txt",
    "/%2Fetc%2Fpasswd",
  ])("never serves a file outside its directories: %s", async (path) => {
    const response = await get(path, withToken());
    expect(response.status).toBe(404);
    // The tried paths mostly contain the word too, so the error body may not repeat such a path
    // either.
    expect(response.body).not.toContain("secret");
  });
});

describe("the client's files", () => {
  /** The raw bytes and headers of a GET with the token. */
  function fetchBytes(path: string, acceptEncoding?: string) {
    const headers: Record<string, string> = withToken();
    // Node adds no accept-encoding of its own, so leaving it out tests a request without the
    // header.
    if (acceptEncoding !== undefined) headers["accept-encoding"] = acceptEncoding;
    return new Promise<{ body: Buffer; headers: Record<string, unknown> }>((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port: host.port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ body: Buffer.concat(chunks), headers: res.headers }));
      });
      req.on("error", reject);
      req.end();
    });
  }
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // big.js has both a br and a gz copy. With both accepted br wins; in the third row br;q=0 rules
  // br out, so gzip is chosen although its weight is only 0.5.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["identity", "identity"],
    [undefined, "identity"],
  ])(
    "go out compressed as the browser accepts (%s: %s), the same bytes once decoded",
    async (accepts, coding) => {
      const { body, headers } = await fetchBytes("/assets/big.js", accepts);
      expect(headers["content-encoding"] ?? "identity").toBe(coding);
      // Expected on the uncompressed answers too, so a cache does not hand one browser's coding to
      // another.
      expect(headers.vary).toBe("accept-encoding");
      // The type is that of big.js, not of the .br or .gz copy that was sent.
      expect(headers["content-type"]).toBe("text/javascript; charset=utf-8");
      expect(decode[coding](body).toString()).toBe(BIG_SCRIPT);
    },
  );

  it("go out as they are when there is no compressed copy", async () => {
    const { body, headers } = await fetchBytes("/assets/app.js", "br, gzip");
    expect(headers["content-encoding"]).toBeUndefined();
    expect(body.toString()).toBe("console.log(1)");
  });
});
