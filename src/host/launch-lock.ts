// One launch per app at a time. The launch lock is a file in the app's data directory
// naming the launch that holds it (its process, port and token, so a second launch can
// reach it); it is created whole, in one step, or not at all. A lock whose launch no
// longer answers is stale and is taken over.
import { randomBytes } from "node:crypto";
import { link, readFile, unlink } from "node:fs/promises";
import { request } from "node:http";
import { join } from "node:path";
import { log } from "../log.js";
import { writePrivateFile } from "../platform/node/private-files.js";
import { TOKEN_HEADER } from "./access.js";
import { HOST_STATE_PATH } from "./host-state.js";

export const LOCK_FILE = "launch.lock";
const PROBE_TIMEOUT_MS = 2000;

/** What a lock tells about the launch holding it. */
export interface LaunchInfo {
  pid: number;
  port: number;
  token: string;
  /** The address that opens the app (with the token). */
  url: string;
}

export interface LaunchLock {
  /** Removes the lock if it is still this launch's. */
  release(): Promise<void>;
}

export type LockOutcome = { held: LaunchLock } | { running: LaunchInfo };

/** Whether the launch a lock names still runs: its server answers with its token. */
export type LaunchProbe = (info: LaunchInfo) => Promise<boolean>;

export async function takeLaunchLock(
  dir: string,
  me: LaunchInfo,
  isRunning: LaunchProbe = answers,
): Promise<LockOutcome> {
  const file = join(dir, LOCK_FILE);
  const text = JSON.stringify(me);
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await createWhole(file, text)) return { held: { release: () => releaseIfOurs(file, text) } };
    const holder = await readLock(file);
    if (holder !== null && (await isRunning(holder))) return { running: holder };
    log("Taking over a stale launch lock", holder?.pid ?? "(unreadable)");
    await unlink(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== "ENOENT") throw error;
    });
  }
  throw new Error(`Cannot take the launch lock ${file}`);
}

/** Writes a private temporary file and links it to `file`: the link fails when `file` exists. */
async function createWhole(file: string, text: string): Promise<boolean> {
  const temp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  await writePrivateFile(temp, text);
  try {
    await link(temp, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  } finally {
    await unlink(temp).catch((error: Error) => log("Cannot remove", temp, error.message));
  }
}

async function readLock(file: string): Promise<LaunchInfo | null> {
  try {
    const info = JSON.parse(await readFile(file, "utf8")) as Partial<LaunchInfo>;
    const valid =
      typeof info.pid === "number" &&
      typeof info.port === "number" &&
      typeof info.token === "string" &&
      typeof info.url === "string";
    return valid ? (info as LaunchInfo) : null;
  } catch (error) {
    log("Unreadable launch lock:", (error as Error).message);
    return null;
  }
}

async function releaseIfOurs(file: string, text: string): Promise<void> {
  const current = await readFile(file, "utf8").catch(() => null);
  if (current !== text) return;
  await unlink(file).catch((error: Error) => log("Cannot remove the launch lock:", error.message));
}

function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** A process id can be reused, so the launch must also answer on its port with its token. */
async function answers(info: LaunchInfo): Promise<boolean> {
  if (!processExists(info.pid)) return false;
  return (await askLaunch(info, "GET", HOST_STATE_PATH)) !== null;
}

/** Sends one request to a running launch; resolves with its JSON reply, or null when it gave none. */
export function askLaunch(info: LaunchInfo, method: string, path: string): Promise<unknown> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: info.port,
        method,
        path,
        headers: { host: `127.0.0.1:${info.port}`, [TOKEN_HEADER]: info.token },
        timeout: PROBE_TIMEOUT_MS,
      },
      (res) => {
        let body = "";
        res.on("data", (chunk) => {
          body += chunk;
        });
        res.on("end", () => {
          if (res.statusCode !== 200) return resolve(null);
          try {
            resolve(JSON.parse(body));
          } catch (error) {
            log("Unreadable reply of the running launch:", (error as Error).message);
            resolve(null);
          }
        });
      },
    );
    req.on("timeout", () => req.destroy(new Error("no answer")));
    req.on("error", (error) => {
      log("The launch in the lock does not answer:", error.message);
      resolve(null);
    });
    req.end();
  });
}
