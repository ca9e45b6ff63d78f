// Real app windows: an X display of our own with a window manager (maximising and
// minimising are the window manager's work), and `vesk run` opening its app window there.
import { type ChildProcess, execFileSync, spawn, spawnSync } from "node:child_process";
import { appendFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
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

/** Xvfb with openbox on it; fails plainly when either is missing (with `NoXServer` when Xvfb cannot run). */
export async function startDesktop(): Promise<Desktop> {
  if (!installed("Xvfb")) throw new NoXServer("Xvfb is not installed (Debian: xvfb)");
  for (const program of ["openbox", "xprop", "xwininfo", "xdotool", "xev"]) {
    if (!installed(program)) {
      throw new Error(`${program} is needed for the desktop tests (Debian: openbox x11-utils xdotool)`);
    }
  }
  const x = await startDisplay().catch((error: Error) => {
    throw new NoXServer(error.message);
  });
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

function installed(program: string): boolean {
  return spawnSync("sh", ["-c", 'command -v "$0"', program], { stdio: "ignore" }).status === 0;
}

function hasWindowManager(display: string): boolean {
  const probe = spawnSync("xprop", ["-root", "_NET_SUPPORTING_WM_CHECK"], {
    env: { ...process.env, DISPLAY: display },
    encoding: "utf8",
  });
  return probe.stdout.includes("window id");
}

/**
 * A desktop for the file's tests. Where no X server can be started at all, each test is
 * skipped with the reason; anything else missing (the window manager, the X tools) fails.
 */
export function setUpDesktop(): () => Desktop {
  let desktop: Desktop | undefined;
  let noDisplay: string | null = null;
  beforeAll(async () => {
    assertBuilt();
    try {
      desktop = await startDesktop();
    } catch (error) {
      if (!(error instanceof NoXServer)) throw error;
      noDisplay = error.message;
    }
  });
  beforeEach((context) => {
    if (noDisplay !== null) context.skip(`no X server can be started here: ${noDisplay}`);
  });
  afterAll(() => desktop?.stop());
  return () => {
    if (!desktop) throw new Error("The desktop is there only inside tests");
    return desktop;
  };
}

/** The failure of a desktop that has no X server at all (the desktop tests skip then). */
export class NoXServer extends Error {}

export interface WindowedRun {
  /** What the app recorded with `record(kind, data)`, in order. */
  events(): Promise<RecordedEvent[]>;
  /** The first event of `kind` (that `match` accepts) among those recorded after the first `after`. */
  waitForEvent(
    kind: string,
    match?: (data: unknown) => boolean,
    timeoutMs?: number,
    after?: number,
  ): Promise<RecordedEvent>;
  /**
   * Has the app run command `op` (see `commandLoop`) and resolves with its result; fails
   * with the error the command raised.
   */
  ask(op: string, args?: Record<string, unknown>, timeoutMs?: number): Promise<unknown>;
  /** Sends command `op` without waiting for its answer; `answer()` waits for it. */
  send(op: string, args?: Record<string, unknown>): Promise<{ answer(timeoutMs?: number): Promise<unknown> }>;
  /** Resolves with vesk's exit code. */
  exitCode: Promise<number | null>;
  output(): string;
  stop(): Promise<void>;
}

export interface WindowedOptions {
  /** Directories put first on PATH (stand-in dialog programs). */
  path?: string[];
  env?: Record<string, string>;
  /**
   * The home (and XDG folders) of the run; by default one of its own, removed with it. A
   * home given here is kept, so that a later run is the same app launched again.
   */
  home?: string;
  /** The app folder's name ("app"), which the app's port is derived from. */
  appName?: string;
}

/**
 * Python that every windowed app has (after the prelude): `serve_commands(page)` runs the
 * commands a test sends with `ask`, one at a time, and records each one's answer. The
 * commands "set" (window properties, then sent), "invoke" (a window method) and "window"
 * (the window's properties as Python holds them) are there; `@command(name)` adds one,
 * called as `fn(page, **args)`, which may be a coroutine function.
 */
const commandLoop = (commandsFile: string) => `
import asyncio as _asyncio
import inspect as _inspect

COMMANDS = {
    "set": lambda page, **props: page.window.update(**props),
    "invoke": lambda page, name, args=None: page.window.invoke(name, args),
    "window": lambda page: dict(page.window.props),
}

def command(name):
    def register(fn):
        COMMANDS[name] = fn
        return fn
    return register

async def serve_commands(page):
    done = 0
    while True:
        await _asyncio.sleep(0.03)
        try:
            with open(${JSON.stringify(commandsFile)}, encoding="utf-8") as f:
                # A line still being written has no newline yet: it is read next time.
                lines = f.read().split("\\n")[:-1]
        except FileNotFoundError:
            continue
        for line in lines[done:]:
            ask = _json.loads(line)
            try:
                result = COMMANDS[ask["op"]](page, **ask["args"])
                if _inspect.isawaitable(result):
                    result = await result
                record("answer", {"id": ask["id"], "result": result})
            except Exception as error:
                record("answer", {"id": ask["id"], "error": f"{type(error).__name__}: {error}"})
        done = len(lines)
`;

/** Runs `source` (a main.py body; `vk` and `record` in scope) with its app window on `desktop`. */
export async function runWindowed(
  desktop: Desktop,
  source: string,
  options: WindowedOptions = {},
): Promise<WindowedRun> {
  const dir = await mkdtemp(join(tmpdir(), "vesk-e2e-desktop-"));
  const appDir = join(dir, options.appName ?? "app");
  await mkdir(appDir, { recursive: true });
  const eventsFile = join(dir, "events.jsonl");
  const commandsFile = join(dir, "commands.jsonl");
  await writeFile(
    join(appDir, "main.py"),
    `${prelude(eventsFile)}\n${commandLoop(commandsFile)}\n${source}\n`,
  );
  const path = [...(options.path ?? []), process.env.PATH ?? ""].join(":");
  const child = spawn(process.execPath, [join(repoRoot, "bin", "vesk.js"), "run", appDir, "--debug"], {
    cwd: repoRoot,
    env: homeEnv(options.home ?? join(dir, "home"), { DISPLAY: desktop.display, PATH: path, ...options.env }),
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
  const { events } = recordedEvents(eventsFile, () => "");
  const waitForEvent: WindowedRun["waitForEvent"] = async (
    kind,
    match = () => true,
    timeoutMs = 20_000,
    after = 0,
  ) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await events()).slice(after).find((e) => e.kind === kind && match(e.data));
      if (found) return found;
      // An app that ended records nothing more.
      const ended = child.exitCode !== null || child.signalCode !== null;
      if (ended || Date.now() > deadline) {
        const seen = JSON.stringify((await events()).slice(after));
        const why = ended ? "before vesk ended" : `within ${timeoutMs} ms`;
        throw new Error(`No "${kind}" event ${why}; got ${seen}\n${output.slice(-3000)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  let asked = 0;
  const send: WindowedRun["send"] = async (op, args = {}) => {
    const id = ++asked;
    await appendFile(commandsFile, `${JSON.stringify({ id, op, args })}\n`);
    return {
      async answer(timeoutMs = 20_000) {
        const { data } = await waitForEvent("answer", (d) => (d as { id: number }).id === id, timeoutMs);
        const answer = data as { result?: unknown; error?: string };
        if (answer.error !== undefined) throw new Error(`Command ${op} failed: ${answer.error}`);
        return answer.result;
      },
    };
  };
  return {
    events,
    waitForEvent,
    send,
    ask: async (op, args, timeoutMs) => (await send(op, args)).answer(timeoutMs),
    exitCode,
    output: () => output,
    async stop() {
      await stopProcess(child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The X window whose title begins with `title`; fails when there is none. */
export function xWindowId(display: string, title: string): string {
  const tree = execFileSync("xwininfo", ["-root", "-tree"], { env: xEnv(display), encoding: "utf8" });
  const id = tree
    .split("\n")
    .map((line) => /^\s*(0x[0-9a-f]+) "([^"]*)"/.exec(line))
    .find((found) => found?.[2].startsWith(title))?.[1];
  if (id === undefined) throw new Error(`No window titled "${title}" on ${display}`);
  return id;
}

/** The geometry the X server gives the window whose title begins with `title` (its client area, as placed). */
export function xWindowGeometry(
  display: string,
  title: string,
): { left: number; top: number; width: number; height: number } {
  const out = execFileSync("xwininfo", ["-id", xWindowId(display, title)], {
    env: xEnv(display),
    encoding: "utf8",
  });
  const read = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(out)?.[1]);
  return {
    left: read("Absolute upper-left X"),
    top: read("Absolute upper-left Y"),
    width: read("Width"),
    height: read("Height"),
  };
}

/** `xWindowGeometry` once a window with that title is there (the X title follows the page's a little later). */
export async function shownWindowGeometry(
  display: string,
  title: string,
  timeoutMs = 5000,
): Promise<ReturnType<typeof xWindowGeometry>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return xWindowGeometry(display, title);
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * How the window manager holds the window titled `title`: shown on screen (mapped), and
 * whether it is the active window, the one that gets the keyboard.
 */
export function xWindowState(display: string, title: string): { shown: boolean; active: boolean } {
  const id = xWindowId(display, title);
  const env = xEnv(display);
  const info = execFileSync("xwininfo", ["-id", id], { env, encoding: "utf8" });
  const active = spawnSync("xdotool", ["getactivewindow"], { env, encoding: "utf8" }).stdout.trim();
  return { shown: info.includes("IsViewable"), active: active !== "" && Number(active) === Number(id) };
}

/**
 * A window of another program on `display` (xev's), to move the focus to as a user would;
 * resolves once the window manager shows it.
 */
export async function otherProgramWindow(
  display: string,
  title: string,
): Promise<{ id: string; stop(): void }> {
  const program = spawn("xev", ["-name", title], { env: xEnv(display), stdio: "ignore" });
  try {
    const id = await waitUntil(`the window "${title}"`, () => {
      const found = xWindowId(display, title);
      return xWindowState(display, title).shown ? found : undefined;
    });
    return { id, stop: () => program.kill("SIGTERM") };
  } catch (error) {
    program.kill("SIGTERM");
    throw error;
  }
}

/**
 * A matcher for the window events an app records as `{"type": ..., "state": ...}`: the
 * event named `type` whose state `check` accepts.
 */
export const windowEvent =
  (type: string, check: (state: Record<string, unknown>) => boolean = () => true) =>
  (data: unknown) => {
    const event = data as { type: string; state: Record<string, unknown> };
    return event.type === type && check(event.state);
  };

/** Runs xdotool on `display`: the real pointer and keyboard, as a user's would be. */
export function xdotool(display: string, ...args: string[]): void {
  execFileSync("xdotool", args, { env: xEnv(display) });
}

/** Drives the real pointer on `display` (xdotool), as a user's mouse would. */
export const pointer = xdotool;

/**
 * Resolves with what `look` returns once it returns other than undefined (a failing look
 * counts as not yet); fails after `timeoutMs` with `what` and the last failure.
 */
export async function waitUntil<T>(
  what: string | (() => string),
  look: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let failure = "";
  for (;;) {
    try {
      const value = await look();
      if (value !== undefined) return value;
    } catch (error) {
      failure = `: ${(error as Error).message}`;
    }
    if (Date.now() > deadline) {
      throw new Error(`Not within ${timeoutMs} ms: ${typeof what === "string" ? what : what()}${failure}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function xEnv(display: string): NodeJS.ProcessEnv {
  return { ...process.env, DISPLAY: display };
}
