// What `vesk run` runs: an app folder (packed on the fly, so it runs exactly as its archive
// would) or an app archive, unpacked into the app's support directory.
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, extname, join } from "node:path";
import { type UnpackLimits, unpackAppArchive } from "../platform/node/app-archive.js";
import type { AppDirectories } from "../platform/node/app-directories.js";
import { makeFreshPrivateDir } from "../platform/node/private-files.js";
import { packApp } from "./pack.js";

export type AppSource = { kind: "folder"; dir: string } | { kind: "archive"; file: string };

export function appName(app: AppSource): string {
  return app.kind === "folder" ? basename(app.dir) : basename(app.file, extname(app.file));
}

/** Unpacks the app when it changed; resolves with the app directory. */
export async function unpackApp(
  app: AppSource,
  directories: AppDirectories,
  python: string,
  limits?: UnpackLimits,
): Promise<string> {
  const appDir = join(directories.support, "app");
  const hashFile = join(directories.support, "app.sha256");
  if (app.kind === "archive") {
    await unpackAppArchive(app.file, appDir, hashFile, limits);
    return appDir;
  }
  const work = await makeFreshPrivateDir(tmpdir(), "vesk-run-");
  try {
    const archive = join(work, "app.zip");
    await packApp(app.dir, archive, python);
    await unpackAppArchive(archive, appDir, hashFile, limits);
    return appDir;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
