/*
 * Carries protocol messages over a web socket whose address is derived from a page address.
 * connect() classifies the host, then opens the socket; from then on send() encodes straight to
 * the socket, while received frames and the close event pass through one queue before they reach
 * the callbacks. The current socket field decides whether a close is reported: disconnect() clears
 * it first, so a deliberate close stays silent.
 */
import { log } from "../log.js";
import {
  deserialize,
  Message,
  serialize,
  VeskMsgpackDecoder,
  VeskMsgpackEncoder,
} from "../protocol/index.js";
import type { ChannelCallbacks, VeskBackendChannel, WebSocketFactory } from "./channel.js";
import { type IncomingPacer, IncomingQueue, unpaced } from "./incoming-queue.js";
import { type HostResolver, isPrivateHost } from "./is-private-host.js";

/** The web-socket endpoint of an http(s) page address: same authority, the path plus "ws". */
export function webSocketEndpoint(address: string): string {
  // The last group stops at "?" or "#", so a query or fragment is dropped. The scheme has to be
  // lower case.
  const match = /^(https?):\/\/([^/?#]*)([^?#]*)/.exec(address);
  if (match === null) throw new Error(`Not a web address: ${address}`);
  const [, scheme, authority, rawPath] = match;
  let path = rawPath.startsWith("/") ? rawPath.slice(1) : rawPath;
  if (path.endsWith("/")) path = path.slice(0, -1);
  return `${scheme === "https" ? "wss" : "ws"}://${authority}/${path === "" ? "" : `${path}/`}ws`;
}

/** A web socket to a Python side served over HTTP; each binary message holds one value. */
export class VeskWebSocketBackendChannel implements VeskBackendChannel {
  readonly defaultReconnectIntervalMs = 500;
  private readonly _wsUrl: string;
  private socket: WebSocket | null = null;
  private readonly encoder = new VeskMsgpackEncoder();
  private readonly decoder = new VeskMsgpackDecoder();
  // Received messages, handled in order at the pace the page can draw. A browser's
  // WebSocket cannot stop reading; `ws` under Node can.
  private readonly incoming: IncomingQueue;
  // Unclassified until connect has tested the host; until then the peer counts as remote.
  private _isLocalConnection = false;

  constructor(
    address: string,
    private readonly callbacks: ChannelCallbacks,
    private readonly webSocketFactory: WebSocketFactory | undefined,
    private readonly resolveHost: HostResolver | undefined,
    pacer: IncomingPacer = unpaced,
  ) {
    this._wsUrl = webSocketEndpoint(address);
    // Read at call time, since the socket does not exist yet. The optional calls do nothing
    // without a socket or where it has no pause.
    const socket = () => this.socket as (WebSocket & { pause?(): void; resume?(): void }) | null;
    this.incoming = new IncomingQueue(pacer, {
      pause: () => socket()?.pause?.(),
      resume: () => socket()?.resume?.(),
    });
  }

  get wsUrl(): string {
    return this._wsUrl;
  }

  get isLocalConnection(): boolean {
    return this._isLocalConnection;
  }

  async connect(): Promise<void> {
    log(`Connecting to WebSocket ${this._wsUrl}...`);
    try {
      const host = new URL(this._wsUrl).hostname;
      if (this.resolveHost === undefined) throw new Error("No host name resolver on this platform");
      // Set before the socket opens, so the classification remains even if opening then fails.
      this._isLocalConnection = await isPrivateHost(host, this.resolveHost);
      this.socket = await this.open();
    } catch (error) {
      throw new Error(`WebSocket connect error: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }

  send(message: Message): void {
    // readyState 1 is OPEN; in any other state the message is dropped, not kept for later.
    if (this.socket === null || this.socket.readyState !== 1) return;
    this.socket.send(serialize(message.toList(), this.encoder));
  }

  disconnect(): void {
    // The field is cleared before close() so that onClosed finds a mismatch and skips
    // onDisconnect.
    const socket = this.socket;
    this.socket = null;
    this.incoming.clear();
    socket?.close();
  }

  private open(): Promise<WebSocket> {
    const Factory = this.webSocketFactory ?? (globalThis.WebSocket as WebSocketFactory | undefined);
    if (Factory === undefined) throw new Error("No WebSocket on this platform");
    const socket = new Factory(this._wsUrl);
    // Browsers deliver a Blob by default, which has no byteLength and cannot be read
    // synchronously.
    socket.binaryType = "arraybuffer";
    return new Promise((resolve, reject) => {
      // The lasting handlers are installed before the promise resolves, so no frame goes
      // unhandled. Until then an error rejects the connect; afterwards it is only logged.
      socket.onopen = () => {
        socket.onerror = (event) => log("WebSocket stream error:", eventMessage(event));
        // The close is queued with size 0 behind frames already received, so they are handled
        // before the disconnect is reported.
        socket.onclose = () => this.incoming.push(0, () => this.onClosed(socket));
        socket.onmessage = (event) => {
          const data = event.data as ArrayBuffer | Uint8Array;
          this.incoming.push(data.byteLength, () => this.onBinary(data));
        };
        resolve(socket);
      };
      socket.onerror = (event) => reject(new Error(eventMessage(event)));
    });
  }

  private onBinary(data: unknown): void {
    // The callback runs inside the try as well, so a decoding or handling failure costs one
    // message, not the connection.
    try {
      const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : (data as Uint8Array);
      this.callbacks.onMessage(Message.fromList(deserialize(bytes, this.decoder)));
    } catch (error) {
      log("Cannot handle a received message:", error);
    }
  }

  private onClosed(socket: WebSocket): void {
    // A late close of a replaced or released socket must not clear the current one.
    if (this.socket !== socket) return;
    this.socket = null;
    log("WebSocket stream closed");
    this.callbacks.onDisconnect();
  }
}

/**
 * Errors from `ws` carry a message; plain browser error events do not and end at the fixed text.
 */
function eventMessage(event: Event): string {
  const withMessage = event as Event & { message?: string; error?: { message?: string } };
  return withMessage.message ?? withMessage.error?.message ?? "WebSocket error";
}
