/*
 * Runs a real host against an echoing Unix-socket peer and checks who may open a relay connection.
 * The setup allows the peer's address and builds the query from the same path, so a refused
 * request can only have failed on its token, Origin or Host. `attempt` reduces each upgrade to one
 * value that the tests compare.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { relayQuery } from "./relay-protocol";
import { createRelayTargets } from "./relay-targets";
import type { HostServer } from "./server";
import { startTestHost } from "./test-support/test-host";

let dir: string;
let host: HostServer;
let peer: Server;
let query: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-relay-"));
  const path = join(dir, "peer.sock");
  peer = createServer((socket) => socket.pipe(socket));
  await new Promise<void>((resolve) => peer.listen(path, resolve));
  query = relayQuery({ kind: "unix", path }).toString();
  const relayTargets = createRelayTargets();
  relayTargets.allow({ kind: "unix", path });
  host = await startTestHost(dir, { relayTargets });
});

// `peer.close` calls back only once its connections have ended, so the host goes first; the
// directory holding the socket file goes last.
afterAll(async () => {
  await host.close();
  await new Promise((resolve) => peer.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

/** Opens a relay WebSocket and tells how the upgrade went: the first status frame, or the HTTP status. */
function attempt(url: string, headers: Record<string, string> = {}): Promise<string | number> {
  // The first event to settle the promise decides the result, and later calls to `resolve` do
  // nothing. A text frame gives its JSON, an HTTP refusal its status number, and a failure without
  // either gives -1.
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.on("message", (data, isBinary) => {
      if (!isBinary) resolve(data.toString());
      ws.close();
    });
    ws.on("error", () => resolve(-1));
  });
}

describe("relay access", () => {
  // A function, because `host` and `query` are set in `beforeAll`, which runs after this body has
  // been collected. The table below wraps its requests for the same reason.
  const url = () => `ws://127.0.0.1:${host.port}/host/relay?${query}`;

  it("relays for a client with the launch token", async () => {
    // The token is taken from the query here and from a header next, there with the host's own
    // origin.
    expect(await attempt(`${url()}&token=${host.token}`)).toBe('{"connected":true}');
    expect(
      await attempt(url(), { "x-vesk-token": host.token, origin: `http://127.0.0.1:${host.port}` }),
    ).toBe('{"connected":true}');
  });

  it.each([
    ["no token", () => ({ path: url(), headers: {} })],
    ["a wrong token", () => ({ path: url(), headers: { "x-vesk-token": "x".repeat(43) } })],
    [
      "a foreign Origin",
      () => ({ path: url(), headers: { "x-vesk-token": host.token, origin: "http://evil.test" } }),
    ],
    ["a foreign Host", () => ({ path: url(), headers: { "x-vesk-token": host.token, host: "evil.test" } })],
  ])("refuses an upgrade with %s (403)", async (_case, request) => {
    const { path, headers } = request();
    expect(await attempt(path, headers)).toBe(403);
  });

  it("refuses name resolution without the token (403)", async () => {
    const response = await fetch(`http://127.0.0.1:${host.port}/host/resolve?host=localhost`);
    expect(response.status).toBe(403);
  });
});
