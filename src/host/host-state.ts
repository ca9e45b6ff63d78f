// The host-state feed: what the browser client shows at the root (boot, blank or error
// screen, or the app) and what it needs to know about the launch. Kept free of Node
// imports so the browser client can share the types.
import type { DesktopFeatures } from "./desktop-protocol.js";

/** The operating system's name as the Python program and the page see it. */
export type PlatformName = "linux" | "macos" | "windows";

export interface StoragePathsInfo {
  cache: string;
  documents: string;
  support: string;
  temporary: string;
  /** The user's downloads directory, or null when there is none. */
  downloads: string | null;
  /** The console log of the Python program (cache directory + "console.log"). */
  consoleLog: string;
}

/**
 * Which root screen shows: while preparing, the boot (or blank) screen; then the app or an
 * error; and "stopped" once the program ended and the host is going away.
 */
export type HostPhase = "boot" | "blank" | "running" | "error" | "stopped";

export interface HostState {
  phase: HostPhase;
  platform: PlatformName;
  /** Where the app shell connects: the UI socket path, relative to the app directory. */
  pageAddress: string | null;
  /** URL prefix under which the app's `assets/` folder is served. */
  assetsUrl: string | null;
  storage: StoragePathsInfo | null;
  /** Directories whose files the app may show by absolute path (its own, its storage). */
  fileRoots?: string[];
  /** Set in the "error" phase: "Error starting app" or "Error running app", and the details. */
  error: { title: string; details: string } | null;
  showAppStartupScreen: boolean;
  startupMessage: string;
  /** The launch logs diagnostics ("--debug"): the client then logs to the browser console. */
  debug?: boolean;
  /** The most bytes one incoming message may take ("--max-message-mb"). */
  maxMessageBytes?: number;
  /** The launch runs with the UI test harness ("vesk test", "--test-harness"). */
  testHarness?: boolean;
  /** Set in the "stopped" phase: the code the host ends with. */
  exitCode?: number;
  /**
   * Which run of the program this is: 1 for the first, one more at every restart
   * ("--reload"). The page connects its app afresh for each run.
   */
  run?: number;
  /** What the host does for the page on the desktop: drive its window, show file dialogs. */
  desktop?: DesktopFeatures;
}

/**
 * What the host sends on the host-events WebSocket, one JSON text per frame: the host
 * state (first on every link, then at every change), or word that another page of this
 * launch took the app over.
 */
export type HostEvent = { state: HostState } | { takenOver: true };

/** What a page sends on the host-events WebSocket: "use the app here" after a takeover. */
export type PageEvent = { claim: true };

/** Path of the JSON snapshot of the host state. */
export const HOST_STATE_PATH = "/host/state";
/** Path of the host-events WebSocket (one per page): the host state and takeovers. */
export const HOST_EVENTS_PATH = "/host/events";
/** Path a second launch of the same app posts to, so the running one shows its window. */
export const FOCUS_PATH = "/host/focus";
/** URL prefix of the app's assets. */
export const APP_ASSETS_PATH = "/app/assets/";
/** Path of the app's preferences: GET all, PUT or DELETE `/<key>`, DELETE all. */
export const PREFERENCES_PATH = "/host/preferences";
