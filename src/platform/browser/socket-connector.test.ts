/*
 * Runs one suite of socket cases twice, once over a connector that opens sockets directly and once
 * over one that goes through a running host's relay. Setup starts two echo peers, one on a
 * Unix-domain path and one on TCP, and then a host that is told which addresses it may reach. Each
 * case makes a fresh connector, collects what its handlers receive and compares that with what the
 * peers sent back. The peers, the host and the list of accepted sockets are shared by all cases,
 * so addresses can be read only after setup has run.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { type AddressInfo, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { initialHostState } from "../../host/entry";
import { relayQuery } from "../../host/relay-protocol";
import { createRelayTargets } from "../../host/relay-targets";
import { type HostServer, startHostServer } from "../../host/server";
import { createHostStateStore } from "../../host/state-store";
import type { SocketAddress, SocketConnector } from "../../transport/socket-connector";
import { NodeSocketConnector } from "../node/socket-connector";
import { RelaySocketConnector } from "./socket-connector";

// The relay connector must behave exactly like a direct socket, so both run the same cases.
let dir: string;
let host: HostServer;
let peer: Server;
let peerPath: string;
let tcpPeer: Server;
let tcpPort: number;
/**
 * Peer-side sockets of both peers, in order of acceptance. Nothing is ever removed, so the length
 * before a connect is the index of the next socket accepted.
 */
const accepted: Socket[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-connector-"));
  peerPath = join(dir, "peer.sock");
  // The prefix is added per chunk read, not per write: two writes that arrive merged get one
  // "echo:". Cases therefore wait for one reply before writing again.
  const serve = (socket: Socket) => {
    accepted.push(socket);
    socket.on("data", (chunk) => {
      const text = chunk.toString();
      if (text === "bye") socket.end();
      else socket.write(Buffer.concat([Buffer.from("echo:"), chunk]));
    });
  };
  peer = createServer(serve);
  await new Promise<void>((resolve) => peer.listen(peerPath, resolve));
  tcpPeer = createServer(serve);
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => tcpPeer.listen(0, "127.0.0.1", resolve));
  tcpPort = (tcpPeer.address() as AddressInfo).port;
  await writeFile(join(dir, "not-a-socket"), "");
  // The relay reaches only what it was told about: these cases' sockets, and the hosts they resolve.
  const relayTargets = createRelayTargets();
  // The failing addresses are allowed too, so that the error comes from the attempt to connect.
  const targets: SocketAddress[] = [
    { kind: "unix", path: peerPath },
    { kind: "unix", path: join(dir, "missing.sock") },
    { kind: "unix", path: join(dir, "not-a-socket") },
    { kind: "tcp", host: "127.0.0.1", port: tcpPort },
    { kind: "tcp", host: "localhost", port: tcpPort },
    { kind: "tcp", host: "no-such-host.invalid", port: tcpPort },
  ];
  for (const target of targets) relayTargets.allow(target);
  host = await startHostServer({
    clientDir: dir,
    assetsDir: () => null,
    state: createHostStateStore(initialHostState()),
    relayTargets,
  });
});

