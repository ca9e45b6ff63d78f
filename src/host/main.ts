// `vesk run`: the boot sequence from an app folder or archive to a live window, and the
// end of the launch (the program's exit code, the window closed, or a signal).
import { unlink } from "node:fs/promises";
import { join } from "node:path";
import { isLogEnabled, log } from "../log.js";
import type { UnpackLimits } from "../platform/node/app-archive.js";
import {
  type AppDirectories,
  appDirectoryPaths,
  createAppDirectories,
  createSupportDirectory,
  removeTemporaryDirectory,
} from "../platform/node/app-directories.js";
import { type AppWindow, findChromium, hasDisplay, openAppWindow } from "../platform/node/browser-window.js";
import { findFileDialogs } from "../platform/node/file-dialogs/file-dialogs.js";
import { platformName } from "../platform/node/platform-name.js";
import { makePrivateDir } from "../platform/node/private-files.js";
import { startInterpreter, stopProgram } from "../platform/node/python-host.js";
import type { SocketAddress } from "../transport/socket-connector.js";
import { stableAppPort } from "./app-port.js";
import { type AppRuns, startAppRuns } from "./app-runs.js";
import { type AppSource, appDirectoryFor, appName, folderContents, unpackApp } from "./app-source.js";
import { loadBootstrapTemplate } from "./bootstrap.js";
import { createDesktopBridge } from "./desktop-routes.js";
import { initialHostState, newEntryState, prepareApp } from "./entry.js";
import { exitSocketPath } from "./exit-relay.js";
import { type FolderWatch, watchFolder } from "./folder-watch.js";
import { APP_ASSETS_PATH } from "./host-state.js";
import { installPaths } from "./install-paths.js";
import { takeLaunchLock } from "./launch-lock.js";
import { isLeftOut } from "./pack.js";
import { createPreferencesStore, type PreferencesStore } from "./preferences.js";
import { createRelayTargets } from "./relay-targets.js";
import { runPythonApp } from "./run-python-app.js";
import { handOverToRunning } from "./second-launch.js";
import { type HostServer, startHostServer } from "./server.js";
import { createHostStateStore } from "./state-store.js";
import { createTesterRoutes, TEST_VIEWPORT, type TestHarnessMode } from "./tester-routes.js";

export { type AppSource, appName } from "./app-source.js";

export interface RunOptions {
  app: AppSource;
  python: string;
  port?: number;
  openWindow: boolean;
  /** Where the address is printed when no window opens. */
  print?: (line: string) => void;
  /** Where problems of the launch are told (stderr). */
  warn?: (line: string) => void;
  /** Addresses the relay may reach besides the page address ("--allow-address"). */
  allowedAddresses?: readonly SocketAddress[];
  /** The most bytes one incoming message may take in the page ("--max-message-mb"). */
  maxMessageBytes?: number;
  /** Limits on unpacking the app archive ("--max-unpacked-mb"). */
  unpackLimits?: UnpackLimits;
  /** Runs the program again whenever the app folder changes ("--reload"). */
  reload?: boolean;
  /** Runs with the UI test harness: in the app window, or headless with the launch ending as the program does. */
  testHarness?: TestHarnessMode;
  /** The module run as the program, when not the app's main. */
  module?: string;
  /** The app's directories, when not the usual ones for its name (a test run's own). */
  directories?: AppDirectories;
}

/** Exit code once the user closed a window that showed a failed start or run. */
const FAILED_LAUNCH_CODE = 1;

