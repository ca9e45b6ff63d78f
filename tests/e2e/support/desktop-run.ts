// Real app windows: an X display of our own with a window manager (maximising and
// minimising are the window manager's work), and `vesk run` opening its app window there.
import { type ChildProcess, execFileSync, spawn, spawnSync } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { startDisplay } from "../../security/support/attack";
import {
  assertBuilt,
  homeEnv,
  prelude,
  type RecordedEvent,
  recordedEvents,
  repoRoot,
  stopProcess,
} from "./vesk-app";

export interface Desktop {
  display: string;
  stop(): void;
}

/** Xvfb with openbox on it; fails plainly when either is missing. */
export async function startDesktop(): Promise<Desktop> {
  for (const program of ["Xvfb", "openbox", "xprop", "xwininfo", "xdotool"]) {
    if (spawnSync("sh", ["-c", 'command -v "$0"', program], { stdio: "ignore" }).status !== 0) {
      throw new Error(`${program} is needed for the desktop tests (Debian: xvfb openbox x11-utils xdotool)`);
    }
  }
  const x = await startDisplay();
  const env = { ...process.env, DISPLAY: x.display };
  let wm: ChildProcess | null = null;
  let errors = "";
  // The window manager is up once it announced itself on the root window; one that ended
  // first (a busy machine, a display not quite ready) is started again.
  const deadline = Date.now() + 30_000;
  while (!hasWindowManager(x.display)) {
    if (wm === null || wm.exitCode !== null) {
      wm = spawn("openbox", [], { stdio: ["ignore", "ignore", "pipe"], env });
      wm.stderr?.on("data", (chunk) => {
        errors = (errors + chunk).slice(-2000);
      });
    }
    if (Date.now() > deadline) {
      wm.kill("SIGKILL");
      x.stop();
      throw new Error(`openbox did not start on ${x.display}: ${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const running = wm!;
  return {
    display: x.display,
    stop() {
      running.kill("SIGTERM");
      x.stop();
    },
  };
}

function hasWindowManager(display: string): boolean {
  const probe = spawnSync("xprop", ["-root", "_NET_SUPPORTING_WM_CHECK"], {
    env: { ...process.env, DISPLAY: display },
    encoding: "utf8",
  });
  return probe.stdout.includes("window id");
}

/** A desktop for the file's tests. */
export function setUpDesktop(): () => Desktop {
  let desktop: Desktop | undefined;
  beforeAll(async () => {
    assertBuilt();
    desktop = await startDesktop();
  });
  afterAll(() => desktop?.stop());
  return () => {
    if (!desktop) throw new Error("The desktop is there only inside tests");
    return desktop;
  };
}

export interface WindowedRun {
  /** What the app recorded with `record(kind, data)`, in order. */
  events(): Promise<RecordedEvent[]>;
  waitForEvent(kind: string, match?: (data: unknown) => boolean, timeoutMs?: number): Promise<RecordedEvent>;
  /** Resolves with vesk's exit code. */
  exitCode: Promise<number | null>;
  output(): string;
  stop(): Promise<void>;
}

export interface WindowedOptions {
  /** Directories put first on PATH (stand-in dialog programs). */
  path?: string[];
  env?: Record<string, string>;
}

/** Runs `source` (a main.py body; `vk` and `record` in scope) with its app window on `desktop`. */
export async function runWindowed(
  desktop: Desktop,
  source: string,
  options: WindowedOptions = {},
): Promise<WindowedRun> {
  const dir = await mkdtemp(join(tmpdir(), "vesk-e2e-desktop-"));
  const appDir = join(dir, "app");
  await mkdir(appDir, { recursive: true });
  const eventsFile = join(dir, "events.jsonl");
  await writeFile(join(appDir, "main.py"), `${prelude(eventsFile)}\n${source}\n`);
  const path = [...(options.path ?? []), process.env.PATH ?? ""].join(":");
  const child = spawn(process.execPath, [join(repoRoot, "bin", "vesk.js"), "run", appDir, "--debug"], {
    cwd: repoRoot,
    env: homeEnv(join(dir, "home"), { DISPLAY: desktop.display, PATH: path, ...options.env }),
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  const exitCode = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const { events, waitForEvent } = recordedEvents(eventsFile, () => `\n${output.slice(-3000)}`);
  return {
    events,
    waitForEvent: (kind, match, timeoutMs = 20_000) => waitForEvent(kind, match, timeoutMs),
    exitCode,
    output: () => output,
    async stop() {
      await stopProcess(child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The geometry the X server gives the window whose title begins with `title` (its client area, as placed). */
export function xWindowGeometry(
  display: string,
  title: string,
): { left: number; top: number; width: number; height: number } {
  const env = { ...process.env, DISPLAY: display };
  const tree = execFileSync("xwininfo", ["-root", "-tree"], { env, encoding: "utf8" });
  const id = tree
    .split("\n")
    .map((line) => /^\s*(0x[0-9a-f]+) "([^"]*)"/.exec(line))
    .find((found) => found?.[2].startsWith(title))?.[1];
  if (id === undefined) throw new Error(`No window titled "${title}" on ${display}`);
  const out = execFileSync("xwininfo", ["-id", id], { env, encoding: "utf8" });
  const read = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(out)?.[1]);
  return {
    left: read("Absolute upper-left X"),
    top: read("Absolute upper-left Y"),
    width: read("Width"),
    height: read("Height"),
  };
}

/** Drives the real pointer on `display` (xdotool), as a user's mouse would. */
export function pointer(display: string, ...args: string[]): void {
  execFileSync("xdotool", args, { env: { ...process.env, DISPLAY: display } });
}
