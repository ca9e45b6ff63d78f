/*
 * Exercises the preferences store from two sides: over HTTP through a running host, and directly
 * on the store and its JSON file. The HTTP tests share one host, store and file, so they depend on
 * their order: the burst test counts on the list having been cleared before it. The file tests
 * each get a fresh directory, in which they restart over the same file, hang or fail the final
 * rename, or plant contents the store must refuse.
 */
import * as fsPromises from "node:fs/promises";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createPreferencesStore, type StoreFileSystem } from "./preferences";
import type { HostServer } from "./server";
import { fetchHost, startTestHost } from "./test-support/test-host";

let dir: string;
let host: HostServer;
let file: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-prefs-"));
  file = join(dir, "shared_preferences.json");
  const store = createPreferencesStore(file);
  // The callback hands out the same store every time, so concurrent requests meet in one instance.
  host = await startTestHost(dir, { preferences: () => store });
});
afterAll(async () => {
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Without the token the request goes out by plain fetch and carries only what `init` holds, which
 * is how the 403 case is made.
 */
function call(path: string, init: RequestInit = {}, token = true) {
  const target = `/host/preferences${path}`;
  return token ? fetchHost(host, target, init) : fetch(`http://127.0.0.1:${host.port}${target}`, init);
}
/**
 * The key is encoded so that it stays one path segment: "a/ü" travels as a%2F%C3%BC. The body is
 * sent as given, so callers pass JSON text ('"1"' stores the one character 1) and can also send
 * something invalid.
 */
const put = (key: string, body: string, type = "application/json") =>
  call(`/${encodeURIComponent(key)}`, { method: "PUT", body, headers: { "content-type": type } });

describe("host preferences", () => {
  it("sets, lists, removes and clears values, and keeps them in the file across stores", async () => {
    expect(await (await put("ab", '"1"')).json()).toBe(true);
    expect(await (await put("a/ü", '"two"')).json()).toBe(true);
    expect(await (await call("")).json()).toEqual({ ab: "1", "a/ü": "two" });
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ ab: "1", "a/ü": "two" });
    // A second store has none of the first one's memory, so these values can only come from the
    // file.
    expect(await createPreferencesStore(file).all()).toEqual({ ab: "1", "a/ü": "two" });

    expect(await (await call("/ab", { method: "DELETE" })).json()).toBe(true);
    // Removing a key that is not there succeeds too: the store is without it.
    expect(await (await call("/ab", { method: "DELETE" })).json()).toBe(true);
    expect(await (await call("", { method: "DELETE" })).json()).toBe(true);
    expect(await (await call("")).json()).toEqual({});
  });

  it("keeps every change of a burst", async () => {
    // The twenty writes overlap. If one started from contents read before another had finished, it
    // would drop that one's key and the count would fall below 20.
    await Promise.all(Array.from({ length: 20 }, (_, i) => put(`k${i}`, JSON.stringify(`v${i}`))));
    expect(Object.keys(await (await call("")).json())).toHaveLength(20);
  });

  // Each row holds a function, not a request: the table is built before `beforeAll` has started
  // the host. The oversized body is 16,777,218 bytes, the 16 MiB of text plus its two quotes.
  it.each([
    ["a value that is not a string", () => put("k", "42"), 400],
    ["a body that is not JSON", () => put("k", "not json"), 400],
    ["a body that is not declared JSON", () => put("k", '"v"', "text/plain"), 415],
    // Answered, not cut off: the page is told why its value was not kept.
    ["a value over the size limit", () => put("k", JSON.stringify("x".repeat(16 * 1024 * 1024))), 413],
    ["no token", () => call("", {}, false), 403],
    ["reading one key (the list holds them all)", () => call("/k"), 405],
    ["setting the whole list", () => call("", { method: "PUT", body: "{}" }), 405],
  ])("refuses %s", async (_case, request, status) => {
    expect((await request()).status).toBe(status);
  });
});

