// The host-state feed: what the browser client shows at the root (boot, blank or error
// screen, or the app) and what it needs to know about the launch. Kept free of Node
// imports so the browser client can share the types.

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

/** Which root screen shows: while preparing, the boot (or blank) screen; then the app or an error. */
export type HostPhase = "boot" | "blank" | "running" | "error";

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
}

/** Path of the JSON snapshot of the host state. */
export const HOST_STATE_PATH = "/host/state";
/** Path of the server-sent event stream of the host state (one `data:` line per change). */
export const HOST_EVENTS_PATH = "/host/events";
/** URL prefix of the app's assets. */
export const APP_ASSETS_PATH = "/app/assets/";
/** Path of the app's preferences: GET all, PUT or DELETE `/<key>`, DELETE all. */
export const PREFERENCES_PATH = "/host/preferences";
