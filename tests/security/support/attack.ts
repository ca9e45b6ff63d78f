// What the security cases share: `vesk run` as a real process with a home of its own (from
// the sources, so no host build is needed), app folders written on the fly, archives made
// with Python's zipfile, a second local user (nobody, through setpriv), a display for real
// app windows, and looks at processes (command lines, memory) and files (modes, owners).
import { type ChildProcess, execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { ensureClientBuilt, startVesk, type VeskRun } from "../../e2e/fixtures/host/vesk-process";
import { launchChromium, repoRoot } from "../../e2e/support/vesk-app";

export type { VeskRun };
export const fixtures = join(repoRoot, "tests", "security", "fixtures");

export interface Suite {
  /** Starts `vesk` with `args`; it is stopped after the test (after the file, with `sharedRuns`). */
  run(args: string[], env?: Record<string, string>): Promise<VeskRun>;
  /** A folder of the file's own, removed after it. */
  readonly dir: string;
  /** One Chromium for the file (with `browser`). */
  readonly browser: Browser;
  /** Stops every run started so far (before what they need goes away, a display say). */
  stopRuns(): Promise<void>;
}

/**
 * Registers the hooks of one file of cases: a work folder, a Chromium when `browser`, and
 * every `vesk` it started stopped (and its home removed) after each test, or after the
 * file when the runs are `sharedRuns` started in a `beforeAll`.
 */
export function setUpSuite(prefix: string, options: { browser?: boolean; sharedRuns?: boolean } = {}): Suite {
  const runs: VeskRun[] = [];
  let dir: string | null = null;
  let browser: Browser | null = null;
  beforeAll(async () => {
    ensureClientBuilt();
    dir = await mkdtemp(join(tmpdir(), `vesk-sec-${prefix}-`));
    if (options.browser) browser = await launchChromium();
  });
  const stopRuns = async () => {
    await Promise.all(runs.splice(0).map((run) => run.cleanup()));
  };
  if (!options.sharedRuns) afterEach(stopRuns);
  afterAll(async () => {
    await browser?.close();
    await stopRuns();
    if (dir !== null) await rm(dir, { recursive: true, force: true });
  });
  const ready = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`The suite's ${what} is there only inside tests and later hooks`);
    return value;
  };
  return {
    async run(args, env) {
      const run = await startVesk(args, env);
      runs.push(run);
      return run;
    },
    get dir() {
      return ready(dir, "folder");
    },
    get browser() {
      return ready(browser, "browser");
    },
    stopRuns,
  };
}

/** Writes an app folder named `name` under `dir` whose main.py is `source`; returns its path. */
export async function writeApp(dir: string, name: string, source: string): Promise<string> {
  const app = join(dir, name);
  await mkdir(app, { recursive: true });
  await writeFile(join(app, "main.py"), source);
  return app;
}

/** The support directory of app `name` in a run's home (or in the data folder `dataDir`). */
export function supportDir(run: VeskRun, name: string, dataDir = run.dataDir): string {
  return join(dataDir, `vesk-${name}`);
}

/** The environment of runs that share the home `dir` (so the second sees what the first left). */
export function sharedHome(dir: string) {
  return {
    HOME: dir,
    XDG_DATA_HOME: join(dir, "data"),
    XDG_CACHE_HOME: join(dir, "cache"),
    XDG_CONFIG_HOME: join(dir, "config"),
  };
}

/** The launch the lock of app `name` names (its token among the rest), once it is there. */
export async function launchInfo(
  run: VeskRun,
  name: string,
  dataDir = run.dataDir,
): Promise<{ pid: number; port: number; token: string; url: string }> {
  const file = join(supportDir(run, name, dataDir), "launch.lock");
  await until(() => existsSync(file), `the launch lock ${file}`);
  return JSON.parse(await readFile(file, "utf8"));
}

/** Waits until `check` holds (checked every 50 ms); usable in hooks, unlike expect.poll. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeout = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Waited ${timeout} ms in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until `file` exists and has contents; returns them. */
export async function waitForFile(path: string, timeout = 20_000): Promise<string> {
  await until(() => existsSync(path) && readFileSync(path, "utf8").length > 0, `the file ${path}`, timeout);
  return readFile(path, "utf8");
}