describe("preferences file", () => {
  let work: string;
  beforeEach(async () => {
    work = await mkdtemp(join(tmpdir(), "vesk-prefs-file-"));
  });
  afterEach(async () => {
    await rm(work, { recursive: true, force: true });
  });

  /** The real file system, except that `rename` can be made to hang (the host stopping there) or fail. */
  function fsWithRename(rename: (from: string, to: string) => Promise<void>): StoreFileSystem {
    // A module namespace cannot be changed, so its functions are spread into a new object;
    // everything but `rename` still reaches the disk.
    return { ...fsPromises, rename: rename as StoreFileSystem["rename"] };
  }

  it("survives a host restart: a new server over the same file serves what the old one stored", async () => {
    // Nothing here creates the "support" folder, so the first `set` has to.
    const file = join(work, "support", "shared_preferences.json");
    const first = createPreferencesStore(file);
    expect(await first.set("theme", "dark")).toBe(true);
    // This callback builds a new store on each call, so the answer cannot come from memory.
    const restarted = await startTestHost(work, { preferences: () => createPreferencesStore(file) });
    try {
      const response = await fetchHost(restarted, "/host/preferences");
      expect(await response.json()).toEqual({ theme: "dark" });
    } finally {
      await restarted.close();
    }
  });

  it("keeps the old contents when the host stops between writing the new file and renaming it", async () => {
    const file = join(work, "shared_preferences.json");
    await createPreferencesStore(file).set("kept", "1");
    // The promise's executor runs at once, so this is assigned before the store can call it.
    let reachedRename!: () => void;
    const atRename = new Promise<void>((resolve) => {
      reachedRename = resolve;
    });
    const crashing = createPreferencesStore(
      file,
      fsWithRename(() => {
        reachedRename();
        return new Promise(() => {}); // never returns: the process is gone at this point
      }),
    );
    // Not awaited, because its rename never settles and the test would hang; `atRename` tells when
    // the write has got that far.
    void crashing.set("lost", "2");
    await atRename;
    // The new contents sit complete in a temporary file beside the old one.
    const names = await readdir(work);
    expect(names.filter((name) => name.endsWith(".tmp"))).toHaveLength(1);
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ kept: "1" });

    const next = createPreferencesStore(file);
    // Reading alone must already clear the leftover: the directory is checked before this store
    // writes anything.
    expect(await next.all()).toEqual({ kept: "1" });
    // The next launch clears the leftover and writes as usual.
    expect((await readdir(work)).filter((name) => name.endsWith(".tmp"))).toEqual([]);
    expect(await next.set("after", "3")).toBe(true);
    expect(await createPreferencesStore(file).all()).toEqual({ kept: "1", after: "3" });
  });

  it("answers false and changes nothing when a write fails", async () => {
    const file = join(work, "shared_preferences.json");
    await createPreferencesStore(file).set("a", "1");
    // A second store over the same file, so the value "1" is on disk before any rename fails.
    const failing = createPreferencesStore(
      file,
      fsWithRename(async () => {
        throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
      }),
    );
    // A failed write is answered with false, not a rejection, which lets the test try all three
    // kinds of change in a row.
    expect(await failing.set("a", "2")).toBe(false);
    expect(await failing.remove("a")).toBe(false);
    expect(await failing.clear()).toBe(false);
    // Asked of the failing store itself: what it serves must not run ahead of the file.
    expect(await failing.all()).toEqual({ a: "1" });
    // Three failed writes leave no temporary file behind.
    expect(await readdir(work)).toEqual(["shared_preferences.json"]);
  });

  it.each([
    ["not JSON", "{ half"],
    ["not a map", "[1, 2]"],
    ["a non-text value", '{"a": 1}'],
  ])("refuses a file that is %s and never overwrites it", async (_case, contents) => {
    const file = join(work, "shared_preferences.json");
    await writeFile(file, contents);
    const store = createPreferencesStore(file);
    await expect(store.all()).rejects.toThrow(
      /Preferences file .* (is not valid JSON|does not hold a map|non-text)/,
    );
    // Unlike a failed write, a file that cannot be understood makes `set` reject. Starting from an
    // empty map instead would replace contents the user might still repair.
    await expect(store.set("b", "2")).rejects.toThrow();
    expect(await readFile(file, "utf8")).toBe(contents);
  });

  it("stores keys that look like object members as ordinary keys", async () => {
    const file = join(work, "shared_preferences.json");
    const store = createPreferencesStore(file);
    // On an ordinary object, assigning a string to `__proto__` is silently ignored, so a store
    // that did so would lose this key.
    expect(await store.set("__proto__", "x")).toBe(true);
    expect(await store.set("constructor", "y")).toBe(true);
    const reloaded = await createPreferencesStore(file).all();
    expect(Object.hasOwn(reloaded, "__proto__")).toBe(true);
    // Reads the own property directly, without going through the accessor that ordinary objects
    // inherit under this name.
    expect(Object.getOwnPropertyDescriptor(reloaded, "__proto__")?.value).toBe("x");
    expect(reloaded.constructor).toBe("y");
  });
});
