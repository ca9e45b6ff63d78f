/*
 * Turns connection options into one unconnected channel, testing forcePyodide first, then the web
 * prefixes, then "mock", and leaving everything else to the socket channel.
 */
import type { ChannelOptions, VeskBackendChannel } from "./channel.js";
import { VeskJavaScriptBackendChannel } from "./javascript-channel.js";
import { VeskMockBackendChannel } from "./mock-channel.js";
import { VeskSocketBackendChannel } from "./socket-channel.js";
import { VeskWebSocketBackendChannel } from "./web-socket-channel.js";

/** Picks the channel kind for a page address; the prefixes are compared case-sensitively. */
export function createChannel(options: ChannelOptions): VeskBackendChannel {
  const { address, connector } = options;
  const callbacks = { onDisconnect: options.onDisconnect, onMessage: options.onMessage };
  if (options.forcePyodide) return new VeskJavaScriptBackendChannel();
  if (address.startsWith("http://") || address.startsWith("https://")) {
    // The arrow function keeps `connector` as the receiver of `resolveHost`; without a connector
    // the channel gets no resolver.
    const resolve = connector ? (host: string) => connector.resolveHost(host) : undefined;
    return new VeskWebSocketBackendChannel(
      address,
      callbacks,
      options.webSocketFactory,
      resolve,
      options.pacer,
    );
  }
  if (address === "mock") return new VeskMockBackendChannel(callbacks);
  // Only socket addresses require a connector, so the check waits until the other kinds are ruled
  // out.
  if (connector === undefined) throw new Error(`No socket connector to reach ${address}`);
  return new VeskSocketBackendChannel(address, callbacks, connector, options.pendingLimit, options.pacer);
}
