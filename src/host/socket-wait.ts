// Connecting to a socket that is about to listen: the page may ask for the program's
// socket before the program has opened it (Python is still starting). Rather than fail and
// let the page try again later, the connection is made the moment the socket file appears,
// watched on its directory, with a short poll in case the event came before the listen.
import { type FSWatcher, watch } from "node:fs";
import { connect, type Socket } from "node:net";
import { basename, dirname, resolve } from "node:path";
import { log } from "../log.js";
import type { SocketAddress } from "../transport/socket-connector.js";

/** How often a waiting connection tries again without an event. */
export const RETRY_MS = 25;

/** Errors of a socket nobody listens on yet. */
const NOT_LISTENING = new Set(["ENOENT", "ECONNREFUSED"]);

export interface PendingConnection {
  /** Resolves with the connected socket; rejects with the error that ended the waiting. */
  socket: Promise<Socket>;
  /** Gives up: the socket, if any, is destroyed. */
  cancel(): void;
}

/**
 * Connects to `address`. While it is not listening yet and `mayWait()` says it soon will
 * (the program that opens it is starting), keeps trying as it appears; otherwise fails
 * with the system's error, as a plain connect would.
 */
export function connectWhenListening(address: SocketAddress, mayWait: () => boolean): PendingConnection {
  let cancelled = false;
  let attempt: Socket | null = null;
  let watcher: FSWatcher | null = null;
  let timer: NodeJS.Timeout | null = null;
  const stopWaiting = () => {
    watcher?.close();
    watcher = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const socket = new Promise<Socket>((resolvePromise, reject) => {
    const tryOnce = () => {
      if (cancelled || attempt !== null) return;
      const target =
        address.kind === "unix"
          ? connect({ path: address.path })
          : connect({ host: address.host, port: address.port });
      attempt = target;
      target.once("connect", () => {
        target.removeAllListeners("error");
        stopWaiting();
        resolvePromise(target);
      });
      target.once("error", (error: NodeJS.ErrnoException) => {
        target.destroy();
        attempt = null;
        if (cancelled) return;
        if (!NOT_LISTENING.has(error.code ?? "") || !mayWait()) {
          stopWaiting();
          reject(error);
          return;
        }
        if (watcher === null && address.kind === "unix") watcher = watchFor(address.path, tryOnce);
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(tryOnce, RETRY_MS);
      });
    };
    tryOnce();
  });
  return {
    socket,
    cancel() {
      cancelled = true;
      stopWaiting();
      attempt?.destroy();
    },
  };
}

/** Calls `onEvent` whenever the file at `path` is created (or anything happens to it). */
function watchFor(path: string, onEvent: () => void): FSWatcher | null {
  const full = resolve(path);
  try {
    const watcher = watch(dirname(full), (_event, file) => {
      if (file !== null && String(file) === basename(full)) onEvent();
    });
    watcher.on("error", (error) => log("Cannot watch for the socket", full, error.message));
    return watcher;
  } catch (error) {
    log("Cannot watch for the socket", full, (error as Error).message);
    return null;
  }
}
