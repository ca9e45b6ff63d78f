/*
 * Tests the device services through their controls: a service is built, usually over a fake or a
 * temporary store, started with `init`, and then called by method name. The fakes record what
 * reaches the platform side, so a test can check the effect as well as the answer. Faulty
 * arguments are expected to reject the call with a text that names the argument.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { StoragePathsInfo } from "../host/host-state.js";
import { createPreferencesStore } from "../host/preferences.js";
import { type Control, createTestBackend, type ValueMap } from "../models/index.js";
import type { Announcement } from "../platform/browser/announcer.js";
import type { TextClipboard } from "../platform/browser/clipboard.js";
import { createContextMenuSwitch } from "../platform/browser/context-menu.js";
import type { HapticPattern } from "../platform/browser/haptics.js";
import { createBrowserUrlLauncher, type LaunchOptions } from "../platform/browser/url-launcher.js";
import { BrowserContextMenuService } from "./browser-context-menu-service.js";
import { ClipboardService } from "./clipboard-service.js";
import { HapticFeedbackService } from "./haptic-feedback-service.js";
import { SemanticsServiceControl } from "./semantics-service.js";
import type { VeskService } from "./service.js";
import { SharedPreferencesService } from "./shared-preferences-service.js";
import { StoragePaths } from "./storage-paths-service.js";
import { UrlLauncherService } from "./url-launcher-service.js";

/**
 * Shared by the whole file, so controls get different `_i` values even though each one is created
 * in a backend of its own.
 */
let nextId = 3;
function control(type: string, props: ValueMap = {}): Control {
  // `props` is spread last, so a caller could override `_c` or `_i` through it.
  return createTestBackend().createControl({ _c: type, _i: nextId++, ...props });
}

/** A service started the way a registry starts it; calls go through the control, as the session's do. */
function started<S extends VeskService>(make: (control: Control) => S, type: string) {
  const c = control(type);
  const service = make(c);
  service.init();
  return { control: c, service, call: (name: string, args: unknown = null) => c.invokeMethod(name, args) };
}

/**
 * A write replaces the captured `content`, so a later read gives the last text, while `written`
 * keeps the writes in order.
 */
function fakeClipboard(content: string | null = null) {
  const written: string[] = [];
  const clipboard: TextClipboard = {
    async writeText(text) {
      written.push(text);
      content = text;
    },
    async readText() {
      return content;
    },
  };
  return { clipboard, written };
}

/**
 * `downloads` is null so that the table of directories can show the answer for a host without one;
 * a separate test overrides just that field.
 */
const paths: StoragePathsInfo = {
  cache: "/home/u/.cache/app",
  documents: "/home/u/Documents",
  support: "/home/u/.local/share/app",
  temporary: "/tmp/app",
  downloads: null,
  consoleLog: "/home/u/.cache/app/console.log",
};

describe("every service answers an unknown method with its kind word", () => {
  // The first column is the type the control is created with, the last the word expected in the
  // error text. Some services run on their default collaborators here, since an unknown name
  // should be refused before any of those is needed.
  it.each<[string, (c: Control) => VeskService, string]>([
    ["Clipboard", (c) => new ClipboardService(c, fakeClipboard().clipboard), "Clipboard"],
    ["HapticFeedback", (c) => new HapticFeedbackService(c, { perform() {} }), "HapticFeedback"],
    ["SemanticsService", (c) => new SemanticsServiceControl(c), "SemanticsService"],
    ["UrlLauncher", (c) => new UrlLauncherService(c), "UrlLauncher"],
    ["StoragePaths", (c) => new StoragePaths(c, () => paths), "StoragePaths"],
    ["SharedPreferences", (c) => new SharedPreferencesService(c), "SharedPreferences"],
    ["BrowserContextMenu", (c) => new BrowserContextMenuService(c), "BrowserContextMenu"],
  ])("%s", async (type, make, kind) => {
    const { call } = started(make, type);
    await expect(call("fly", {})).rejects.toThrow(`Unknown ${kind} method: fly`);
    // Names of object members are unknown methods too, not inherited functions.
    await expect(call("toString")).rejects.toThrow(`Unknown ${kind} method: toString`);
  });
});

