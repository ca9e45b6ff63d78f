// The app window: the UI opened in a Chromium (or Chrome) app window, with a profile of
// its own so it neither joins the user's browser session nor hands off to it. The window
// starts on a blank page and is sent to the app's address over the DevTools pipe, so the
// address (which carries the launch token) never appears on a command line, where any
// local user could read it.
import { type ChildProcess, spawn } from "node:child_process";
import type { Readable, Writable } from "node:stream";
import { log } from "../../log.js";
import { DevToolsPipe } from "./devtools-pipe.js";
import { findOnPath, isExecutable } from "./programs.js";

const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

/**
 * The page the app window starts on. Chromium opens "about:blank" as an app in a plain
 * tabbed window (with its new-tab page); a blank data page gets the app window's frame.
 */
export const BLANK_APP_PAGE = "data:text/html,";

/** A browser that ends this soon with a failure never showed its window. */
const STARTUP_FAILURE_MS = 3000;
/** How long the browser may take to show its window's page on the pipe. */
const PIPE_START_MS = 15_000;

/** The Chromium to use: CHROMIUM_PATH, else the first known name on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return findOnPath(BROWSER_NAMES, env);
}

/** Whether a window can be shown at all (a Linux session without a display cannot). */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return process.platform !== "linux" || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The page of the app window as the DevTools pipe reaches it. */
export interface WindowPage {
  devtools: DevToolsPipe;
  targetId: string;
  /** The flat session attached to the page: page-level commands go to it. */
  sessionId: string;
}

export interface AppWindow {
  /** Resolves when the user closed the window. */
  closed: Promise<void>;
  /** Closes the window; resolves once its browser ended. */
  close(): Promise<void>;
  /** Shows the window above the others (restoring it when minimised); false when it cannot. */
  bringToFront(): Promise<boolean>;
  /** The window's page on the DevTools pipe, or null when the browser offered no pipe. */
  readonly page: WindowPage | null;
}

export interface AppWindowLaunch {
  browser: string;
  profileDir: string;
  /** The address to show; it reaches the browser over the pipe only. */
  url: string;
  /** An address that may stand on the command line (a one-time code), for a browser without the pipe. */
  fallbackUrl: () => string;
  /** No window at all: a headless browser whose page has this viewport (test runs). */
  headless?: Viewport;
}

export interface Viewport {
  width: number;
  height: number;
}

/**
 * Chromium features the app window runs without. Translation prompts make no sense over
 * an app; and Chromium's holding back of network tasks until the frame after an input
 * delays every patch that answers a click by one frame.
 */
export const appWindowDisabledFeatures = ["Translate", "DeferRendererTasksAfterInput"] as const;

