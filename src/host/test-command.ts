// `vesk test`: runs an app's UI tests. The app runs as under `vesk run`, with the test
// harness, in a headless Chromium (no window, no address printed); the Python program is
// the test runner of the Python peer (`vesk_peer.testing`), which finds the tests under the
// app's `tests/` folder. Its output streams to the terminal and its exit code is the
// command's. Every run gets directories of its own, so a test neither sees nor changes the
// app's real data, and runs of the same app may go side by side.
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AppDirectories } from "../platform/node/app-directories.js";
import { makeFreshPrivateDir, makePrivateDir } from "../platform/node/private-files.js";
import { type AppSource, main, type RunOptions } from "./main.js";

/** The Python module that runs the tests. */
export const TEST_RUNNER_MODULE = "vesk_peer.testing";
/** The runner's `sys.argv[0]`. */
const RUNNER_NAME = "vesk test";

export interface TestRunOptions {
  app: AppSource;
  python: string;
  /** Arguments of the test runner (test names, "-k PATTERN", "-v"…), "--debug" first when given. */
  args: readonly string[];
  /** Extra options of the run (limits, addresses). */
  run?: Partial<RunOptions>;
}

/** Runs the tests; resolves with the exit code. */
export async function runTests(options: TestRunOptions): Promise<number> {
  const root = await makeFreshPrivateDir(tmpdir(), "vesk-test-");
  try {
    const directories = await testDirectories(root);
    // The program's output reaches the terminal as under `vesk run`: the terminal is its console.
    return await main([RUNNER_NAME, ...options.args], {
      ...options.run,
      app: options.app,
      python: options.python,
      openWindow: false,
      testHarness: "headless",
      module: TEST_RUNNER_MODULE,
      directories,
    });
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

async function testDirectories(root: string): Promise<AppDirectories> {
  const dir = (name: string) => makePrivateDir(join(root, name));
  return {
    cache: await dir("cache"),
    documents: await dir("documents"),
    support: await dir("support"),
    temporary: "",
    downloads: null,
  };
}
