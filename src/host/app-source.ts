// What `vesk run` runs: an app folder (packed on the fly, so it runs exactly as its archive
// would, with its sources beside the compiled files so tracebacks show source lines) or
// an app archive, unpacked into the app's support directory. A folder is packed again
// only when its contents changed.
import { existsSync } from "node:fs";
import { readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, extname, join } from "node:path";
import { log } from "../log.js";
import { type UnpackLimits, unpackAppArchive } from "../platform/node/app-archive.js";
import type { AppDirectories } from "../platform/node/app-directories.js";
import { makeFreshPrivateDir, writePrivateFile } from "../platform/node/private-files.js";
import { appFolderHash, type PackOptions, packApp } from "./pack.js";

export type AppSource = { kind: "folder"; dir: string } | { kind: "archive"; file: string };

/** A folder run by `vesk run` keeps its sources, for tracebacks with source lines. */
const RUN_PACKING: PackOptions = { keepSources: true };

export function appName(app: AppSource): string {
  return app.kind === "folder" ? basename(app.dir) : basename(app.file, extname(app.file));
}

/** Where the app is unpacked: its program's directory. */
export function appDirectoryFor(directories: AppDirectories): string {
  return join(directories.support, "app");
}

/** Unpacks the app when it changed; resolves with the app directory. */
export async function unpackApp(
  app: AppSource,
  directories: AppDirectories,
  python: string,
  limits?: UnpackLimits,
): Promise<string> {
  const appDir = appDirectoryFor(directories);
  const hashFile = join(directories.support, "app.sha256");
  if (app.kind === "archive") {
    await unpackArchive(app.file, appDir, hashFile, limits);
    return appDir;
  }
  const folderHashFile = folderHashFileOf(directories);
  const folderHash = await appFolderHash(app.dir, python, RUN_PACKING);
  if ((await recordedHash(folderHashFile)) === folderHash && existsSync(appDir)) {
    log("App folder unchanged, keeping", appDir);
    return appDir;
  }
  const work = await makeFreshPrivateDir(tmpdir(), "vesk-run-");
  try {
    const archive = join(work, "app.zip");
    await packApp(app.dir, archive, python, RUN_PACKING);
    await unpackAppArchive(archive, appDir, hashFile, limits);
    await writePrivateFile(folderHashFile, folderHash);
    return appDir;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** What an app folder holds now, as a hash (or the reason it cannot be packed): a change shows as a new value. */
export function folderContents(dir: string, python: string): Promise<string> {
  return appFolderHash(dir, python, RUN_PACKING).catch((error: Error) => error.message);
}

const folderHashFileOf = (directories: AppDirectories) => join(directories.support, "app-folder.sha256");

/** Unpacks an archive given to `vesk run`; one that is not an app says how to make one. */
async function unpackArchive(file: string, appDir: string, hashFile: string, limits?: UnpackLimits) {
  try {
    await unpackAppArchive(file, appDir, hashFile, limits);
  } catch (error) {
    const text = (error as Error).message;
    if (!/central directory|zip/i.test(text)) throw error;
    throw new Error(
      `${file} is not an app archive (${text.replace(/^Refused app archive: /, "")}): run an app folder, or an archive made with "vesk pack DIR -o ARCHIVE"`,
    );
  }
  if (!existsSync(join(appDir, "main.pyc")) && !existsSync(join(appDir, "main.py"))) {
    throw new Error(`${file} holds no main.pyc: it is not an app archive made with "vesk pack"`);
  }
}

async function recordedHash(file: string): Promise<string | null> {
  try {
    return (await readFile(file, "utf8")).trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") log("Cannot read", file, error);
    return null;
  }
}
