// `vesk run`: the boot sequence from an app folder or archive to a live window, and the
// end of the launch (the program's exit code, the window closed, or a signal).
import type { ChildProcess } from "node:child_process";
import { mkdtemp, rm, unlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, extname, join } from "node:path";
import { isLogEnabled, log } from "../log.js";
import { unpackAppArchive } from "../platform/node/app-archive.js";
import {
  type AppDirectories,
  appDirectoryPaths,
  createAppDirectories,
} from "../platform/node/app-directories.js";
import { type AppWindow, findChromium, hasDisplay, openAppWindow } from "../platform/node/browser-window.js";
import { platformName } from "../platform/node/platform-name.js";
import { stopProgram } from "../platform/node/python-host.js";
import { loadBootstrapTemplate } from "./bootstrap.js";
import { errorText, initialHostState, newEntryState, prepareApp } from "./entry.js";
import { exitSocketPath } from "./exit-relay.js";
import { APP_ASSETS_PATH } from "./host-state.js";
import { installPaths } from "./install-paths.js";
import { packApp } from "./pack.js";
import { createPreferencesStore, type PreferencesStore } from "./preferences.js";
import { type PythonAppOutcome, runPythonApp } from "./run-python-app.js";
import { startHostServer } from "./server.js";
import { createHostStateStore, type HostStateStore } from "./state-store.js";

export type AppSource = { kind: "folder"; dir: string } | { kind: "archive"; file: string };

export interface RunOptions {
  app: AppSource;
  python: string;
  port?: number;
  openWindow: boolean;
  /** Where the address is printed when no window opens. */
  print?: (line: string) => void;
}

export function appName(app: AppSource): string {
  return app.kind === "folder" ? basename(app.dir) : basename(app.file, extname(app.file));
}

/** Runs the app; resolves with the exit code the host ends with. */
export async function main(args: readonly string[], options: RunOptions): Promise<number> {
  const print = options.print ?? ((line: string) => console.log(line));
  const entry = newEntryState(args);
  // Created while preparing, so a missing storage directory shows as a start failure.
  const directories = appDirectoryPaths(appName(options.app));
  const store = createHostStateStore(initialHostState());
  let preferences: PreferencesStore | null = null;
  const server = await startHostServer({
    clientDir: installPaths.clientDir,
    assetsDir: () => entry.assetsDir ?? null,
    fileRoots: () => shownFileRoots(entry.appDir, directories),
    state: store,
    port: options.port,
    preferences: () => preferences,
  });
  const window = await showUi(server.launchUrl, directories, options.openWindow, print);

  const python: { child: ChildProcess | null } = { child: null };
  const ended: Promise<number>[] = [new Promise((resolve) => onSignals(resolve))];
  if (window !== null) ended.push(window.closed.then(() => 0));

  const launched = prepareApp(entry, {
    setWindowFrameless: async () => {},
    unpackApp: () => unpackApp(options.app, directories, options.python),
    setCurrentDirectory: (dir) => process.chdir(dir),
    appDirectories: () => createAppDirectories(directories),
    pid: process.pid,
    platform: platformName(),
  }).then(
    async () => {
      preferences = createPreferencesStore(join(directories.support, "shared_preferences.json"));
      store.update({
        phase: "running",
        pageAddress: entry.pageAddress!,
        assetsUrl: APP_ASSETS_PATH,
        storage: { ...directories, consoleLog: entry.consoleLogPath! },
        fileRoots: shownFileRoots(entry.appDir, directories),
        debug: isLogEnabled(),
      });
      try {
        const running = await runPythonApp(entry.args, {
          python: options.python,
          appDir: entry.appDir!,
          modulePaths: [installPaths.pythonPeer],
          environmentVariables: entry.environmentVariables,
          consoleLogPath: entry.consoleLogPath!,
          bootstrapTemplate: await loadBootstrapTemplate(installPaths.bootstrapTemplate),
          helperDir: join(directories.cache, "python-helpers"),
        });
        python.child = running.child;
        return await running.outcome;
      } catch (error) {
        return { kind: "failed", error } as const;
      }
    },
    (error: unknown) => {
      log("Error starting app:", error);
      store.update({ phase: "error", error: { title: "Error starting app", details: errorText(error) } });
      return null;
    },
  );
  ended.push(launched.then((outcome) => settle(outcome, store)).then((code) => code ?? never()));

  const code = await Promise.race(ended);
  if (python.child !== null) await stopProgram(python.child);
  window?.close();
  await server.close();
  if (entry.appDir !== undefined) await removeSockets(entry.appDir, entry.pageAddress);
  return code;
}

/**
 * The directories whose files the app may show by absolute path: its own and its storage.
 * The support directory as a whole is left out: it holds the app window's browser profile.
 */
function shownFileRoots(appDir: string | undefined, directories: AppDirectories): string[] {
  const roots = [
    appDir,
    directories.documents,
    directories.cache,
    directories.temporary,
    directories.downloads,
  ];
  return roots.filter((root): root is string => typeof root === "string" && root !== "");
}

/** Socket files carry this process's id; nothing else will ever use them again. */
async function removeSockets(appDir: string, pageAddress: string | undefined): Promise<void> {
  const names = [exitSocketPath(), ...(pageAddress === undefined ? [] : [pageAddress])];
  for (const name of names) {
    await unlink(join(appDir, name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== "ENOENT") log("Cannot remove socket file:", error.message);
    });
  }
}

/** An exit code to end with, or null when the launch failed and its error shows. */
function settle(
  outcome: PythonAppOutcome | { kind: "failed"; error: unknown } | null,
  store: HostStateStore,
) {
  if (outcome === null) return null;
  if (outcome.kind === "exited") return outcome.code;
  const details = outcome.kind === "crashed" ? outcome.consoleLog : errorText(outcome.error);
  store.update({ phase: "error", error: { title: "Error running app", details } });
  return null;
}

/** Never settles: the host stays up with the error screen until the window closes. */
function never(): Promise<number> {
  return new Promise(() => {});
}

async function showUi(
  url: string,
  directories: AppDirectories,
  openWindow: boolean,
  print: (line: string) => void,
): Promise<AppWindow | null> {
  const browser = openWindow && hasDisplay() ? findChromium() : null;
  const window =
    browser === null ? null : await openAppWindow(browser, url, join(directories.support, "browser-profile"));
  if (window === null) print(`Vesk app running at ${url}`);
  return window;
}

function onSignals(resolve: (code: number) => void): void {
  const codes: [NodeJS.Signals, number][] = [
    ["SIGINT", 130],
    ["SIGTERM", 143],
  ];
  for (const [signal, code] of codes) process.once(signal, () => resolve(code));
}

async function unpackApp(app: AppSource, directories: AppDirectories, python: string): Promise<string> {
  const appDir = join(directories.support, "app");
  const hashFile = join(directories.support, "app.sha256");
  if (app.kind === "archive") {
    await unpackAppArchive(app.file, appDir, hashFile);
    return appDir;
  }
  // A folder is packed on the fly, so it runs exactly as its archive would.
  const work = await mkdtemp(join(tmpdir(), "vesk-run-"));
  try {
    const archive = join(work, "app.zip");
    await packApp(app.dir, archive, python);
    await unpackAppArchive(archive, appDir, hashFile);
    return appDir;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
