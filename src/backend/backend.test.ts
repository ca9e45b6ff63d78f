/*
 * Checks the session logic without a peer process, using the "mock" page address and fake timers.
 * Outgoing messages are read back from the captured log, so a test can compare what was sent
 * before and after an action. Most cases first run the mock session through registration, while a
 * few look at a backend that has not connected. Listener flags are set locally to stand for what
 * the Python side would have patched in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../log.js";
import { sampleWindowState } from "../media/test-support/window-state.js";
import type { Control } from "../models/index.js";
import { VeskBackend } from "./backend.js";
import { VeskAppErrorsHandler } from "./errors-handler.js";
import { reportFirstFrame } from "./test-support/session-helpers.js";

// The scripted mock session: no Python, and every message the client sends shows up
// as one "Send message: " log line.
let lines: string[] = [];
// Fake timers must be in place before a backend is created, so that the mock's one-second delay
// runs on test time.
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
});
// Both settings are global and would otherwise leak into the next test.
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * The prefix is 14 characters long, so slice(14) leaves the message's JSON text.
 */
const sent = () => lines.filter((l) => l.startsWith("Send message: ")).map((l) => l.slice(14));

async function mockSession(): Promise<VeskBackend> {
  const backend = new VeskBackend({ pageUri: "mock" });
  reportFirstFrame(backend);
  // The async form also lets promises settle between timers. Registration awaits the page size,
  // the platform name and the connection in turn, so moving the time alone would not complete it.
  await vi.advanceTimersByTimeAsync(1000);
  expect(backend.isLoading).toBe(false);
  return backend;
}

describe("VeskBackend", () => {
  it("starts with the page (id 1) and its window (id 2) in the index, and no connection", () => {
    const backend = new VeskBackend({ pageUri: "mock" });
    expect(backend.controls.get(1)).toBe(backend.page);
    expect(backend.controls.get(2)).toBe(backend.page.get("window"));
    // "route" and "platform" are absent because they are written when the first route is
    // registered. The "android" below is the fallback for a missing platform.
    expect(Object.keys(backend.page.properties)).toEqual([
      "pwa",
      "web",
      "debug",
      "wasm",
      "test",
      "multi_view",
      "window",
    ]);
    expect([backend.isLoading, backend.error, backend.platform, backend.platformBrightness]).toEqual([
      true,
      "",
      "android",
      "light",
    ]);
    expect(lines.some((l) => l.startsWith("Connecting"))).toBe(false);
    backend.dispose();
  });

  it("the mock session delivers its scripted page after one second; queued reports follow the registration", async () => {
    const backend = await mockSession();
    const view = (backend.page.get("views") as Control[])[0];
    expect(view.get("route")).toBe("/");
    expect((view.get("controls") as Control[]).map((c) => c.type)).toEqual(["Text", "Text", "Row"]);
    expect((backend.page.get("_overlay") as Control).children("controls")).toHaveLength(1);
    expect(backend.page.get("theme_mode")).toBe("system");
    // The leading number is the action: 1 registers the client and 4 updates a control.
    // Registration bypasses the queue, so it comes ahead of reports made earlier.
    expect(sent().map((m) => m.slice(0, 3))).toEqual(["[1,", "[4,", "[4,", "[4,"]);
    backend.dispose();
  });

  it("updateControl for an unknown id changes and sends nothing; python false changes only locally", async () => {
    const backend = await mockSession();
    const before = sent().length;
    const version = backend.page.version;
    // An unknown id returns before anything is changed or sent.
    backend.updateControl(999, { value: "x" });
    expect(sent()).toHaveLength(before);
    // python: false skips the message but still changes the control, and notify raises the page's
    // version.
    backend.updateControl(1, { title: "local" }, { python: false, notify: true });
    expect([backend.page.get("title"), backend.page.version > version, sent().length]).toEqual([
      "local",
      true,
      before,
    ]);
    backend.dispose();
  });

  it("window events update the window control and send its event only when it listens", async () => {
    const backend = await mockSession();
    const state = sampleWindowState();
    const before = sent().length;
    // The window's state is sent whether or not it listens; the event is held back because
    // "on_event" is not yet true.
    backend.onWindowEvent("focus", state);
    expect(sent().slice(before)).toEqual([
      expect.stringMatching(/^\[4,\{"id":2,"props":\{"maximized":false/),
    ]);
    // Turns the listener on without adding a message of its own to the log.
    backend.updateControl(2, { on_event: true }, { python: false });
    backend.onWindowEvent("blur", state);
    // The state update goes out before the event, so the event is the last message.
    expect(sent().at(-1)).toBe('[3,{"target":2,"name":"event","data":{"type":"blur"}}]');
    backend.dispose();
  });

  it("follows the page's platform and notifies only when it changes", () => {
    const backend = new VeskBackend({ pageUri: "mock" });
    let notified = 0;
    backend.subscribe(() => notified++);
    // "IOS" is parsed to "iOS", which differs from "android" and notifies once. The title change
    // runs the same check, finds the platform equal and stays quiet.
    backend.page.update({ platform: "IOS" }, true);
    backend.page.update({ title: "t" }, true);
    expect([backend.platform, notified]).toEqual(["iOS", 1]);
    backend.dispose();
  });

  it("a root application's error becomes the page's error event when the page listens", async () => {
    const errorsHandler = new VeskAppErrorsHandler();
    const backend = new VeskBackend({ pageUri: "mock", errorsHandler });
    reportFirstFrame(backend);
    await vi.advanceTimersByTimeAsync(1000);
    // With no controlId the error goes to the page itself, where the listener check applies. This
    // one is dropped, not kept for later, so just the second error is sent.
    errorsHandler.error = "ignored: nobody listens";
    backend.updateControl(1, { on_error: true }, { python: false });
    errorsHandler.error = "font failed to load";
    expect(sent().filter((m) => m.includes('"name":"error"'))).toEqual([
      '[3,{"target":1,"name":"error","data":"font failed to load"}]',
    ]);
    backend.dispose();
  });

  it("dispose before the mock connects stops the session", async () => {
    const backend = new VeskBackend({ pageUri: "mock" });
    reportFirstFrame(backend);
    // 100 ms falls inside the mock's one-second delay; the 2000 ms after dispose run well past the
    // moment it would have connected.
    await vi.advanceTimersByTimeAsync(100);
    backend.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(backend.isLoading).toBe(true);
    expect(lines).not.toContain("Connected to the Mock Vesk backend channel");
    expect(sent()).toEqual([]);
  });
});
