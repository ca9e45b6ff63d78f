// The app window: the UI opened in a Chromium (or Chrome) app window, with a profile of
// its own so it neither joins the user's browser session nor hands off to it.
import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { log } from "../../log.js";

const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

/** A browser that ends this soon with a failure never showed its window. */
const STARTUP_FAILURE_MS = 3000;

/** The Chromium to use: CHROMIUM_PATH, else the first known name on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Whether a window can be shown at all (a Linux session without a display cannot). */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return process.platform !== "linux" || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export interface AppWindow {
  /** Resolves when the user closed the window. */
  closed: Promise<void>;
  close(): void;
}

/**
 * Chromium features the app window runs without. Translation prompts make no sense over
 * an app; and Chromium's holding back of network tasks until the frame after an input
 * delays every patch that answers a click by one frame.
 */
export const appWindowDisabledFeatures = ["Translate", "DeferRendererTasksAfterInput"] as const;

/**
 * Opens `url` in an app window. Resolves with null when the browser failed to start (so
 * the caller can print the address instead).
 */
export function openAppWindow(browser: string, url: string, profileDir: string): Promise<AppWindow | null> {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    `--disable-features=${appWindowDisabledFeatures.join(",")}`,
  ];
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const child: ChildProcess = spawn(browser, args, { stdio: ["ignore", "ignore", "pipe"] });
  let errors = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  return new Promise((resolve) => {
    const started = Date.now();
    let settled = false;
    const window: AppWindow = {
      closed: new Promise((closed) => child.once("exit", () => closed())),
      close: () => {
        if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      },
    };
    const timer = setTimeout(() => {
      settled = true;
      resolve(window);
    }, STARTUP_FAILURE_MS);
    child.once("error", (error) => {
      log("Cannot start the browser:", error.message);
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(null);
    });
    child.once("exit", (code) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (code !== 0 && Date.now() - started < STARTUP_FAILURE_MS) {
        log("The browser ended at start:", code, errors.trim());
        resolve(null);
      } else resolve(window);
    });
  });
}

function isExecutable(path: string): boolean {
  if (!existsSync(path)) return false;
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch (error) {
    log("Not an executable browser:", path, (error as NodeJS.ErrnoException).code);
    return false;
  }
}
