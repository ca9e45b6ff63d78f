/*
 * Runs launch preparation against a stub platform that answers each step with fixed values, then
 * reads what `prepareApp` left in the entry state. The log sink is shared by the whole process and
 * is set or cleared by preparation, so it is reset after each of those tests. The other two groups
 * need no stub: they check the environment built for the Python interpreter and how flag text is
 * read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isLogEnabled, setLogSink } from "../log";
import { hostVariables, pythonEnvironment } from "../platform/node/python-host";
import { type EntryPlatform, newEntryState, prepareApp, readBuildFlag } from "./entry";

const directories = {
  cache: "/c",
  documents: "/d",
  support: "/s",
  temporary: "/t",
  downloads: null,
};

function platform(overrides: Partial<EntryPlatform> = {}): EntryPlatform & { cwd: string[] } {
  const cwd: string[] = [];
  return {
    setWindowFrameless: async () => {},
    unpackApp: async () => "/apps/demo",
    // Records the directory instead of changing the test process's own; the returned `cwd` is this
    // same array, so a test sees what was pushed.
    setCurrentDirectory: (dir) => cwd.push(dir),
    appDirectories: async () => directories,
    pid: 4242,
    platform: "linux",
    cwd,
    ...overrides,
  };
}

describe("prepareApp", () => {
  afterEach(() => setLogSink(null));

  it("fills the environment table in order and moves into the app directory", async () => {
    const entry = newEntryState([]);
    const host = platform();
    expect(await prepareApp(entry, host)).toBe("");
    // Spreading a Map keeps insertion order, so this checks order as well as values. The TEMP
    // variable takes the cache directory "/c", not "/t".
    expect([...entry.environmentVariables]).toEqual([
      ["VESK_APP_STORAGE_DATA", "/d"],
      ["VESK_APP_STORAGE_TEMP", "/c"],
      ["VESK_APP_CONSOLE", "/c/console.log"],
      ["VESK_PLATFORM", "linux"],
      ["VESK_SERVER_UDS_PATH", "vesk_4242.sock"],
    ]);
    expect(host.cwd).toEqual(["/apps/demo"]);
    expect(entry.assetsDir).toBe("/apps/demo/assets");
  });

  it.each([
    [["--debug", "a", "--debug"], ["a", "--debug"], true],
    [["a", "b"], ["a", "b"], false],
  ])("takes the first --debug out of %j and sets the log accordingly", async (args, left, logging) => {
    // Starting with a sink in place makes the second row meaningful: without "--debug",
    // preparation itself has to turn logging off.
    setLogSink(() => {});
    const entry = newEntryState(args);
    await prepareApp(entry, platform());
    expect(entry.args).toEqual(left);
    expect(isLogEnabled()).toBe(logging);
  });

  it("stops at a failing step: no later variable is set", async () => {
    const entry = newEntryState([]);
    // The directories are awaited before the first variable is set, so this rejection leaves the
    // map empty, although the app directory is already stored by then.
    const failing = platform({
      appDirectories: () => Promise.reject(new Error("no storage")),
    });
    await expect(prepareApp(entry, failing)).rejects.toThrow("no storage");
    expect(entry.environmentVariables.size).toBe(0);
    expect(entry.pageAddress).toBeUndefined();
  });
});

describe("the Python program's environment", () => {
  // The entry's variables follow in the interpreter, when the program is handed over.
  it("is the host's variables, then the host layer's own, in order", () => {
    const env = pythonEnvironment(
      { HOME: "/home/u", PYTHONHOME: "/opt/py", PYTHONINSPECT: "1", LC_CTYPE: "C" },
      hostVariables("/apps/demo", ["/peer"]),
    );
    // Overwriting a key would keep its old place, so LC_CTYPE after the PYTHON names shows it was
    // dropped and added anew.
    expect(Object.keys(env)).toEqual([
      "HOME",
      "PYTHONDONTWRITEBYTECODE",
      "PYTHONNOUSERSITE",
      "PYTHONUNBUFFERED",
      "LC_CTYPE",
      "PYTHONPATH",
    ]);
    expect(env.LC_CTYPE).toBe("UTF-8");
    expect(env.PYTHONPATH.split(":").slice(0, 2)).toEqual(["/apps/demo", "/peer"]);
  });
});

describe("readBuildFlag", () => {
  it.each([
    ["True", true],
    ["TRUE", true],
    ["False", false],
    ["yes", false],
  ])("reads %s as %s", (text, value) => {
    expect(readBuildFlag(text)).toBe(value);
  });
});
