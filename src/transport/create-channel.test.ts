/*
 * Checks which channel class an address selects, how the socket channel classifies its peer, and
 * how a page address becomes a WebSocket endpoint. The stub connectors reject each connect, so the
 * socket tests read the locality and retry interval that a failed attempt leaves behind. The
 * WebSocket failure is staged by replacing the method that opens the connection.
 */
import { describe, expect, it } from "vitest";
import { createChannel } from "./create-channel.js";
import { VeskJavaScriptBackendChannel } from "./javascript-channel.js";
import { VeskMockBackendChannel } from "./mock-channel.js";
import { VeskSocketBackendChannel } from "./socket-channel.js";
import type { SocketConnector } from "./socket-connector.js";
import { VeskWebSocketBackendChannel, webSocketEndpoint } from "./web-socket-channel.js";

const connector: SocketConnector = {
  connect: () => Promise.reject(new Error("not used")),
  resolveHost: async () => ["127.0.0.1"],
};
const callbacks = { onDisconnect: () => {}, onMessage: () => {} };

describe("createChannel", () => {
  it.each([
    ["vesk_123.sock", false, VeskSocketBackendChannel],
    ["/tmp/app/vesk_1.sock", false, VeskSocketBackendChannel],
    ["tcp://192.168.1.5:8550", false, VeskSocketBackendChannel],
    ["http://localhost:8550", false, VeskWebSocketBackendChannel],
    ["https://example.com/app", false, VeskWebSocketBackendChannel],
    ["HTTP://localhost:8550", false, VeskSocketBackendChannel],
    ["mock", false, VeskMockBackendChannel],
    ["Mock", false, VeskSocketBackendChannel],
    ["http://localhost:8550", true, VeskJavaScriptBackendChannel],
    ["mock", true, VeskJavaScriptBackendChannel],
  ])("%s (force in-page Python: %s)", (address, forcePyodide, kind) => {
    expect(createChannel({ address, forcePyodide, connector, ...callbacks })).toBeInstanceOf(kind);
  });

  it("the in-page channel connects at once and retries every 10 ms", async () => {
    // No connector is passed, which would throw for "x.sock" if the forcePyodide check did not
    // come first.
    const channel = createChannel({ address: "x.sock", forcePyodide: true, ...callbacks });
    await expect(channel.connect()).resolves.toBeUndefined();
    expect(channel.defaultReconnectIntervalMs).toBe(10);
  });
});

describe("socket channel classification", () => {
  const resolver = (map: Record<string, string>): SocketConnector => ({
    connect: () => Promise.reject(Object.assign(new Error("connect ECONNREFUSED"), { code: "ECONNREFUSED" })),
    resolveHost: async (host) => [map[host]],
  });

  it.each([
    ["vesk_42.sock", true, 200],
    ["tcp://192.168.1.5:8550", true, 200],
    ["tcp://8.8.8.8:8550", false, 500],
    ["tcp://172.32.0.1:8550", false, 500],
    ["tcp://172.31.255.255:8550", true, 200],
    ["tcp://peer.lan:8550", true, 200],
    ["tcp://[::1]:8550", true, 200],
  ])("%s: local %s, %i ms, known before the connection fails", async (address, local, interval) => {
    const channel = new VeskSocketBackendChannel(address, callbacks, resolver({ "peer.lan": "10.1.2.3" }));
    // Awaiting the rejection first proves the two values were settled although no connection was
    // made.
    await expect(channel.connect()).rejects.toThrow("ECONNREFUSED");
    expect([channel.isLocalConnection, channel.defaultReconnectIntervalMs]).toEqual([local, interval]);
  });

  it("an unresolvable TCP host counts as remote", async () => {
    const failing: SocketConnector = {
      connect: () => Promise.reject(new Error("not reached")),
      // The string `code` marks this as a lookup failure, which is reported as "Cannot resolve
      // host" instead of the raw message.
      resolveHost: () =>
        Promise.reject(Object.assign(new Error("getaddrinfo ENOTFOUND"), { code: "ENOTFOUND" })),
    };
    const channel = new VeskSocketBackendChannel("tcp://nowhere.invalid:1", callbacks, failing);
    await expect(channel.connect()).rejects.toThrow("Cannot resolve host: nowhere.invalid");
    expect([channel.isLocalConnection, channel.defaultReconnectIntervalMs]).toEqual([false, 500]);
  });
});

describe("webSocketEndpoint", () => {
  it.each([
    ["http://localhost:8550", "ws://localhost:8550/ws"],
    ["http://localhost:8550/", "ws://localhost:8550/ws"],
    ["https://example.com/app/", "wss://example.com/app/ws"],
    ["https://example.com/app", "wss://example.com/app/ws"],
    ["http://user:pw@host:1/a/b/", "ws://user:pw@host:1/a/b/ws"],
    ["http://host//", "ws://host/ws"],
    ["https://host/app?x=1", "wss://host/app/ws"],
  ])("%s -> %s", (address, endpoint) => {
    expect(webSocketEndpoint(address)).toBe(endpoint);
    expect(new VeskWebSocketBackendChannel(address, callbacks, undefined, undefined).wsUrl).toBe(endpoint);
  });

  it("a failed connect is reported with the web-socket prefix and the peer stays remote", async () => {
    const channel = new VeskWebSocketBackendChannel("http://127.0.0.1:1", callbacks, undefined, async () => [
      "127.0.0.1",
    ]);
    // The cast reaches `open` on this one instance, so the failure needs no real network.
    const failing = channel as unknown as { open: () => Promise<WebSocket> };
    failing.open = () => Promise.reject(new Error("connect ECONNREFUSED 127.0.0.1:1"));
    await expect(channel.connect()).rejects.toThrow(
      "WebSocket connect error: connect ECONNREFUSED 127.0.0.1:1",
    );
    // 500 ms is the remote interval, kept here even though the resolver would report a loopback
    // address.
    expect(channel.defaultReconnectIntervalMs).toBe(500);
  });
});