describe("Clipboard", () => {
  it("puts text on the clipboard and reads it back; an empty clipboard reads as null", async () => {
    const fake = fakeClipboard();
    const { call } = started((c) => new ClipboardService(c, fake.clipboard), "Clipboard");
    // The fake starts out with null, which has to come through as it is rather than as an empty
    // text.
    expect(await call("get")).toBeNull();
    expect(await call("set", { data: "héllo" })).toBeNull();
    expect(fake.written).toEqual(["héllo"]);
    expect(await call("get")).toBe("héllo");
  });

  // An absent key and an explicit null count as the same mistake, a missing argument; a value of
  // another type is quoted in the message instead.
  it.each([
    [{}, 'Missing required argument "data"'],
    [{ data: null }, 'Missing required argument "data"'],
    [{ data: 5 }, 'Argument "data" must be a string, got 5'],
  ])("set with %j is a type error", async (args, text) => {
    const { call } = started((c) => new ClipboardService(c, fakeClipboard().clipboard), "Clipboard");
    // Given an error object, `toThrow` wants the whole message to match; a plain string would be
    // satisfied by a part of it.
    await expect(call("set", args)).rejects.toThrow(new TypeError(text));
  });

  it("a refusal of the browser is the call's error", async () => {
    const refusing: TextClipboard = {
      writeText: () =>
        Promise.reject(new Error("The browser refused to write to the clipboard: Document is not focused.")),
      readText: () =>
        Promise.reject(new Error("The browser refused to read from the clipboard: Read permission denied.")),
    };
    const { call } = started((c) => new ClipboardService(c, refusing), "Clipboard");
    // The pattern asks for both the refused action and the browser's reason, so a service that
    // replaced the error with a general one would fail here.
    await expect(call("set", { data: "x" })).rejects.toThrow(/refused to write.*not focused/);
    await expect(call("get")).rejects.toThrow(/refused to read.*denied/);
  });
});

describe("HapticFeedback", () => {
  // Method names and pattern names are the same words, so one column serves as the call and as the
  // expected pattern.
  it.each<HapticPattern>(["heavy_impact", "light_impact", "medium_impact", "vibrate", "selection_click"])(
    "%s issues its pattern and returns null",
    async (name) => {
      const performed: HapticPattern[] = [];
      const { call } = started(
        (c) => new HapticFeedbackService(c, { perform: (p) => performed.push(p) }),
        "HapticFeedback",
      );
      expect(await call(name)).toBeNull();
      expect(performed).toEqual([name]);
    },
  );
});

describe("SemanticsService", () => {
  function semantics() {
    // Messages and tooltips share one list, which lets a test check their order too; a tooltip is
    // wrapped in an object to tell it from an announcement.
    const said: (Announcement | { tooltip: string })[] = [];
    const announcer = {
      announce: (a: Announcement) => said.push(a),
      announceTooltip: (message: string) => said.push({ tooltip: message }),
    };
    return { said, ...started((c) => new SemanticsServiceControl(c, () => announcer), "SemanticsService") };
  }

  // Letter case does not matter, and an unknown word or null falls back to "polite" instead of
  // failing the call.
  it.each([
    ["ASSERTIVE", "assertive"],
    ["Assertive", "assertive"],
    ["polite", "polite"],
    ["urgent", "polite"],
    [null, "polite"],
  ])("assertiveness %j is %s", async (assertiveness, expected) => {
    const { call, said } = semantics();
    expect(await call("announce_message", { message: "Saved", rtl: false, assertiveness })).toBeNull();
    expect(said).toEqual([{ message: "Saved", rtl: false, assertiveness: expected }]);
  });

  it("announces the text form of any message, right to left when asked, and tooltips", async () => {
    const { call, said } = semantics();
    // No assertiveness is passed, which ends as "polite" just like null, and the number 42 is
    // announced as the text "42".
    await call("announce_message", { message: 42, rtl: true });
    await call("announce_tooltip", { message: "Delete" });
    expect(said).toEqual([{ message: "42", rtl: true, assertiveness: "polite" }, { tooltip: "Delete" }]);
  });

  // Unlike the assertiveness, the text direction has no fallback: leaving it out rejects the call.
  it("'rtl' is required", async () => {
    const { call } = semantics();
    await expect(call("announce_message", { message: "x" })).rejects.toThrow(
      'Missing required argument "rtl"',
    );
  });
});

