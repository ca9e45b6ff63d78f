// Files and directories the host creates are the user's alone: 0700 directories and 0600
// files, set explicitly so the umask has no say, and a directory that already exists is
// used only when it is the user's own (a directory planted by someone else could be
// read, or emptied and refilled, by them).
import { chmod, lstat, mkdir, mkdtemp, open } from "node:fs/promises";
import { join } from "node:path";

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Creates `dir` (and missing parents) or takes the existing one when it is a real
 * directory owned by this user; either way it ends with mode 0700.
 */
export async function makePrivateDir(dir: string): Promise<string> {
  await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  await checkOwnDirectory(dir);
  await chmod(dir, PRIVATE_DIR_MODE);
  return dir;
}

/** A new directory with a random name under `parent`, mode 0700. */
export async function makeFreshPrivateDir(parent: string, prefix: string): Promise<string> {
  const dir = await mkdtemp(join(parent, prefix));
  await chmod(dir, PRIVATE_DIR_MODE);
  return dir;
}

/** Throws unless `dir` is a directory (not a link to one) that belongs to this user. */
export async function checkOwnDirectory(dir: string): Promise<void> {
  const info = await lstat(dir);
  if (!info.isDirectory()) throw new Error(`Refused ${dir}: it is not a directory`);
  const uid = process.getuid?.();
  if (uid !== undefined && info.uid !== uid) {
    throw new Error(`Refused ${dir}: it belongs to another user`);
  }
}

/** Writes `data` to `file` (replacing its contents) as a 0600 file. */
export async function writePrivateFile(file: string, data: string | Uint8Array): Promise<void> {
  const handle = await open(file, "w", PRIVATE_FILE_MODE);
  try {
    await handle.chmod(PRIVATE_FILE_MODE);
    await handle.writeFile(data);
  } finally {
    await handle.close();
  }
}
