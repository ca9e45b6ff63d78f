// The exit socket: the bootstrap connects to it and, when the program ends, sends its
// exit code as decimal text. The first connection that ends decides the code.
import { chmod, unlink } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { log } from "../log.js";

/** Exit code with which the bootstrap reports an uncaught exception. */
export const UNCAUGHT_EXCEPTION_CODE = 100;

/** The exit socket path of this process, relative to the app directory. */
export function exitSocketPath(pid = process.pid): string {
  return `stdout_${pid}.sock`;
}

/**
 * Reads a reported code: surrounding white space is ignored; anything but an integer is
 * no code at all (null), and the program's real exit status decides instead.
 */
export function parseExitCode(received: string): number | null {
  const text = received.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export interface ExitRelay {
  /** Resolves with the first reported exit code, or null when that connection ended without one. */
  code: Promise<number | null>;
  /** Whether the bootstrap has connected (a program that died before never will). */
  readonly connected: boolean;
  close(): void;
}

/** Binds the exit socket at `path` (relative to the current directory), replacing a stale file. */
export async function startExitRelay(path: string): Promise<ExitRelay> {
  await unlink(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== "ENOENT") throw error;
  });
  let report: (code: number | null) => void = () => {};
  const code = new Promise<number | null>((resolve) => {
    report = resolve;
  });
  let closed = false;
  let connected = false;
  const server: Server = createServer((connection) => {
    connected = true;
    log(`Connection from: ${connection.remoteAddress}:${connection.remotePort}`);
    let received = "";
    connection.on("data", (chunk: Buffer) => {
      received += chunk.toString("latin1");
    });
    const closeOutServer = () => {
      connection.destroy();
      if (closed) return;
      closed = true;
      server.close();
      report(parseExitCode(received));
    };
    connection.on("end", closeOutServer);
    connection.on("error", (error) => {
      log("Exit socket error:", error.message);
      closeOutServer();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(path, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // The socket is the user's alone, whatever the umask made of it.
  await chmod(path, 0o600);
  log(`Python output Socket Server is listening on ${path}`);
  return {
    code,
    get connected() {
      return connected;
    },
    close() {
      if (closed) return;
      closed = true;
      server.close();
      report(null);
    },
  };
}
