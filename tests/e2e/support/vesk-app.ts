// A real-browser harness: runs a Python app (a main.py using vesk_peer) through the real
// host (`bin/vesk.js run DIR --no-browser --port 0`), opens it in Chromium, and gives
// tests what they need to look at it: waiting for text, screenshots, computed boxes, and
// the events the Python side received (recorded by the app itself).
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { findChromium } from "../../../src/platform/node/browser-window";

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
/** Screenshots land here (git-ignored). */
export const resultsDir = join(repoRoot, "test-results", "e2e");

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error("No Chromium found: set CHROMIUM_PATH or put chromium on PATH");
  return path;
}

/** Launches the Chromium the host would use, headless (without its sandbox when running as root). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  return chromium.launch({ executablePath: chromiumPath(), args: [...args, ...extraArgs] });
}

/** Fails early with a clear message when `npm run build` has not produced the host and client. */
export function assertBuilt(): void {
  for (const file of ["dist/node/host/cli.js", "dist/client/index.html"]) {
    if (!existsSync(join(repoRoot, file))) throw new Error(`${file} is missing: run \`npm run build\` first`);
  }
}

export async function launchBrowser(): Promise<Browser> {
  assertBuilt();
  return launchChromium();
}

/**
 * The environment of a host run whose home (and XDG folders) is `home`, with `env` on top;
 * it sees no display unless `env` names one.
 */
export function homeEnv(home: string, env: Record<string, string> = {}): NodeJS.ProcessEnv {
  const result: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: home,
    XDG_DATA_HOME: join(home, "data"),
    XDG_CACHE_HOME: join(home, "cache"),
    XDG_CONFIG_HOME: join(home, "config"),
    ...env,
  };
  if (!("DISPLAY" in env)) delete result.DISPLAY;
  delete result.WAYLAND_DISPLAY;
  return result;
}

/**
 * Registers hooks that launch Chromium before the file's tests and close it after them;
 * returns the browser (only valid inside tests and later hooks).
 */
export function setUpBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("The browser is there only inside tests and later hooks");
    return browser;
  };
}

/**
 * Registers the hooks of a file whose tests each start apps: one browser for the file,
 * and every app a test started stopped after it. Returns `app(source, options)`, which
 * starts and opens one (see `startApp`).
 */
export function setUpAppRuns(): (source: string, options?: AppOptions) => Promise<AppRun> {
  const browser = setUpBrowser();
  const runs: AppRun[] = [];
  afterEach(async () => {
    await Promise.all(runs.splice(0).map((run) => run.stop()));
  });
  return async (source, options) => {
    const run = await startApp(browser(), source, options);
    runs.push(run);
    return run;
  };
}

// Prepended to every app: `record(kind, data)` appends one JSON line the test can read.
export const prelude = (eventsFile: string) => `
import json as _json
import vesk_peer as vk

def record(kind, data=None):
    with open(${JSON.stringify(eventsFile)}, "a", encoding="utf-8") as _f:
        _f.write(_json.dumps({"kind": kind, "data": data}, default=str) + "\\n")
`;

export interface RecordedEvent {
  kind: string;
  data: unknown;
}

export interface AppRun {
  /** The Chromium page showing the app. */
  page: Page;
  /** What the app recorded with `record(kind, data)`, in order. */
  events(): Promise<RecordedEvent[]>;
  /** Waits until an event of `kind` was recorded (and, when given, `match` accepts it); returns it. */
  waitForEvent(kind: string, match?: (data: unknown) => boolean, timeoutMs?: number): Promise<RecordedEvent>;
  /** The host's output so far (for failure messages). */
  output(): string;
  stop(): Promise<void>;
}

export interface AppOptions {
  /** The page's size (default 800 x 600). */
  viewport?: { width: number; height: number };
  /** Runs the host with `--debug`. */
  debug?: boolean;
  /** Further options of `vesk run` (`--allow-address ...`). */
  hostArgs?: readonly string[];
}

