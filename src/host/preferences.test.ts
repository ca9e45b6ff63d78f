import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { initialHostState } from "./entry";
import { createPreferencesStore } from "./preferences";
import { type HostServer, startHostServer } from "./server";
import { createHostStateStore } from "./state-store";

let dir: string;
let host: HostServer;
let file: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-prefs-"));
  file = join(dir, "shared_preferences.json");
  const store = createPreferencesStore(file);
  host = await startHostServer({
    clientDir: dir,
    assetsDir: () => null,
    state: createHostStateStore(initialHostState()),
    preferences: () => store,
  });
});
afterAll(async () => {
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

function call(path: string, init: RequestInit = {}, token = true) {
  const headers = {
    ...(token ? { "x-vesk-token": host.token } : {}),
    ...(init.headers as Record<string, string>),
  };
  return fetch(`http://127.0.0.1:${host.port}/host/preferences${path}`, { ...init, headers });
}
const put = (key: string, body: string, type = "application/json") =>
  call(`/${encodeURIComponent(key)}`, { method: "PUT", body, headers: { "content-type": type } });

describe("host preferences", () => {
  it("sets, lists, removes and clears values, and keeps them in the file across stores", async () => {
    expect(await (await put("ab", '"1"')).json()).toBe(true);
    expect(await (await put("a/ü", '"two"')).json()).toBe(true);
    expect(await (await call("")).json()).toEqual({ ab: "1", "a/ü": "two" });
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ ab: "1", "a/ü": "two" });
    expect(await createPreferencesStore(file).all()).toEqual({ ab: "1", "a/ü": "two" });

    expect(await (await call("/ab", { method: "DELETE" })).json()).toBe(true);
    expect(await (await call("/ab", { method: "DELETE" })).json()).toBe(false);
    expect(await (await call("", { method: "DELETE" })).json()).toBe(true);
    expect(await (await call("")).json()).toEqual({});
  });

  it("keeps every change of a burst", async () => {
    await Promise.all(Array.from({ length: 20 }, (_, i) => put(`k${i}`, JSON.stringify(`v${i}`))));
    expect(Object.keys(await (await call("")).json())).toHaveLength(20);
  });

  it.each([
    ["a value that is not a string", () => put("k", "42"), 400],
    ["a body that is not JSON", () => put("k", "not json"), 400],
    ["a body that is not declared JSON", () => put("k", '"v"', "text/plain"), 415],
    ["no token", () => call("", {}, false), 403],
  ])("refuses %s", async (_case, request, status) => {
    expect((await request()).status).toBe(status);
  });
});
