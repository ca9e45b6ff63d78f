// A real the Python side sent goes back as a real: it patches the window's width to
// 900.0, the connection drops, and the next registration carries 900.0 as float 64.
import { afterEach, expect, it } from "vitest";
import { Float64 } from "../protocol/values.js";
import { PeerProcess, windowWidthApp } from "./test-support/peer-process.js";
import {
  createBackend,
  recordingClock,
  registered,
  reportFirstFrame,
  until,
} from "./test-support/session-helpers.js";

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

it("re-registers a width the Python side patched to 900.0 as float 64", async () => {
  const peer = await PeerProcess.start(windowWidthApp);
  cleanups.push(() => peer.dispose());
  const backend = createBackend(peer.socketPath, { clock: recordingClock() });
  cleanups.push(() => backend.dispose());
  reportFirstFrame(backend);
  await registered(backend);
  const window = backend.page.getRaw("window") as { getRaw(key: string): unknown; get(key: string): unknown };
  await until(() => window.get("width") === 900, "the width patch");
  expect(window.getRaw("width")).toEqual(new Float64(900));

  await peer.restart();
  const reports = () => [...peer.stderr.join("").matchAll(/width on registration: (\w+)/g)].map((m) => m[1]);
  await peer.waitFor(() => reports().length >= 2, 5000, "the second registration");
  // nil at first; then 0xCB and the float 64 bits of 900.0, not 0xCD 0x0384.
  expect(reports()).toEqual(["c0", "cb408c200000000000"]);
});