/** Runs `command` as the unprivileged user nobody, the local attacker of these cases. */
export function asNobody(command: string[], options: { input?: string } = {}) {
  const result = spawnSync(
    "setpriv",
    ["--reuid=nobody", "--regid=nogroup", "--clear-groups", "--", ...command],
    { encoding: "utf8", input: options.input, timeout: 20_000 },
  );
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** Every process's command line, as any local user can read them. */
export function allCommandLines(): string[] {
  const lines: string[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      lines.push(readFileSync(join("/proc", entry, "cmdline"), "utf8").replaceAll("\0", " "));
    } catch {
      // The process ended while the list was read.
    }
  }
  return lines;
}

/** Resident memory of process `pid`, in MiB. */
export function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Whether process `pid` still runs (a zombie counts as gone). */
export function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return !/^\d+ \(.*\) Z/.test(stat);
  } catch {
    return false;
  }
}

/** An X display of our own for real app windows; `stop` ends it. */
export async function startDisplay(): Promise<{ display: string; stop: () => void }> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const number = 100 + Math.floor(Math.random() * 800);
    if (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) continue;
    const server: ChildProcess = spawn(
      "Xvfb",
      [`:${number}`, "-screen", "0", "1280x800x24", "-nolisten", "tcp"],
      {
        stdio: "ignore",
      },
    );
    const up = await new Promise<boolean>((resolve) => {
      const started = Date.now();
      const look = setInterval(() => {
        if (existsSync(`/tmp/.X11-unix/X${number}`)) {
          clearInterval(look);
          resolve(true);
        } else if (server.exitCode !== null || Date.now() - started > 10_000) {
          clearInterval(look);
          resolve(false);
        }
      }, 50);
    });
    if (up) return { display: `:${number}`, stop: () => server.kill("SIGTERM") };
    server.kill("SIGKILL");
  }
  throw new Error("Cannot start Xvfb");
}

export interface HostReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A raw HTTP request to a launch, with its token in the header; `headers` may override any
 * header, Host included (which fetch would not send as given).
 */
export function hostRequest(
  port: number,
  token: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<HostReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: options.method ?? "GET",
        agent: false,
        headers: { host: `127.0.0.1:${port}`, "x-vesk-token": token, ...(options.headers ?? {}) },
      },
      (res) => {
        let body = "";
        res.on("data", (chunk) => {
          body += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

/** Writes an archive from entry specs (see fixtures/make_archive.py; entries may lie). */
export function writeArchive(path: string, entries: Record<string, unknown>[]): void {
  execFileSync("python3", [join(fixtures, "make_archive.py"), path, JSON.stringify(entries)]);
}

/**
 * The host state of a launch once it reached one of `phases` (by default: left the boot
 * screen, for the app or an error).
 */
export async function settledState(
  run: VeskRun,
  name: string,
  { dataDir = run.dataDir, phases = ["running", "error"] }: { dataDir?: string; phases?: string[] } = {},
): Promise<{ phase: string; error: { details: string } | null }> {
  const { port, token } = await launchInfo(run, name, dataDir);
  let state: { phase: string; error: { details: string } | null } = { phase: "boot", error: null };
  await until(
    async () => {
      const response = await hostRequest(port, token, "/host/state").catch(() => null);
      if (response?.status === 200) state = JSON.parse(response.body);
      return phases.includes(state.phase);
    },
    `${name} to reach ${phases.join(" or ")}`,
    30_000,
  );
  return state;
}

/**
 * Python lines defining \`counted\`, a \`reject\` hook for \`vk.run\` that accepts every
 * registration and keeps their number in \`file\`; \`registrations\` reads it back.
 */
export function registrationCounter(file: string) {
  const python = `
registrations = 0

def counted(_body):
    global registrations
    registrations += 1
    open(${JSON.stringify(file)}, "w").write(str(registrations))
    return None
`;
  const registrations = async () => Number(await readFile(file, "utf8").catch(() => "0"));
  return { python, registrations };
}