/** Runs the app; resolves with the exit code the host ends with. */
export async function main(args: readonly string[], options: RunOptions): Promise<number> {
  const print = options.print ?? ((line: string) => console.log(line));
  const warn = options.warn ?? ((line: string) => console.error(line));
  const name = appName(options.app);
  let directories = options.directories ?? appDirectoryPaths(name);
  const headless = options.testHarness === "headless";
  await createSupportDirectory(directories);
  // Python starts before anything else: its own start overlaps everything the host does.
  const startPython = () =>
    startInterpreter({
      python: options.python,
      appDir: appDirectoryFor(directories),
      modulePaths: [installPaths.pythonPeer],
      waitDir: directories.support,
    });
  const firstInterpreter = startPython();
  const entry = newEntryState(args);
  const store = createHostStateStore({ ...initialHostState(), maxMessageBytes: options.maxMessageBytes });
  const targets = createRelayTargets();
  for (const address of options.allowedAddresses ?? []) targets.allow(address);
  let preferences: PreferencesStore | null = null;
  let window: AppWindow | null = null;
  const desktop = createDesktopBridge({
    window: () => window,
    // A headless run shows nobody a dialog.
    dialogs: headless ? null : findFileDialogs(),
    incomingDir: () => directories.temporary || null,
  });
  const server = await startHostServer({
    clientDir: installPaths.clientDir,
    assetsDir: () => entry.assetsDir ?? null,
    fileRoots: () => shownFileRoots(entry.appDir, directories),
    state: store,
    port: options.port,
    preferredPort: stableAppPort(name),
    desktop,
    preferences: () => preferences,
    relayTargets: targets,
    // The page may connect before the program listens: it then waits for the program's socket.
    listenerExpected: (address) =>
      address.kind === "unix" && address.path === entry.pageAddress && store.get().phase === "running",
    focusWindow: async () => {
      log("A second launch of the app asks for its window");
      return (await window?.bringToFront()) ?? false;
    },
    testerRoutes:
      options.testHarness === undefined
        ? undefined
        : createTesterRoutes({
            page: () => window?.page ?? null,
            screenshotDir: () => directories.temporary,
          }),
  });
  const lock = await takeLaunchLock(directories.support, {
    pid: process.pid,
    port: server.port,
    token: server.token,
    url: server.launchUrl,
  });
  if ("running" in lock) {
    await stopProgram(firstInterpreter.child);
    await server.close();
    return handOverToRunning(lock.running, options.openWindow, print);
  }

  let ending = false;
  // Once the launch ends for another reason, how the program then ends is not news.
  const tell = (line: string) => {
    if (!ending) warn(line);
  };
  let runs: AppRuns | null = null;
  let watcher: FolderWatch | null = null;
  let shown: Promise<AppWindow | null> = Promise.resolve(null);
  try {
    const ended: Promise<number>[] = [new Promise((resolve) => onSignals(resolve))];
    // The window opens while the app is prepared.
    shown = showUi(server, directories, options.openWindow, print, headless).then((opened) => {
      window = opened;
      store.update({ desktop: desktop.features() });
      return opened;
    });
    ended.push(
      shown.then((opened) =>
        opened === null
          ? never()
          : opened.closed.then(() => (store.get().phase === "error" || headless ? FAILED_LAUNCH_CODE : 0)),
      ),
    );
    const unpack = () => unpackApp(options.app, directories, options.python, options.unpackLimits);
    runs = startAppRuns(
      {
        store,
        prepare: async () => {
          await prepareApp(entry, {
            setWindowFrameless: async () => {},
            unpackApp: unpack,
            setCurrentDirectory: (dir) => process.chdir(dir),
            appDirectories: async () => {
              directories = await createAppDirectories(directories, name);
              return directories;
            },
            pid: process.pid,
            platform: platformName(),
          });
          log("Console log:", entry.consoleLogPath);
          targets.allow({ kind: "unix", path: entry.pageAddress! });
          preferences = createPreferencesStore(join(directories.support, "shared_preferences.json"));
          store.update({
            pageAddress: entry.pageAddress!,
            assetsUrl: APP_ASSETS_PATH,
            storage: { ...directories, consoleLog: entry.consoleLogPath! },
            fileRoots: shownFileRoots(entry.appDir, directories),
            debug: isLogEnabled(),
            testHarness: options.testHarness !== undefined,
          });
        },
        prepareAgain: async () => {
          // A changed app replaces the app directory, which is the host's own directory too.
          process.chdir(await unpack());
        },
        interpreter: startPython,
        launch: async (interpreter) =>
          runPythonApp(entry.args, {
            interpreter,
            python: options.python,
            appDir: entry.appDir!,
            environmentVariables: entry.environmentVariables,
            consoleLogPath: entry.consoleLogPath!,
            bootstrapTemplate: await loadBootstrapTemplate(installPaths.bootstrapTemplate),
            module: options.module,
          }),
        consoleLogPath: () => entry.consoleLogPath,
        tell,
        afterFailure: () =>
          afterFailure({
            reload: options.reload === true,
            openWindow: options.openWindow && !headless,
            shown,
            server,
          }),
      },
      firstInterpreter,
    );
    ended.push(runs.ended);
    if (options.reload && options.app.kind === "folder")
      watcher = await reloadOnChange(options.app.dir, options.python, runs, tell);

    const code = await Promise.race(ended);
    ending = true;
    if (store.get().phase !== "error") store.update({ phase: "stopped", exitCode: code });
    return code;
  } finally {
    watcher?.close();
    await runs?.stop();
    if (runs === null) await stopProgram(firstInterpreter.child);
    // A window still opening is closed once it is there.
    await (await shown.catch(() => null))?.close();
    await server.close();
    if (entry.appDir !== undefined) await removeSockets(entry.appDir, entry.pageAddress);
    await removeTemporaryDirectory(directories);
    await lock.held.release();
  }
}

