// A DevTools-protocol client over the pipe a Chromium started with
// `--remote-debugging-pipe` reads commands from (its fd 3) and writes replies and events
// to (its fd 4). Messages are JSON texts, each ended by a NUL byte. No TCP port is opened,
// so nothing but the process that started the browser can drive it.
import type { Readable, Writable } from "node:stream";
import { log } from "../../log.js";

/** A protocol error answered for one command, with the browser's own message. */
export class DevToolsError extends Error {
  constructor(
    readonly method: string,
    message: string,
    readonly code?: number,
  ) {
    super(`${method}: ${message}`);
  }
}

type EventListener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

interface Pending {
  method: string;
  resolve(result: Record<string, unknown>): void;
  reject(error: Error): void;
}

export interface DevToolsPipeOptions {
  /** How long a command may wait for its reply. */
  timeoutMs?: number;
}

/**
 * Requests with replies matched by id, events by name, and one end: when the pipe
 * closes every waiting command fails and `closed` resolves.
 */
export class DevToolsPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private received: Buffer[] = [];
  private ended = false;
  private readonly timeoutMs: number;
  /** Resolves once the pipe is closed, from either side. */
  readonly closed: Promise<void>;
  private markClosed: () => void = () => {};

  constructor(
    private readonly output: Writable,
    input: Readable,
    options: DevToolsPipeOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.closed = new Promise((resolve) => {
      this.markClosed = resolve;
    });
    input.on("data", (chunk: Buffer) => this.onData(chunk));
    input.on("end", () => this.end("the browser closed its DevTools pipe"));
    input.on("close", () => this.end("the browser closed its DevTools pipe"));
    input.on("error", (error: Error) => this.end(`DevTools pipe error: ${error.message}`));
    output.on("error", (error: Error) => this.end(`DevTools pipe error: ${error.message}`));
  }

  get isClosed(): boolean {
    return this.ended;
  }

  /** Sends one command (to a target's session when `sessionId` is given) and waits for its reply. */
  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    if (this.ended) return Promise.reject(new Error(`${method}: the DevTools pipe is closed`));
    const id = this.nextId++;
    const message = JSON.stringify(
      sessionId === undefined ? { id, method, params } : { id, method, params, sessionId },
    );
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: no reply from the browser within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      this.pending.set(id, {
        method,
        resolve: (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this.output.write(`${message}\0`);
    });
  }

  /** Calls `listener` for every event named `method` ("Target.targetDestroyed"); returns the unsubscribe function. */
  on(method: string, listener: EventListener): () => void {
    let set = this.listeners.get(method);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(method, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Resolves with the first event named `method` that `match` accepts. */
  waitFor(
    method: string,
    match: (params: Record<string, unknown>) => boolean = () => true,
  ): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      const stop = this.on(method, (params) => {
        if (!match(params)) return;
        stop();
        resolve(params);
      });
      this.closed.then(() => {
        stop();
        reject(new Error(`${method}: the DevTools pipe closed first`));
      });
    });
  }

  /** Closes our end; commands still waiting fail. */
  close(): void {
    this.end("the DevTools pipe was closed");
    this.output.end();
  }

  private onData(chunk: Buffer): void {
    let start = 0;
    for (let nul = chunk.indexOf(0, start); nul >= 0; nul = chunk.indexOf(0, start)) {
      this.received.push(chunk.subarray(start, nul));
      const text = Buffer.concat(this.received).toString("utf8");
      this.received = [];
      start = nul + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.received.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: {
      id?: number;
      method?: string;
      params?: Record<string, unknown>;
      result?: Record<string, unknown>;
      error?: { message: string; code?: number };
      sessionId?: string;
    };
    try {
      message = JSON.parse(text);
    } catch (error) {
      log("Unreadable DevTools message:", (error as Error).message);
      return;
    }
    if (typeof message.id === "number") {
      const pending = this.pending.get(message.id);
      if (pending === undefined) return;
      this.pending.delete(message.id);
      if (message.error)
        pending.reject(new DevToolsError(pending.method, message.error.message, message.error.code));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method !== "string") return;
    for (const listener of this.listeners.get(message.method) ?? []) {
      try {
        listener(message.params ?? {}, message.sessionId);
      } catch (error) {
        log("DevTools event listener failed:", message.method, error);
      }
    }
  }

  private end(reason: string): void {
    if (this.ended) return;
    this.ended = true;
    for (const pending of this.pending.values()) pending.reject(new Error(`${pending.method}: ${reason}`));
    this.pending.clear();
    this.markClosed();
  }
}
