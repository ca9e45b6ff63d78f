// Stream framing for byte-stream channels.

export { IncompleteDataError } from "../protocol/errors.js";
export type { ChannelCallbacks, ChannelOptions, VeskBackendChannel, WebSocketFactory } from "./channel.js";
export { createChannel } from "./create-channel.js";
export { type HostResolver, isPrivateHost } from "./is-private-host.js";
export { VeskJavaScriptBackendChannel } from "./javascript-channel.js";
export { mockPagePatch, VeskMockBackendChannel } from "./mock-channel.js";
export { VeskSocketBackendChannel } from "./socket-channel.js";
export type { SocketAddress, SocketConnection, SocketConnector, SocketHandlers } from "./socket-connector.js";
export {
  DEFAULT_PENDING_LIMIT,
  PendingBufferLimitError,
  StreamingMsgpackDeserializer,
  type StreamingMsgpackDeserializerOptions,
} from "./streaming-deserializer.js";
export { VeskWebSocketBackendChannel, webSocketEndpoint } from "./web-socket-channel.js";