/** Starts `source` (the body of a main.py; `vk` and `record` are in scope) and opens it. */
export async function startApp(browser: Browser, source: string, options: AppOptions = {}): Promise<AppRun> {
  const dir = await mkdtemp(join(tmpdir(), "vesk-e2e-app-"));
  const home = join(dir, "home");
  const appDir = join(dir, "app");
  await mkdir(appDir, { recursive: true });
  const eventsFile = join(dir, "events.jsonl");
  await writeFile(join(appDir, "main.py"), `${prelude(eventsFile)}\n${source}\n`);
  const args = [join(repoRoot, "bin", "vesk.js"), "run", appDir, "--no-browser", "--port", "0"];
  if (options.debug) args.push("--debug");
  args.push(...(options.hostArgs ?? []));
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: homeEnv(home),
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  const stop = async () => {
    await stopProcess(child);
    await rm(dir, { recursive: true, force: true });
  };
  let page: Page;
  try {
    const url = await printedAddress(child, () => output);
    page = await browser.newPage({ viewport: options.viewport ?? { width: 800, height: 600 } });
    await page.goto(url);
  } catch (error) {
    await stop();
    throw error;
  }
  const { events, waitForEvent } = recordedEvents(eventsFile, () => "");
  return {
    page,
    events,
    waitForEvent,
    output: () => output,
    async stop() {
      await page.close().catch(() => undefined);
      await stop();
    },
  };
}

/**
 * What an app recorded in `eventsFile`, and a wait for one event; `failure` adds to the
 * message when the wait fails (the host's output, for one).
 */
export function recordedEvents(
  eventsFile: string,
  failure: () => string,
): Pick<AppRun, "events" | "waitForEvent"> {
  const events = async (): Promise<RecordedEvent[]> => {
    if (!existsSync(eventsFile)) return [];
    const text = await readFile(eventsFile, "utf8");
    return text
      .split("\n")
      .filter((line) => line.trim() !== "")
      .map((line) => JSON.parse(line) as RecordedEvent);
  };
  return {
    events,
    async waitForEvent(kind, match = () => true, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = (await events()).find((e) => e.kind === kind && match(e.data));
        if (found) return found;
        if (Date.now() > deadline) {
          throw new Error(
            `No "${kind}" event within ${timeoutMs} ms; got ${JSON.stringify(await events())}${failure()}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/**
 * The address a host run prints once it serves, read from `stdout`; fails with `failureOutput`
 * when the process ends first.
 */
export function printedAddress(
  child: ChildProcess,
  stdout: () => string,
  failureOutput: () => string = stdout,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = /Vesk app running at (\S+)/.exec(stdout());
      if (found) resolve(found[1]);
    };
    child.stdout?.on("data", look);
    look();
    const fail = () =>
      reject(new Error(`vesk ended (${child.exitCode}) before printing its address:\n${failureOutput()}`));
    if (child.exitCode !== null || child.signalCode !== null) fail();
    else child.once("exit", fail);
  });
}

/** A TCP port that was free a moment ago on 127.0.0.1. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Ends `child` (SIGTERM) unless it has ended, and waits for it. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

/** The source of an app that shows one page module of the example gallery in a scrolling column. */
export function galleryPageApp(module: string): string {
  return `
import sys
sys.path.insert(0, ${JSON.stringify(join(repoRoot, "examples", "gallery"))})
from pages import ${module}
def main(page):
    page.add(vk.Column(scroll="auto", expand=True, controls=[${module}.build(page)]))
vk.run(main)
`;
}

/** Waits until `text` is shown (visible) on the page. */
export async function waitForText(page: Page, text: string | RegExp, timeoutMs = 15_000): Promise<Locator> {
  const locator = page.getByText(text).first();
  await locator.waitFor({ state: "visible", timeout: timeoutMs });
  return locator;
}

/** Saves a screenshot of the page as test-results/e2e/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(resultsDir, { recursive: true });
  const path = join(resultsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface ComputedBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Computed CSS values asked for by name. */
  style: Record<string, string>;
}

/** The border box of the first element `locator` finds, and the computed CSS values named in `props`. */
export async function computedBox(locator: Locator, props: readonly string[] = []): Promise<ComputedBox> {
  return locator.first().evaluate((element, names) => {
    const rect = element.getBoundingClientRect();
    const computed = getComputedStyle(element);
    const style: Record<string, string> = {};
    for (const name of names) style[name] = computed.getPropertyValue(name);
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height, style };
  }, props);
}
