import type { Message } from "../protocol/index.js";
import type { IncomingPacer } from "./incoming-queue.js";
import type { SocketConnector } from "./socket-connector.js";

/** One connection to the Python side; created per attempt and never reconnected. */
export interface VeskBackendChannel {
  /** Resolves when the channel can send; rejects when the connection cannot be made. */
  connect(): Promise<void>;
  send(message: Message): void;
  /** Closes the connection; the disconnect callback is not called for this. */
  disconnect(): void;
  /** Whether the peer runs on this device or a private network. */
  readonly isLocalConnection: boolean;
  /** The wait before reconnecting when the session configured none. */
  readonly defaultReconnectIntervalMs: number;
}

/** The platform's WebSocket class: the browser's own, or `ws` under Node. */
export type WebSocketFactory = new (url: string) => WebSocket;

export interface ChannelCallbacks {
  /** The connection ended; `error` tells why when it failed (an over-limit message, say). */
  onDisconnect: (error?: Error) => void;
  onMessage: (message: Message) => void;
}

export interface ChannelOptions extends ChannelCallbacks {
  address: string;
  args?: Readonly<Record<string, unknown>>;
  forcePyodide?: boolean;
  /** Reaches Unix and TCP sockets, and resolves host names for the private-host test. */
  connector?: SocketConnector;
  webSocketFactory?: WebSocketFactory;
  /** The most bytes an unfinished incoming value may take on a socket. */
  pendingLimit?: number;
  /** When received bytes are handled; at once unless given. */
  pacer?: IncomingPacer;
}
