// Per-application directories on the user's desktop, in the places the operating system
// keeps them (XDG directories on Linux, Library on macOS, AppData on Windows). All of them
// are private to the user (0700). The temporary directory is made fresh for every launch,
// with a random name, in the system's temporary directory: a fixed name there could be
// created first by another user.
import { existsSync } from "node:fs";
import { rm } from "node:fs/promises";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import envPaths from "env-paths";
import { log } from "../../log.js";
import { makeFreshPrivateDir, makePrivateDir } from "./private-files.js";

export interface AppDirectories {
  cache: string;
  /** Persistent data of the app (its "documents"). */
  documents: string;
  /** Files the host keeps for the app: the unpacked program, the browser profile. */
  support: string;
  /** This launch's temporary directory; empty until `createAppDirectories` made it. */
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
    temporary: "",
    downloads: downloadsDirectory(),
  };
}

/** Makes the support directory, which holds the launch lock, before anything else. */
export async function createSupportDirectory(dirs: AppDirectories): Promise<void> {
  await makePrivateDir(dirs.support);
}

/** Creates the app's directories (private to the user) and this launch's temporary directory. */
export async function createAppDirectories(dirs: AppDirectories, appName: string): Promise<AppDirectories> {
  for (const dir of [dirs.cache, dirs.support, dirs.documents]) await makePrivateDir(dir);
  const temporary = await makeFreshPrivateDir(tmpdir(), `${appDirectoryName(appName)}-`);
  return { ...dirs, temporary };
}

/** Removes this launch's temporary directory. */
export async function removeTemporaryDirectory(dirs: AppDirectories): Promise<void> {
  if (dirs.temporary === "") return;
  await rm(dirs.temporary, { recursive: true, force: true }).catch((error: Error) =>
    log("Cannot remove the temporary directory:", error.message),
  );
}

function downloadsDirectory(): string | null {
  const fromXdg = process.env.XDG_DOWNLOAD_DIR;
  const candidate = fromXdg && fromXdg.length > 0 ? fromXdg : join(homedir(), "Downloads");
  return existsSync(candidate) ? candidate : null;
}
