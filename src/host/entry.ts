// The entry of the host: prepares everything the app's Python program needs, shows the
// boot screen meanwhile, starts the program and follows it to its end. The browser
// client renders whatever the host state says (boot, blank or error screen, or the app).
import { join } from "node:path";
import { log, setLogSink } from "../log.js";
import type { AppDirectories } from "../platform/node/app-directories.js";
import { platformName } from "../platform/node/platform-name.js";
import type { HostState, PlatformName } from "./host-state.js";

/** Build-time settings, stored as text and read as booleans. */
const SHOW_APP_BOOT_SCREEN = "True";
const SHOW_APP_STARTUP_SCREEN = "True";

/** "True" in any case is true; any other text is false. */
export function readBuildFlag(text: string): boolean {
  return text.toLowerCase() === "true";
}

export const showAppBootScreen = readBuildFlag(SHOW_APP_BOOT_SCREEN);
export const showAppStartupScreen = readBuildFlag(SHOW_APP_STARTUP_SCREEN);
export const STARTUP_MESSAGE = "Getting things ready…";

/** The process-wide state of the entry, filled by `prepareApp`. */
export interface EntryState {
  /** The command-line arguments, minus "--debug". */
  args: string[];
  /** Variables handed to the Python program, in insertion order. */
  environmentVariables: Map<string, string>;
  appDir?: string;
  assetsDir?: string;
  consoleLogPath?: string;
  pageAddress?: string;
}

/** What preparing needs from the platform. */
export interface EntryPlatform {
  setWindowFrameless(): Promise<void>;
  /** Unpacks the app archive when it changed; resolves with the app directory. */
  unpackApp(): Promise<string>;
  setCurrentDirectory(dir: string): void;
  appDirectories(): Promise<AppDirectories>;
  pid: number;
  platform: PlatformName;
}

export function newEntryState(args: readonly string[]): EntryState {
  return { args: [...args], environmentVariables: new Map() };
}

/** The page address: the UI socket the Python program serves, relative to the app directory. */
export function pageAddressFor(pid: number): string {
  return `vesk_${pid}.sock`;
}

/** Prepares the launch step by step; a failing step stops the rest. Resolves with "". */
export async function prepareApp(entry: EntryState, platform: EntryPlatform): Promise<string> {
  const debugAt = entry.args.indexOf("--debug");
  if (debugAt >= 0) {
    entry.args.splice(debugAt, 1);
    setLogSink((line) => process.stderr.write(`${line}\n`));
  } else {
    setLogSink(null);
  }
  await platform.setWindowFrameless();
  const appDir = await platform.unpackApp();
  entry.appDir = appDir;
  platform.setCurrentDirectory(appDir);
  entry.assetsDir = join(appDir, "assets");
  // The browser client initialises its own toolkit when the page loads.
  const directories = await platform.appDirectories();
  entry.environmentVariables.set("VESK_APP_STORAGE_DATA", directories.documents);
  entry.environmentVariables.set("VESK_APP_STORAGE_TEMP", directories.cache);
  entry.consoleLogPath = join(directories.cache, "console.log");
  entry.environmentVariables.set("VESK_APP_CONSOLE", entry.consoleLogPath);
  // On a desktop the platform is the operating system's name, not a phone's.
  entry.environmentVariables.set("VESK_PLATFORM", platform.platform);
  entry.pageAddress = pageAddressFor(platform.pid);
  entry.environmentVariables.set("VESK_SERVER_UDS_PATH", entry.pageAddress);
  log("App prepared in", appDir);
  return "";
}

/** The host state before preparation finished. */
export function initialHostState(): HostState {
  return {
    phase: showAppBootScreen ? "boot" : "blank",
    platform: platformName(),
    pageAddress: null,
    assetsUrl: null,
    storage: null,
    error: null,
    showAppStartupScreen,
    startupMessage: STARTUP_MESSAGE,
  };
}

/** The text of an error as the error screen shows it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
