// Sockets in the browser: a page cannot open a Unix-domain or TCP socket, so the
// connector asks the host's byte relay to open it and carries the bytes over one
// WebSocket per connection. To the socket channel it behaves exactly like a socket:
// `connect` fails with the system's error text, chunks arrive as they were read, and
// reading pauses while the page is behind (with a WebSocketStream, where there is one).
import type { RelayStatus, ResolveResult } from "../../host/relay-protocol";
import { log } from "../../log";
import type {
  SocketAddress,
  SocketConnection,
  SocketConnector,
  SocketHandlers,
} from "../../transport/socket-connector";

/**
 * The browser's WebSocketStream class, where it has one. Unlike a WebSocket, whose every
 * message is taken off the network as it arrives, a stream is read when the page asks for
 * the next chunk, so a page that stops reading makes the relay (and the Python program
 * behind it) wait.
 */
export interface WebSocketStreamClass {
  new (
    url: string,
  ): {
    readonly opened: Promise<{
      readable: ReadableStream<string | ArrayBuffer | Uint8Array>;
      writable: WritableStream<Uint8Array>;
    }>;
    readonly closed: Promise<unknown>;
    close(): void;
  };
}

/** Where the relay lives and how to reach it; the host bridge gives the defaults. */
export interface RelayEndpoints {
  relayUrl(address: SocketAddress): string;
  resolve(host: string): Promise<ResolveResult>;
  /** The WebSocket class to use (the browser's, or a compatible one under Node). */
  WebSocket: typeof WebSocket;
  /** Used instead of `WebSocket` when given, so that reading can pause. */
  WebSocketStream?: WebSocketStreamClass;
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

/** What a relayed connection does, whichever way its WebSocket is read. */
type Transport = Required<SocketConnection>;

/**
 * The relay's frames, the same for both kinds of WebSocket: the first text frame says
 * whether the socket connected, binary frames are stream chunks, and a later text frame
 * may carry the error the socket ended with.
 */
function relayLink(
  handlers: SocketHandlers,
  transport: Transport,
  resolve: (connection: SocketConnection) => void,
  reject: (error: Error) => void,
) {
  let connected = false;
  let closedHere = false;
  let closeError: Error | undefined;
  return {
    frame(data: string | ArrayBuffer | Uint8Array): void {
      if (typeof data !== "string") {
        if (connected) handlers.onData(data instanceof Uint8Array ? data : new Uint8Array(data));
        return;
      }
      const status = JSON.parse(data) as RelayStatus;
      if ("connected" in status) {
        connected = true;
        resolve({
          ...transport,
          close: () => {
            closedHere = true;
            transport.close();
          },
        });
      } else if ("closed" in status) {
        if (status.error !== undefined) closeError = new Error(status.error);
      } else {
        closeError = new SystemError(status.error, status.code);
      }
    },
    ended(): void {
      if (!connected) {
        reject(closeError ?? new Error("The host's socket relay refused the connection"));
      } else if (!closedHere) {
        handlers.onClose(closeError);
      }
    },
  };
}

export class RelaySocketConnector implements SocketConnector {
  constructor(private readonly endpoints: RelayEndpoints) {}

  connect(address: SocketAddress, handlers: SocketHandlers): Promise<SocketConnection> {
    const url = this.endpoints.relayUrl(address);
    const Stream = this.endpoints.WebSocketStream;
    return new Promise((resolve, reject) => {
      if (Stream !== undefined) readStream(new Stream(url), handlers, resolve, reject);
      else readSocket(new this.endpoints.WebSocket(url), handlers, resolve, reject);
    });
  }

  async resolveHost(host: string): Promise<string[]> {
    const result = await this.endpoints.resolve(host);
    if ("error" in result) throw new SystemError(result.error, result.code);
    return result.addresses;
  }
}

/** A WebSocket delivers every message as it arrives; `ws` under Node can still pause. */
function readSocket(
  ws: WebSocket,
  handlers: SocketHandlers,
  resolve: (connection: SocketConnection) => void,
  reject: (error: Error) => void,
): void {
  ws.binaryType = "arraybuffer";
  const pausable = ws as WebSocket & { pause?(): void; resume?(): void };
  const link = relayLink(
    handlers,
    {
      write: (bytes) => ws.send(bytes as Uint8Array<ArrayBuffer>),
      close: () => ws.close(),
      pause: () => pausable.pause?.(),
      resume: () => pausable.resume?.(),
    },
    resolve,
    reject,
  );
  ws.onmessage = (event: MessageEvent) => link.frame(event.data as string | ArrayBuffer);
  ws.onclose = () => link.ended();
}

/** A WebSocketStream is read one chunk at a time, and not at all while paused. */
function readStream(
  stream: InstanceType<WebSocketStreamClass>,
  handlers: SocketHandlers,
  resolve: (connection: SocketConnection) => void,
  reject: (error: Error) => void,
): void {
  let writer: WritableStreamDefaultWriter<Uint8Array> | null = null;
  let paused = false;
  let wake: (() => void) | null = null;
  const link = relayLink(
    handlers,
    {
      write: (bytes) => {
        writer?.write(bytes).catch((error: unknown) => log("Relay write failed:", error));
      },
      close: () => stream.close(),
      pause: () => {
        paused = true;
      },
      resume: () => {
        paused = false;
        wake?.();
        wake = null;
      },
    },
    resolve,
    reject,
  );
  // The end is reported by the read loop; this only keeps a failed close from going unhandled.
  stream.closed.catch((error: unknown) => log("Relay stream closed with an error:", error));
  void (async () => {
    try {
      const { readable, writable } = await stream.opened;
      writer = writable.getWriter();
      const reader = readable.getReader();
      for (;;) {
        while (paused) await new Promise<void>((resume) => (wake = resume));
        const { value, done } = await reader.read();
        if (done) break;
        link.frame(value);
      }
    } catch (error) {
      log("Relay stream ended:", error);
    }
    link.ended();
  })();
}