function browserArgs(profileDir: string, app: string, pipe: boolean, headless?: Viewport): string[] {
  const args = [
    ...(headless
      ? ["--headless", `--window-size=${headless.width},${headless.height}`, app]
      : [`--app=${app}`]),
    `--user-data-dir=${profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    `--disable-features=${appWindowDisabledFeatures.join(",")}`,
  ];
  if (pipe) args.push("--remote-debugging-pipe");
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

/**
 * Opens the app window. Resolves with null when the browser failed to start (so the
 * caller can print the address instead).
 */
export async function openAppWindow(launch: AppWindowLaunch): Promise<AppWindow | null> {
  const started = startBrowser(
    launch.browser,
    browserArgs(launch.profileDir, BLANK_APP_PAGE, true, launch.headless),
    true,
  );
  if (started === null) return null;
  const { child, devtools } = started;
  try {
    const page = await showOverPipe(devtools!, launch.url, launch.headless);
    log("App window opened over the DevTools pipe");
    return windowOf(child, page);
  } catch (error) {
    log("No DevTools pipe to the browser:", (error as Error).message);
    devtools!.close();
    await stopBrowser(child);
    // Nothing but the pipe can show a headless browser the app.
    if (launch.headless) return null;
  }
  // A browser without the pipe gets an address that is void after its first use.
  const fallback = startBrowser(
    launch.browser,
    browserArgs(launch.profileDir, launch.fallbackUrl(), false),
    false,
  );
  if (fallback === null) return null;
  return (await startedWindow(fallback.child)) ? windowOf(fallback.child, null) : null;
}

function startBrowser(
  browser: string,
  args: string[],
  pipe: boolean,
): { child: ChildProcess; devtools: DevToolsPipe | null } | null {
  let child: ChildProcess;
  try {
    child = spawn(browser, args, {
      stdio: pipe ? ["ignore", "ignore", "pipe", "pipe", "pipe"] : ["ignore", "ignore", "pipe"],
    });
  } catch (error) {
    log("Cannot start the browser:", (error as Error).message);
    return null;
  }
  let errors = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  child.on("error", (error) => log("Browser process error:", error.message));
  child.once("exit", (code, signal) => log("The browser ended:", code ?? signal, errors.trim().slice(-400)));
  const devtools = pipe ? new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable) : null;
  if (devtools !== null) child.once("exit", () => devtools.close());
  return { child, devtools };
}

/** Finds the window's page on the pipe and sends it to `url`. */
async function showOverPipe(devtools: DevToolsPipe, url: string, viewport?: Viewport): Promise<WindowPage> {
  const deadline = new Promise<never>((_resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the browser showed no page in time")), PIPE_START_MS);
    devtools.closed.then(() => clearTimeout(timer));
  });
  const work = (async () => {
    // Discovery announces the targets already there, the window's page among them.
    const [{ targetInfo }] = await Promise.all([
      devtools.waitFor("Target.targetCreated", (params) => isPageTarget(params.targetInfo)),
      devtools.send("Target.setDiscoverTargets", { discover: true }),
    ]);
    const targetId = (targetInfo as { targetId: string }).targetId;
    // Found: the pipe need not hear of every target the browser makes from here on.
    await devtools.send("Target.setDiscoverTargets", { discover: false });
    const { sessionId } = await devtools.send("Target.attachToTarget", { targetId, flatten: true });
    const page: WindowPage = { devtools, targetId, sessionId: sessionId as string };
    // A headless window's size includes a browser frame it does not draw; the page's own size is set.
    if (viewport) {
      await devtools.send(
        "Emulation.setDeviceMetricsOverride",
        { ...viewport, deviceScaleFactor: 1, mobile: false },
        page.sessionId,
      );
    }
    await devtools.send("Page.navigate", { url }, page.sessionId);
    return page;
  })();
  return Promise.race([work, deadline]);
}

function isPageTarget(info: unknown): boolean {
  return typeof info === "object" && info !== null && (info as { type?: unknown }).type === "page";
}

/** Whether a browser started without the pipe is still up once it had time to fail. */
function startedWindow(child: ChildProcess): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now();
    const timer = setTimeout(() => resolve(true), STARTUP_FAILURE_MS);
    child.once("error", () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      resolve(!(code !== 0 && Date.now() - started < STARTUP_FAILURE_MS));
    });
  });
}

function windowOf(child: ChildProcess, page: WindowPage | null): AppWindow {
  return {
    closed: exited(child),
    page,
    close: () => stopBrowser(child, page?.devtools ?? null),
    async bringToFront() {
      if (page === null || page.devtools.isClosed) return false;
      try {
        const { windowId } = await page.devtools.send("Browser.getWindowForTarget", {
          targetId: page.targetId,
        });
        await page.devtools.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
        await page.devtools.send("Target.activateTarget", { targetId: page.targetId });
        await page.devtools.send("Page.bringToFront", {}, page.sessionId);
        return true;
      } catch (error) {
        log("Cannot bring the app window to the front:", (error as Error).message);
        return false;
      }
    },
  };
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/** Closes the browser: politely over the pipe when there is one, else (or when that fails) with SIGTERM. */
async function stopBrowser(
  child: ChildProcess,
  devtools: DevToolsPipe | null = null,
  graceMs = 2000,
): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = exited(child);
  if (devtools !== null && !devtools.isClosed) {
    devtools.send("Browser.close").catch((error: Error) => log("Browser.close failed:", error.message));
    const closedInTime = await Promise.race([gone.then(() => true), delay(graceMs).then(() => false)]);
    if (closedInTime) return;
  }
  child.kill("SIGTERM");
  const stopped = await Promise.race([gone.then(() => true), delay(graceMs).then(() => false)]);
  if (!stopped) child.kill("SIGKILL");
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
