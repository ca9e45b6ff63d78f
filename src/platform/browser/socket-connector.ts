// Sockets in the browser: a page cannot open a Unix-domain or TCP socket, so the
// connector asks the host's byte relay to open it and carries the bytes over one
// WebSocket per connection. To the socket channel it behaves exactly like a socket:
// `connect` fails with the system's error text, chunks arrive as they were read.
import type { RelayStatus, ResolveResult } from "../../host/relay-protocol";
import type {
  SocketAddress,
  SocketConnection,
  SocketConnector,
  SocketHandlers,
} from "../../transport/socket-connector";

/** Where the relay lives and how to reach it; the host bridge gives the defaults. */
export interface RelayEndpoints {
  relayUrl(address: SocketAddress): string;
  resolve(host: string): Promise<ResolveResult>;
  /** The WebSocket class to use (the browser's, or a compatible one under Node). */
  WebSocket: typeof WebSocket;
}

/** An error carrying the system's error code (for example "ENOTFOUND"), when it had one. */
export class SystemError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export class RelaySocketConnector implements SocketConnector {
  constructor(private readonly endpoints: RelayEndpoints) {}

  connect(address: SocketAddress, handlers: SocketHandlers): Promise<SocketConnection> {
    return new Promise((resolve, reject) => {
      const ws = new this.endpoints.WebSocket(this.endpoints.relayUrl(address));
      ws.binaryType = "arraybuffer";
      let connected = false;
      let closedHere = false;
      let closeError: Error | undefined;
      ws.onmessage = (event: MessageEvent) => {
        if (typeof event.data !== "string") {
          if (connected) handlers.onData(new Uint8Array(event.data as ArrayBuffer));
          return;
        }
        const status = JSON.parse(event.data) as RelayStatus;
        if ("connected" in status) {
          connected = true;
          resolve({
            write: (bytes) => ws.send(bytes as Uint8Array<ArrayBuffer>),
            close: () => {
              closedHere = true;
              ws.close();
            },
          });
        } else if ("closed" in status) {
          if (status.error !== undefined) closeError = new Error(status.error);
        } else {
          closeError = new SystemError(status.error, status.code);
        }
      };
      ws.onclose = () => {
        if (!connected) {
          reject(closeError ?? new Error("The host's socket relay refused the connection"));
        } else if (!closedHere) {
          handlers.onClose(closeError);
        }
      };
    });
  }

  async resolveHost(host: string): Promise<string[]> {
    const result = await this.endpoints.resolve(host);
    if ("error" in result) throw new SystemError(result.error, result.code);
    return result.addresses;
  }
}
