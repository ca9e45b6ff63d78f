// Follows the Python program's console log as it grows and hands each new piece on (to the
// terminal of a test run): the program writes everything it prints there, in order.
import { open } from "node:fs/promises";
import { log } from "../log.js";

const POLL_MS = 50;

export interface ConsoleTail {
  /** Reads what is left, then stops. */
  stop(): Promise<void>;
}

export function tailConsoleLog(path: string, write: (chunk: Buffer) => void): ConsoleTail {
  let offset = 0;
  let reading: Promise<void> = Promise.resolve();
  const readNew = async () => {
    const file = await open(path, "r").catch((error: NodeJS.ErrnoException) => {
      if (error.code !== "ENOENT") log("Cannot read the console log:", error.message);
      return null;
    });
    if (file === null) return;
    try {
      const { size } = await file.stat();
      // A log started anew (the program truncates it when it starts) is read from its start.
      if (size < offset) offset = 0;
      while (offset < size) {
        const chunk = Buffer.alloc(Math.min(size - offset, 64 * 1024));
        const { bytesRead } = await file.read(chunk, 0, chunk.length, offset);
        if (bytesRead === 0) break;
        offset += bytesRead;
        write(chunk.subarray(0, bytesRead));
      }
    } finally {
      await file.close();
    }
  };
  const next = () => {
    reading = reading
      .then(readNew)
      .catch((error: Error) => log("Reading the console log failed:", error.message));
    return reading;
  };
  const timer = setInterval(next, POLL_MS);
  return {
    async stop() {
      clearInterval(timer);
      await next();
    },
  };
}
