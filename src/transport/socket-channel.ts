/*
 * Carries protocol messages over a byte stream opened by a connector. Received chunks and the end
 * of the stream go through one queue; the deserializer then cuts the chunks into values, and each
 * value becomes a message for the callbacks. Outgoing messages skip the queue and are written at
 * once. A non-null socket means connected: sending requires it, and delivery and close handling
 * stop when it is null.
 */
import { isLogEnabled, log } from "../log.js";
import { Message, serialize, VeskMsgpackDecoder, VeskMsgpackEncoder } from "../protocol/index.js";
import type { ChannelCallbacks, VeskBackendChannel } from "./channel.js";
import { type IncomingPacer, IncomingQueue, unpaced } from "./incoming-queue.js";
import { isPrivateHost } from "./is-private-host.js";
import type { SocketAddress, SocketConnection, SocketConnector } from "./socket-connector.js";
import { StreamingMsgpackDeserializer } from "./streaming-deserializer.js";

const tcpPrefix = "tcp://";
const localIntervalMs = 200;
const remoteIntervalMs = 500;

/** A Unix-domain socket (any address without "tcp://") or a TCP socket. */
export class VeskSocketBackendChannel implements VeskBackendChannel {
  private socket: SocketConnection | null = null;
  private readonly deserializer: StreamingMsgpackDeserializer;
  private readonly encoder = new VeskMsgpackEncoder();
  // Received chunks, handled in order at the pace the page can draw.
  private readonly incoming: IncomingQueue;
  // A TCP host that could not be classified counts as remote, so retries back off.
  private _isLocalConnection = false;
  private _defaultReconnectIntervalMs = remoteIntervalMs;

  constructor(
    readonly address: string,
    private readonly callbacks: ChannelCallbacks,
    private readonly connector: SocketConnector,
    pendingLimit?: number,
    pacer: IncomingPacer = unpaced,
  ) {
    this.deserializer = new StreamingMsgpackDeserializer(new VeskMsgpackDecoder(), { pendingLimit });
    this.incoming = new IncomingQueue(pacer, {
      // The socket is looked up at each call because it is still null while the queue is being
      // built, and null again after a disconnect.
      pause: () => this.socket?.pause?.(),
      resume: () => this.socket?.resume?.(),
    });
  }

  get isLocalConnection(): boolean {
    return this._isLocalConnection;
  }

  get defaultReconnectIntervalMs(): number {
    return this._defaultReconnectIntervalMs;
  }

  async connect(): Promise<void> {
    log(`Connecting to Socket ${this.address}...`);
    let target: SocketAddress;
    if (this.address.startsWith(tcpPrefix)) {
      const url = new URL(this.address);
      // An IPv6 literal keeps its square brackets in `hostname`; the connector gets the host
      // without them.
      const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
      // Locality and interval are settled before the socket opens, so they already fit this
      // address if the connection attempt then fails.
      this._isLocalConnection = await isPrivateHost(host, (name) => this.connector.resolveHost(name));
      this._defaultReconnectIntervalMs = this._isLocalConnection ? localIntervalMs : remoteIntervalMs;
      target = { kind: "tcp", host, port: Number(url.port) };
    } else {
      this._isLocalConnection = true;
      this._defaultReconnectIntervalMs = localIntervalMs;
      target = { kind: "unix", path: this.address };
    }
    this.socket = await this.connector.connect(target, {
      onData: (chunk) => this.incoming.push(chunk.length, () => this.onData(chunk)),
      // The end of the stream comes after everything received before it.
      onClose: (error) => this.incoming.push(0, () => this.onClose(error)),
    });
    log(
      target.kind === "tcp" ? `Connected to: ${target.host}:${target.port}` : `Connected to: ${this.address}`,
    );
  }

  send(message: Message): void {
    if (this.socket === null) throw new Error("Socket channel is not connected");
    this.socket.write(serialize(message.toList(), this.encoder));
  }

  /**
   * The field is set to null before the stream closes, so a handler running later finds no socket
   * and stops. A second call has nothing left to close.
   */
  disconnect(): void {
    const socket = this.socket;
    this.socket = null;
    this.incoming.clear();
    socket?.close();
  }

  private onData(chunk: Uint8Array): void {
    if (isLogEnabled()) log("Received packet:", chunk.length);
    let values: unknown[];
    try {
      this.deserializer.addChunk(chunk);
      values = this.deserializer.decodeMessages();
    } catch (error) {
      if (StreamingMsgpackDeserializer.isOverflow(error)) {
        // A peer that never finishes a huge value must not grow our memory without bound.
        this.onClose(error as Error);
        return;
      }
      // A broken value ends only this chunk; the connection stays.
      log("Cannot decode a received chunk:", error);
      return;
    }
    try {
      for (const value of values) {
        // A callback may disconnect the channel in the middle of the loop. If the second of three
        // values does so, the third is not delivered.
        if (this.socket === null) return;
        this.callbacks.onMessage(Message.fromList(value));
      }
    } catch (error) {
      log("Cannot handle a received message:", error);
    }
  }

  /**
   * An overflow and the connector's close both end here, and the null check lets only the first
   * one report. Disconnecting comes before the callback, so the callback already sees a channel
   * that refuses to send.
   */
  private onClose(error?: Error): void {
    if (this.socket === null) return;
    log(error ? `Error: ${error.message}` : "Server disconnected.");
    this.disconnect();
    this.callbacks.onDisconnect(error);
  }
}
