// The exit socket: the bootstrap connects to it and, when the program ends, sends its
// exit code as decimal text. The first connection that ends decides the code.
import { unlink } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { log } from "../log.js";

/** Exit code with which the bootstrap reports an uncaught exception. */
export const UNCAUGHT_EXCEPTION_CODE = 100;

/** The exit socket path of this process, relative to the app directory. */
export function exitSocketPath(pid = process.pid): string {
  return `stdout_${pid}.sock`;
}

/** Reads a reported code: surrounding white space is ignored, anything but an integer is 0. */
export function parseExitCode(received: string): number {
  const text = received.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export interface ExitRelay {
  /** Resolves with the first reported exit code. */
  code: Promise<number>;
  close(): void;
}

/** Binds the exit socket at `path` (relative to the current directory), replacing a stale file. */
export async function startExitRelay(path: string): Promise<ExitRelay> {
  await unlink(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== "ENOENT") throw error;
  });
  let report: (code: number) => void = () => {};
  const code = new Promise<number>((resolve) => {
    report = resolve;
  });
  let closed = false;
  const server: Server = createServer((connection) => {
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
  log(`Python output Socket Server is listening on ${path}`);
  return {
    code,
    close() {
      if (closed) return;
      closed = true;
      server.close();
    },
  };
}