describe("UrlLauncher", () => {
  function launcher() {
    const opened: [string, string, string][] = [];
    // The real launcher does its own checks and target handling; only the final opening of a
    // window is replaced by a recorder.
    const real = createBrowserUrlLauncher((url, target, features) => opened.push([url, target, features]));
    const launches: [string, LaunchOptions][] = [];
    const recording = {
      canLaunch: real.canLaunch,
      // Records the options as the service built them before handing them on, so a test can tell
      // the service's part from the launcher's.
      launch: (url: string, options: LaunchOptions) => {
        launches.push([url, options]);
        return real.launch(url, options);
      },
    };
    return { opened, launches, ...started((c) => new UrlLauncherService(c, recording), "UrlLauncher") };
  }

  it("the map form with target '_blank' opens externally in a new context", async () => {
    const { call, launches, opened } = launcher();
    expect(await call("launch_url", { url: { url: "https://example.org/a", target: "_blank" } })).toBeNull();
    // The service turns the target "_blank" into `external: true` plus a window name; the feature
    // string in the next check is added by the launcher.
    expect(launches).toEqual([["https://example.org/a", { external: true, windowName: "_blank" }]]);
    expect(opened).toEqual([["https://example.org/a", "_blank", "noopener,noreferrer"]]);
  });

  it("with 'web_popup_window' true nothing is opened", async () => {
    const { call, opened } = launcher();
    expect(await call("launch_url", { url: "https://example.org", web_popup_window: true })).toBeNull();
    expect(opened).toEqual([]);
  });

  it("a string URL takes 'web_popup_window_name' as its window name; the app's own tab is never reused", async () => {
    const { call, opened } = launcher();
    await call("launch_url", { url: "https://example.org/docs", web_popup_window_name: "docs" });
    // "_self" would load the address over the running app, so the expected window is "_blank"
    // instead.
    await call("launch_url", { url: { url: "mailto:a@example.org", target: "_self" } });
    expect(opened).toEqual([
      ["https://example.org/docs", "docs", "noopener,noreferrer"],
      ["mailto:a@example.org", "_blank", "noopener,noreferrer"],
    ]);
  });

  // Web, mail, phone and message schemes can be launched. Script, data and file addresses cannot,
  // and neither can text without a scheme, such as a relative path.
  it.each([
    ["https://example.org", true],
    ["http://localhost:8080/x", true],
    ["mailto:someone@example.org", true],
    ["tel:+123456", true],
    ["sms:+123456", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["/relative/path", false],
    ["no scheme", false],
  ])("can_launch_url %s is %s", async (url, expected) => {
    const { call } = launcher();
    expect(await call("can_launch_url", { url })).toBe(expected);
    // The map form with a null target has to be judged by its `url` alone, so it shares the
    // expectation of the string form.
    expect(await call("can_launch_url", { url: { url, target: null } })).toBe(expected);
  });

  it("an address nothing handles is the call's error, and nothing opens", async () => {
    const { call, opened } = launcher();
    await expect(call("launch_url", { url: "javascript:alert(1)" })).rejects.toThrow(
      "Could not launch javascript:alert(1)",
    );
    // Checked as well as the error, because a launcher that opened the address first and failed
    // afterwards would still reject.
    expect(opened).toEqual([]);
  });

  // In the map form the error names the inner field as "url.url", and its absence is reported as
  // "got null", not as a missing argument. The popup flag takes real booleans only: "yes" is an
  // error, not true.
  it.each([
    [{}, 'Missing required argument "url"'],
    [{ url: 7 }, 'Argument "url" must be a string or a map with "url", got 7'],
    [{ url: { target: "_blank" } }, 'Argument "url.url" must be a string, got null'],
    [
      { url: "https://x.org", web_popup_window: "yes" },
      'Argument "web_popup_window" must be a boolean, got yes',
    ],
  ])("launch_url with %j is a type error", async (args, text) => {
    const { call } = launcher();
    await expect(call("launch_url", args)).rejects.toThrow(new TypeError(text));
  });

  it("close_in_app_web_view has nothing to close", async () => {
    const { call } = launcher();
    expect(await call("close_in_app_web_view")).toBeNull();
  });
});

describe("StoragePaths", () => {
  // "get_downloads_directory" gives null because the fixture has no such directory; the other four
  // null rows ask for directories that have no counterpart in `paths` at all.
  it.each([
    ["get_application_cache_directory", paths.cache],
    ["get_application_documents_directory", paths.documents],
    ["get_application_support_directory", paths.support],
    ["get_downloads_directory", null],
    ["get_external_cache_directories", null],
    ["get_external_storage_directories", null],
    ["get_library_directory", null],
    ["get_external_storage_directory", null],
    ["get_temporary_directory", paths.temporary],
    ["get_console_log_filename", "/home/u/.cache/app/console.log"],
  ])("%s gives %s", async (name, expected) => {
    const { call } = started((c) => new StoragePaths(c, () => paths), "StoragePaths");
    expect(await call(name)).toBe(expected);
  });

  it("a downloads directory is given when the host has one", async () => {
    const { call } = started(
      (c) => new StoragePaths(c, () => ({ ...paths, downloads: "/home/u/Downloads" })),
      "StoragePaths",
    );
    expect(await call("get_downloads_directory")).toBe("/home/u/Downloads");
  });

  // Null already means that the platform has no such directory, as for downloads above. Answering
  // null while the paths are still unknown would make the two cases look alike, hence the error.
  it("before the host reported its paths, a call fails instead of answering null", async () => {
    const { call } = started((c) => new StoragePaths(c, () => null), "StoragePaths");
    await expect(call("get_temporary_directory")).rejects.toThrow(
      "The host has not reported the app's storage paths",
    );
  });
});

describe("SharedPreferences over the host's store", () => {
  let dir: string;
  // Every test gets a new directory, so keys stored by one test cannot show up in the listing of
  // another.
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "vesk-prefs-service-"));
  });
  afterEach(async () => {
    // `force` keeps the cleanup from failing if the directory is already gone.
    await rm(dir, { recursive: true, force: true });
  });
  // A function rather than a constant, because `dir` is assigned in `beforeEach`, after this
  // describe body has run. Call it inside a test.
  const preferences = () =>
    started(
      (c) => new SharedPreferencesService(c, createPreferencesStore(join(dir, "shared_preferences.json"))),
      "SharedPreferences",
    );

  it("set, get, contains_key, remove and clear", async () => {
    const { call } = preferences();
    expect(await call("get", { key: "name" })).toBeNull();
    expect(await call("contains_key", { key: "name" })).toBe(false);
    expect(await call("set", { key: "name", value: "Ada" })).toBe(true);
    expect(await call("get", { key: "name" })).toBe("Ada");
    expect(await call("contains_key", { key: "name" })).toBe(true);
    expect(await call("remove", { key: "name" })).toBe(true);
    // A removed key reads like one that was never set: null, not an error.
    expect(await call("get", { key: "name" })).toBeNull();
    // Stores a key again, since the earlier one has been removed and `clear` would otherwise have
    // nothing to delete.
    await call("set", { key: "a", value: "1" });
    expect(await call("clear")).toBe(true);
    expect(await call("get_keys", { key_prefix: "" })).toEqual([]);
  });

  it("get_keys lists the keys that start with the prefix; the empty prefix lists all", async () => {
    const { call } = preferences();
    // Each call is awaited before the next, which fixes the order of insertion as "ab", "ba", "a".
    for (const key of ["ab", "ba", "a"]) await call("set", { key, value: key });
    // "ba" contains the prefix but does not start with it, so it is left out. The result is
    // compared unsorted and so has to keep the insertion order.
    expect((await call("get_keys", { key_prefix: "a" })) as string[]).toEqual(["ab", "a"]);
    expect(((await call("get_keys", { key_prefix: "" })) as string[]).sort()).toEqual(["a", "ab", "ba"]);
  });

  // On a plain object both names would be found through the prototype, so a lookup that did not
  // stick to stored keys would report entries nobody set.
  it("keys that name object members are ordinary keys", async () => {
    const { call } = preferences();
    expect(await call("get", { key: "toString" })).toBeNull();
    expect(await call("contains_key", { key: "__proto__" })).toBe(false);
  });

  // Values are not converted to text, unlike the message of an announcement: the number 1 is
  // refused. A list is quoted in the error in its JSON form.
  it.each([
    ["set", { key: "k", value: 1 }, 'Argument "value" must be a string, got 1'],
    ["set", { value: "v" }, 'Missing required argument "key"'],
    ["get", { key: ["k"] }, 'Argument "key" must be a string, got ["k"]'],
    ["get_keys", {}, 'Missing required argument "key_prefix"'],
    ["remove", { key: true }, 'Argument "key" must be a string, got true'],
  ])("%s with %j is a type error", async (name, args, text) => {
    const { call } = preferences();
    await expect(call(name, args)).rejects.toThrow(new TypeError(text));
  });
});

