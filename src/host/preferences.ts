// The app's key-value preferences, kept by the host in a JSON file in the app's support
// directory: the page's own storage would not last, its origin changes with every port.
import { readFile, rename, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { log } from "../log.js";
import { PREFERENCES_PATH } from "./host-state.js";

export interface PreferencesStore {
  all(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  /** Whether the key was there. */
  remove(key: string): Promise<boolean>;
  clear(): Promise<void>;
}

export function createPreferencesStore(file: string): PreferencesStore {
  let values: Record<string, string> | null = null;
  // One change at a time, each written out before the next starts.
  let queue: Promise<unknown> = Promise.resolve();

  async function load(): Promise<Record<string, string>> {
    if (values !== null) return values;
    try {
      const parsed: unknown = JSON.parse(await readFile(file, "utf8"));
      values = isStringMap(parsed) ? parsed : {};
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT")
        log("Preferences unreadable, starting empty:", error);
      values = {};
    }
    return values;
  }

  function change<T>(apply: (current: Record<string, string>) => T): Promise<T> {
    const next = queue.then(async () => {
      const current = { ...(await load()) };
      const result = apply(current);
      const temporary = `${file}.${process.pid}.tmp`;
      await writeFile(temporary, JSON.stringify(current));
      await rename(temporary, file);
      values = current;
      return result;
    });
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    all: async () => ({ ...(await load()) }),
    set: (key, value) =>
      change((current) => {
        current[key] = value;
      }),
    remove: (key) =>
      change((current) => {
        const had = Object.hasOwn(current, key);
        delete current[key];
        return had;
      }),
    clear: () =>
      change((current) => {
        for (const key of Object.keys(current)) delete current[key];
      }),
  };
}

function isStringMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === "string")
  );
}

/**
 * Answers the preferences endpoint: GET lists every value; PUT with a JSON string body
 * sets one key; DELETE removes one key, or all of them without a key.
 */
export async function handlePreferences(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  store: PreferencesStore,
): Promise<void> {
  const rest = url.pathname.slice(PREFERENCES_PATH.length);
  const key = rest.startsWith("/") ? decodeURIComponent(rest.slice(1)) : null;
  const reply = (status: number, body: unknown) => {
    res.writeHead(status, { "content-type": "application/json", "cache-control": "no-store" });
    res.end(JSON.stringify(body));
  };
  if (rest !== "" && key === null) return reply(404, { error: "Not found" });
  if (req.method === "GET" && key === null) return reply(200, await store.all());
  if (req.method === "PUT" && key !== null) {
    // A JSON body keeps other pages out: they cannot send one without asking first.
    if (!(req.headers["content-type"] ?? "").startsWith("application/json")) {
      return reply(415, { error: "Expected a JSON string" });
    }
    const value = parseJson(await readBody(req));
    if (typeof value !== "string") return reply(400, { error: "Expected a JSON string" });
    await store.set(key, value);
    return reply(200, true);
  }
  if (req.method === "DELETE") {
    if (key === null) {
      await store.clear();
      return reply(200, true);
    }
    return reply(200, await store.remove(key));
  }
  return reply(405, { error: "Method not allowed" });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    log("Preference body is not JSON:", (error as Error).message);
    return undefined;
  }
}

const MAX_BODY = 16 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error("Preference value too large"));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}
