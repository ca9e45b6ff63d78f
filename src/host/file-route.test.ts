/*
 * Serves a temporary directory tree over a real HTTP server on the loopback address and fetches
 * files by absolute path. The `app` and `data` folders are the permitted roots, while `secret.txt`
 * lies beside them, outside both. The tree is built once and the tests only read it, so their
 * order does not matter.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_FILE_ROUTE, serveAppFile } from "./file-route";

let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-files-"));
  await mkdir(join(dir, "app", "pics"), { recursive: true });
  await mkdir(join(dir, "data"), { recursive: true });
  await writeFile(join(dir, "app", "pics", "a b.png"), "png");
  await writeFile(join(dir, "data", "saved.svg"), "<svg/>");
  await writeFile(join(dir, "secret.txt"), "secret");
  // The link's own path lies inside `app` and passes the prefix comparison; only resolving it
  // reveals a target outside the root.
  await symlink(join(dir, "secret.txt"), join(dir, "app", "link.txt"));
  const roots = [join(dir, "app"), join(dir, "data")];
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    void serveAppFile(res, url, roots);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${APP_FILE_ROUTE}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

const get = (path: string) => fetch(`${base}?${new URLSearchParams({ path })}`);

describe("the file route", () => {
  it.each([
    ["app/pics/a b.png", "png", "image/png"],
    ["data/saved.svg", "<svg/>", "image/svg+xml"],
  ])("serves %s from a shown directory", async (relative, body, type) => {
    const response = await get(join(dir, relative));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // The paths are functions because this table is evaluated before `beforeAll` has set `dir`.
  // Those with dots use template text, since `join` would collapse the ".." before it was sent.
  it.each([
    ["a file outside every shown directory", () => join(dir, "secret.txt")],
    ["a way out with ..", () => `${join(dir, "app")}/../secret.txt`],
    ["a way out with . and ..", () => `${join(dir, "app")}/./pics/../../secret.txt`],
    ["a link leading out", () => join(dir, "app", "link.txt")],
    ["a relative path", () => "pics/a b.png"],
    ["a root's sibling with the same prefix", () => `${join(dir, "app")}x/pics/a b.png`],
    ["a directory", () => join(dir, "app", "pics")],
    ["a missing file", () => join(dir, "app", "none.png")],
  ])("refuses %s", async (_what, path) => {
    const response = await get(path());
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("secret");
  });

  it("refuses traversal that is percent-encoded in the query", async () => {
    const encoded = `${join(dir, "app")}/%2e%2e/secret.txt`;
    // Encoding turns "%2e" into "%252e", and the replacement restores "%2e", so the server's
    // single decoding yields ".." and the dot-segment check is what refuses it.
    const response = await fetch(`${base}?path=${encodeURIComponent(encoded).replace(/%25/g, "%")}`);
    expect(response.status).toBe(404);
  });

  it("refuses a request without a path", async () => {
    expect((await fetch(base)).status).toBe(404);
  });
});
