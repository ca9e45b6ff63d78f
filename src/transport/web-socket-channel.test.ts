/*
 * Runs the web-socket channel against a real `ws` server on the loopback address, so frames cross
 * an actual socket. The server decodes and records each frame, then answers with two: a valid
 * message and a text that the channel has to skip. Replies and closes arrive asynchronously, so
 * the first test polls for them with a deadline. Started servers go into a shared list that a hook
 * drains after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { deserialize, Message, MessageAction, serialize } from "../protocol/index.js";
import type { WebSocketFactory } from "./channel.js";
import { VeskWebSocketBackendChannel } from "./web-socket-channel.js";

const servers: WebSocketServer[] = [];
// splice(0) empties the shared list while handing over its entries, so no server is closed twice
// by a later test.
afterEach(async () => {
  for (const server of servers.splice(0)) {
    // Clients are cut first so that closing the server does not wait on open connections.
    for (const client of server.clients) client.terminate();
    await new Promise((r) => server.close(r));
  }
});

/** A loopback web-socket server at /app/ws; answers each message with an echo of its body as a crash text. */
async function startServer(): Promise<{ port: number; received: unknown[]; server: WebSocketServer }> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0, path: "/app/ws" });
  servers.push(server);
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise((r) => server.once("listening", r));
  const received: unknown[] = [];
  server.on("connection", (socket) => {
    socket.on("message", (data: Buffer) => {
      const value = deserialize(new Uint8Array(data)) as [number, { name: string }];
      received.push(value);
      socket.send(serialize([6, { message: `got ${value[1].name}` }]));
      // A text that is no message is logged and skipped; the connection stays.
      socket.send(serialize("not a message"));
    });
  });
  const address = server.address();
  return { port: typeof address === "object" && address ? address.port : 0, received, server };
}

/**
 * A fixed answer keeps host classification independent of the machine's name lookup.
 */
const resolveLoopback = async () => ["127.0.0.1"];

describe("VeskWebSocketBackendChannel", () => {
  it("sends each message as one binary frame, delivers each frame as one message, and reports the close", async () => {
    const { port, received, server } = await startServer();
    const messages: Message[] = [];
    let disconnects = 0;
    const channel = new VeskWebSocketBackendChannel(
      `http://localhost:${port}/app/`,
      { onMessage: (m) => messages.push(m), onDisconnect: () => disconnects++ },
      WebSocket as unknown as WebSocketFactory,
      resolveLoopback,
    );
    await channel.connect();
    expect(channel.isLocalConnection).toBe(true);
    channel.send(new Message(MessageAction.controlEvent, { target: 3, name: "click", data: null }));
    await until(() => messages.length === 1);
    expect(received).toEqual([[3, { target: 3, name: "click", data: null }]]);
    // The raw code 6 sent by the server has to come back as sessionCrashed.
    expect([messages[0].action, messages[0].body]).toEqual([
      MessageAction.sessionCrashed,
      { message: "got click" },
    ]);

    // The close starts at the server because the channel's own disconnect() would suppress
    // onDisconnect.
    for (const client of server.clients) client.close();
    await until(() => disconnects === 1);
    // After the close, sends are dropped without an error.
    channel.send(new Message(MessageAction.controlEvent, { target: 3, name: "late", data: null }));
  });

  it("fails to connect with the web-socket prefix when nothing listens", async () => {
    const channel = new VeskWebSocketBackendChannel(
      "http://127.0.0.1:9/",
      { onMessage: () => {}, onDisconnect: () => {} },
      WebSocket as unknown as WebSocketFactory,
      resolveLoopback,
    );
    await expect(channel.connect()).rejects.toThrow(/^WebSocket connect error: /);
  });
});

/**
 * Checks every 10 ms and throws after about 3 seconds, so a lost frame fails with "timed out".
 */
async function until(probe: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!probe()) {
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}