/** Restarts the program whenever what the app folder holds changed (not when a file was only touched). */
async function reloadOnChange(
  dir: string,
  python: string,
  runs: AppRuns,
  tell: (line: string) => void,
): Promise<FolderWatch> {
  let seen = await folderContents(dir, python);
  let checking = Promise.resolve();
  return watchFolder(
    dir,
    () => {
      checking = checking.then(async () => {
        const now = await folderContents(dir, python);
        if (now === seen) return;
        seen = now;
        tell(`vesk: ${dir} changed; restarting the app`);
        runs.restart();
      });
    },
    isLeftOut,
  );
}

/**
 * What follows a failure once it was told and shown. Under `--reload` the launch waits for
 * the next change. Otherwise it ends with 1 when nothing shows the failure: with
 * `--no-browser` or in a headless test run (the page, if one is open, keeps what it was
 * shown) or when no window opened and no page is connected; a window keeps it on screen
 * until it is closed.
 */
async function afterFailure(launch: {
  reload: boolean;
  openWindow: boolean;
  shown: Promise<AppWindow | null>;
  server: HostServer;
}): Promise<number> {
  if (launch.reload) return never();
  if (!launch.openWindow) return FAILED_LAUNCH_CODE;
  const window = await launch.shown.catch(() => null);
  if (window === null && launch.server.linkedPages() === 0) return FAILED_LAUNCH_CODE;
  return never();
}

/**
 * The directories whose files the app may show by absolute path: its own and its storage.
 * The support directory as a whole is left out: it holds the app window's browser profile.
 * So is the user's downloads folder: nothing the app shows needs it, and what lands there
 * comes from anywhere.
 */
function shownFileRoots(appDir: string | undefined, directories: AppDirectories): string[] {
  const roots = [appDir, directories.documents, directories.cache, directories.temporary];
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

/** Never settles: the host stays up with the error screen until the window closes. */
function never(): Promise<number> {
  return new Promise(() => {});
}

async function showUi(
  server: HostServer,
  directories: AppDirectories,
  openWindow: boolean,
  print: (line: string) => void,
  headless = false,
): Promise<AppWindow | null> {
  const browser = headless ? findChromium() : openWindow && hasDisplay() ? findChromium() : null;
  const window =
    browser === null
      ? null
      : await openAppWindow({
          browser,
          profileDir: await makePrivateDir(join(directories.support, "browser-profile")),
          url: server.launchUrl,
          fallbackUrl: () => server.oneTimeUrl(),
          headless: headless ? TEST_VIEWPORT : undefined,
        });
  // A test run prints no address: no one is to open it, and it carries the launch token.
  if (window === null && headless) throw new Error("Cannot start a headless Chromium for the test run");
  if (window === null) print(`Vesk app running at ${server.launchUrl}`);
  return window;
}

function onSignals(resolve: (code: number) => void): void {
  const codes: [NodeJS.Signals, number][] = [
    ["SIGINT", 130],
    ["SIGTERM", 143],
    ["SIGHUP", 129],
  ];
  for (const [signal, code] of codes) process.once(signal, () => resolve(code));
}
