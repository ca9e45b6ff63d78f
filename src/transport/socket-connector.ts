// How a socket channel reaches a byte stream. Under Node the connector opens the
// socket itself; in the browser it asks the host's byte relay to open it. Either way
// the channel sees arbitrary byte chunks and does its own framing.

/** Where to connect: a Unix-domain socket path, or a TCP host and port. */
export type SocketAddress = { kind: "unix"; path: string } | { kind: "tcp"; host: string; port: number };

export interface SocketHandlers {
  /** One received chunk, of any size; chunk boundaries carry no meaning. */
  onData(chunk: Uint8Array): void;
  /** The stream ended or failed; called once. `error` carries the system's error text. */
  onClose(error?: Error): void;
}

export interface SocketConnection {
  write(bytes: Uint8Array): void;
  /** Closes the stream; `onClose` is not called for a close asked for here. */
  close(): void;
  /**
   * Stops reading until `resume` (the peer's writes then wait), where the connection can;
   * chunks already on their way may still arrive.
   */
  pause?(): void;
  resume?(): void;
}

export interface SocketConnector {
  /** Resolves once connected; rejects with the system's error text when the connection fails. */
  connect(address: SocketAddress, handlers: SocketHandlers): Promise<SocketConnection>;
  /** Resolves a host name to its addresses (IPv4 or IPv6 text). */
  resolveHost(host: string): Promise<string[]>;
}
