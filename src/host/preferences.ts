// The app's key-value preferences, kept by the host in one JSON file in the app's support
// directory (the page's own storage would not last: its origin changes with every port).
// Keys and values are strings. Every change is written whole to a fresh temporary file in
// the same directory, flushed to disk and renamed over the old file, so a crash at any
// point leaves either the old or the new contents, never a mix and never nothing.
import { randomUUID } from "node:crypto";
import * as fsPromises from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { basename, dirname, join } from "node:path";
import { log } from "../log.js";
import { PREFERENCES_PATH } from "./host-state.js";
import { sendJson } from "./http-replies.js";
import { HttpError, readJsonBody } from "./http-requests.js";
import { type Routes, requireMethod, treeRoutes } from "./http-routes.js";

export interface PreferencesStore {
  all(): Promise<Record<string, string>>;
  /** True once the value is on disk; false when it could not be written (the store is unchanged). */
  set(key: string, value: string): Promise<boolean>;
  /** True once the key is gone from the disk (also when it was never there); false when that could not be written. */
  remove(key: string): Promise<boolean>;
  /** True once the emptied store is on disk; false when that could not be written. */
  clear(): Promise<boolean>;
}

/** The file operations the store uses; tests replace one to stop the store at a chosen step. */
export type StoreFileSystem = Pick<
  typeof fsPromises,
  "open" | "rename" | "readFile" | "mkdir" | "readdir" | "unlink"
>;

export function createPreferencesStore(file: string, fs: StoreFileSystem = fsPromises): PreferencesStore {
  return new FilePreferencesStore(file, fs);
}

class FilePreferencesStore implements PreferencesStore {
  private values: Map<string, string> | null = null;
  // Operations run one after another, so each write starts from the last committed state.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly fs: StoreFileSystem,
  ) {}

  all(): Promise<Record<string, string>> {
    return this.enqueue(async () => Object.fromEntries(await this.load()));
  }

  set(key: string, value: string): Promise<boolean> {
    return this.change((values) => {
      if (values.get(key) === value) return false;
      values.set(key, value);
      return true;
    });
  }

  remove(key: string): Promise<boolean> {
    return this.change((values) => values.delete(key));
  }

  clear(): Promise<boolean> {
    return this.change((values) => {
      const had = values.size > 0;
      values.clear();
      return had;
    });
  }

  /**
   * Applies `mutate` (true when it changed something) to a copy, and makes the copy
   * current only once it is on disk.
   */
  private change(mutate: (values: Map<string, string>) => boolean): Promise<boolean> {
    return this.enqueue(async () => {
      const next = new Map(await this.load());
      if (!mutate(next)) return true;
      try {
        await this.write(next);
      } catch (error) {
        log("Preferences not saved:", error);
        return false;
      }
      this.values = next;
      return true;
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    // The caller gets the outcome through `result`; the queue only has to move on.
    this.queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private async load(): Promise<Map<string, string>> {
    if (this.values !== null) return this.values;
    let text: string;
    try {
      text = await this.fs.readFile(this.file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      this.values = new Map();
      return this.values;
    }
    this.values = parseStore(text, this.file);
    await this.removeLeftovers();
    return this.values;
  }

  private tempPrefix(): string {
    return `.${basename(this.file)}.`;
  }

  private async write(values: Map<string, string>): Promise<void> {
    const dir = dirname(this.file);
    await this.fs.mkdir(dir, { recursive: true });
    const temp = join(dir, `${this.tempPrefix()}${randomUUID()}.tmp`);
    try {
      const handle = await this.fs.open(temp, "wx", 0o600);
      try {
        await handle.writeFile(JSON.stringify(Object.fromEntries(values)), "utf8");
        await handle.sync();
      } finally {
        await handle.close();
      }
      await this.fs.rename(temp, this.file);
    } catch (error) {
      await this.fs.unlink(temp).catch((unlinkError: unknown) => log("Could not remove", temp, unlinkError));
      throw error;
    }
    await this.syncDirectory(dir);
  }

  // The rename itself is durable only once the directory entry is flushed; not every
  // system lets a directory be opened for that, and the file is already in place then.
  private async syncDirectory(dir: string): Promise<void> {
    try {
      const handle = await this.fs.open(dir, "r");
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      log("Could not flush directory", dir, error);
    }
  }

  /** Temporary files of writes that never reached their rename (the host stopped mid-write). */
  private async removeLeftovers(): Promise<void> {
    const dir = dirname(this.file);
    const prefix = this.tempPrefix();
    const names = await this.fs.readdir(dir).catch((error: unknown) => {
      log("Could not list", dir, error);
      return [] as string[];
    });
    for (const name of names) {
      if (!name.startsWith(prefix) || !name.endsWith(".tmp")) continue;
      await this.fs.unlink(join(dir, name)).catch((error: unknown) => log("Could not remove", name, error));
    }
  }
}

/**
 * The stored map. A file that is not such a map is refused rather than replaced:
 * overwriting it would lose whatever it still holds.
 */
function parseStore(text: string, file: string): Map<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`Preferences file ${file} is not valid JSON`, { cause: error });
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(`Preferences file ${file} does not hold a map`);
  }
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== "string")
      throw new Error(`Preferences file ${file} holds a non-text value for ${key}`);
    values.set(key, value);
  }
  return values;
}

/** The most a value may take, as JSON text. */
const MAX_BODY = 16 * 1024 * 1024;

/**
 * The preferences endpoint, once the store is there: GET lists every value; PUT with a
 * JSON string body sets one key; DELETE removes one key, or all of them without a key. A
 * store that cannot be read (a corrupt file) fails the request with why, which the app is
 * shown.
 */
export function preferencesRoutes(store: () => PreferencesStore | null): Routes {
  // Every refusal but the body's is made before the first wait, so it is answered at once.
  return treeRoutes(PREFERENCES_PATH, (req, res, url) => {
    const preferences = store();
    if (preferences === null) throw new HttpError(503, "The app's preferences are not ready yet");
    const rest = url.pathname.slice(PREFERENCES_PATH.length);
    const key = rest === "" ? null : decodeKey(rest.slice(1));
    if (key === undefined) throw new HttpError(400, `Malformed preference key: ${rest.slice(1)}`);
    if (key === null) {
      requireMethod(req, "GET", "DELETE");
      return replyWith(res, req.method === "DELETE" ? preferences.clear() : preferences.all());
    }
    requireMethod(req, "PUT", "DELETE");
    if (req.method === "DELETE") return replyWith(res, preferences.remove(key));
    return replyWith(
      res,
      // A JSON body keeps other pages out: they cannot send one without asking first.
      readJsonBody(req, MAX_BODY).then((value) => {
        if (typeof value !== "string") throw new HttpError(400, "Expected a JSON string");
        return preferences.set(key, value);
      }),
    );
  });
}

async function replyWith(res: ServerResponse, answer: Promise<unknown>): Promise<void> {
  sendJson(res, await answer);
}

/** The key a path segment names, or undefined when its percent-encoding is broken. */
function decodeKey(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch (error) {
    log("Malformed preference key:", segment, (error as Error).message);
    return undefined;
  }
}