describe("BrowserContextMenu", () => {
  it("disable_menu suppresses the browser's menu until enable_menu", async () => {
    // A bare event target takes the place of the page, so the test needs no browser document.
    const target = new EventTarget();
    const menu = createContextMenuSwitch(target);
    const { call } = started((c) => new BrowserContextMenuService(c, () => menu), "BrowserContextMenu");
    // `dispatchEvent` returns false once a listener has called `preventDefault` on a cancelable
    // event, so true means the menu would open. Without `cancelable` it would be true in both
    // states.
    const opens = () => target.dispatchEvent(new Event("contextmenu", { cancelable: true }));
    expect(opens()).toBe(true);
    expect(await call("disable_menu")).toBeNull();
    // Disabled a second time on purpose: one `enable_menu` must still bring the menu back, so the
    // switch is a state and not a count.
    await call("disable_menu");
    expect(opens()).toBe(false);
    expect(await call("enable_menu")).toBeNull();
    expect(opens()).toBe(true);
  });
});

describe("service lifecycle", () => {
  it("dispose removes the handler: a later call waits for a new one instead of reaching the disposed service", async () => {
    const fake = fakeClipboard("kept");
    const { control: c, service } = started((x) => new ClipboardService(x, fake.clipboard), "Clipboard");
    service.dispose();
    // Not awaited here, because no handler is there to answer until `next.init()` runs; awaiting
    // at this point would block the test.
    const pending = c.invokeMethod("get", null);
    const next = new ClipboardService(c, fakeClipboard("new").clipboard);
    next.init();
    // The two clipboards hold different texts, so the answer shows which service took the call:
    // "kept" would mean the disposed one.
    expect(await pending).toBe("new");
  });
});
