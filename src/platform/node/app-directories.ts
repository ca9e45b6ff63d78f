// Per-application directories on the user's desktop, in the places the operating system
// keeps them (XDG directories on Linux, Library on macOS, AppData on Windows).
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import envPaths from "env-paths";

export interface AppDirectories {
  cache: string;
  /** Persistent data of the app (its "documents"). */
  documents: string;
  /** Files the host keeps for the app: the unpacked program, the browser profile. */
  support: string;
  temporary: string;
  /** The user's downloads directory, or null when there is none. */
  downloads: string | null;
}

/** A name usable as a directory name, derived from the app's name. */
export function appDirectoryName(appName: string): string {
  const cleaned = appName.replace(/[^A-Za-z0-9._-]+/g, "_").replace(/^[._]+/, "");
  return `vesk-${cleaned || "app"}`;
}

/** Where the app's directories are; nothing is created yet. */
export function appDirectoryPaths(appName: string): AppDirectories {
  const paths = envPaths(appDirectoryName(appName), { suffix: "" });
  return {
    cache: paths.cache,
    documents: join(paths.data, "documents"),
    support: paths.data,
    temporary: paths.temp,
    downloads: downloadsDirectory(),
  };
}

/** Creates the app's directories when missing. */
export async function createAppDirectories(dirs: AppDirectories): Promise<AppDirectories> {
  for (const dir of [dirs.cache, dirs.documents, dirs.support, dirs.temporary])
    await mkdir(dir, { recursive: true });
  return dirs;
}

function downloadsDirectory(): string | null {
  const fromXdg = process.env.XDG_DOWNLOAD_DIR;
  const candidate = fromXdg && fromXdg.length > 0 ? fromXdg : join(homedir(), "Downloads");
  return existsSync(candidate) ? candidate : null;
}