afterAll(async () => {
  await host.close();
  // A server's close callback waits for its open connections, so these must be destroyed first.
  for (const socket of accepted) socket.destroy();
  await new Promise((resolve) => peer.close(resolve));
  await new Promise((resolve) => tcpPeer.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

function relayConnector(): RelaySocketConnector {
  const base = `127.0.0.1:${host.port}`;
  // No WebSocketStream is given, so this takes the plain WebSocket path, where pausing relies on
  // the pause and resume of `ws`.
  return new RelaySocketConnector({
    relayUrl: (address) => `ws://${base}/host/relay?${relayQuery(address)}&token=${host.token}`,
    resolve: async (name) => {
      const response = await fetch(`http://${base}/host/resolve?host=${encodeURIComponent(name)}`, {
        headers: { "x-vesk-token": host.token },
      });
      return response.json();
    },
    WebSocket: NodeWebSocket as unknown as typeof WebSocket,
  });
}

function collector() {
  const chunks: Buffer[] = [];
  const closes: (Error | undefined)[] = [];
  let wake = () => {};
  // Holds a single waiter. The check in `until` and this registration run without a break between
  // them, so no event can slip past.
  const changed = () => new Promise<void>((resolve) => (wake = resolve));
  return {
    handlers: {
      onData: (chunk: Uint8Array) => {
        // Copies the bytes, so later reuse of the chunk's memory cannot change what was collected.
        chunks.push(Buffer.from(chunk));
        wake();
      },
      onClose: (error?: Error) => {
        closes.push(error);
        wake();
      },
    },
    bytes: () => Buffer.concat(chunks),
    closes,
    async until(check: () => boolean) {
      while (!check()) await changed();
    },
  };
}

const connectors: [string, () => SocketConnector][] = [
  ["node:net", () => new NodeSocketConnector()],
  ["host relay", relayConnector],
];

describe.each(connectors)("socket connector (%s)", (_name, make) => {
  // Addresses are functions because this table is built before beforeAll has set the path and
  // port.
  it.each([
    ["a Unix-domain socket", (): SocketAddress => ({ kind: "unix", path: peerPath })],
    ["TCP", (): SocketAddress => ({ kind: "tcp", host: "127.0.0.1", port: tcpPort })],
  ])("carries bytes both ways, in order, over %s", async (_kind, address) => {
    const seen = collector();
    const connection = await make().connect(address(), seen.handlers);
    connection.write(new Uint8Array([0, 1, 2, 255]));
    await seen.until(() => seen.bytes().length >= 9);
    connection.write(new TextEncoder().encode("ünï"));
    // The first reply is 5 + 4 = 9 bytes; the second adds 5 for the prefix and 5 for "ünï", whose
    // ü and ï take two bytes each in UTF-8.
    await seen.until(() => seen.bytes().length >= 9 + 5 + 5);
    expect(seen.bytes()).toEqual(
      Buffer.concat([Buffer.from("echo:"), Buffer.from([0, 1, 2, 255]), Buffer.from("echo:ünï")]),
    );
    connection.close();
    expect(seen.closes).toEqual([]);
  });

  it.each([
    ["a missing socket file", "missing.sock"],
    ["a file that is not a socket", "not-a-socket"],
  ])("fails to connect to %s with the system's error text", async (_case, file) => {
    const address = { kind: "unix", path: join(dir, file) } as const;
    // The direct connector supplies the expected text, since the error code can differ between
    // systems.
    const direct = await new NodeSocketConnector()
      .connect(address, collector().handlers)
      .catch((e: Error) => e);
    const viaConnector = await make()
      .connect(address, collector().handlers)
      .catch((e: Error) => e);
    expect(direct).toBeInstanceOf(Error);
    expect((viaConnector as Error).message).toBe((direct as Error).message);
    expect((viaConnector as Error).message).toMatch(/^connect E[A-Z]+ /);
  });

  it("delivers nothing while paused, and everything, in order, once resumed", async () => {
    const seen = collector();
    const connection = await make().connect({ kind: "unix", path: peerPath }, seen.handlers);
    connection.write(new TextEncoder().encode("first"));
    await seen.until(() => seen.bytes().length >= 10);
    connection.pause?.();
    connection.write(new TextEncoder().encode("second"));
    // Gives the echo time to arrive; without the wait, the next check would pass even if pausing
    // did nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen.bytes().toString()).toBe("echo:first");
    connection.resume?.();
    // 10 bytes from the first echo plus 5 + 6 for "echo:second".
    await seen.until(() => seen.bytes().length >= 21);
    expect(seen.bytes().toString()).toBe("echo:firstecho:second");
    connection.close();
  });

  it("reports the peer closing the stream once, without an error", async () => {
    const seen = collector();
    const connection = await make().connect({ kind: "unix", path: peerPath }, seen.handlers);
    connection.write(new TextEncoder().encode("bye"));
    await seen.until(() => seen.closes.length > 0);
    // Leaves room for a wrongly repeated close report to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.closes).toEqual([undefined]);
  });

  it("closes the peer's side when closed here", async () => {
    const before = accepted.length;
    const connection = await make().connect({ kind: "unix", path: peerPath }, collector().handlers);
    // The peer may register the connection slightly after connect resolves here.
    await expect.poll(() => accepted.length).toBe(before + 1);
    const peerSide = accepted[before];
    // Listens before closing, so the event cannot be missed.
    const ended = new Promise<void>((resolve) => peerSide.once("close", () => resolve()));
    connection.close();
    await ended;
    expect(peerSide.destroyed).toBe(true);
  });

  it("resolves host names, and fails with the system's code for unknown ones", async () => {
    const connector = make();
    expect(await connector.resolveHost("localhost")).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(127\.0\.0\.1|::1)$/)]),
    );
    const failure = (await connector.resolveHost("no-such-host.invalid").catch((e) => e)) as Error & {
      code?: string;
    };
    expect(failure).toBeInstanceOf(Error);
    // The underscore admits codes such as EAI_AGAIN besides ENOTFOUND.
    expect(failure.code).toMatch(/^E[A-Z_]+$/);
  });
});
