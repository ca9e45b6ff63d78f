// Unpacking an app archive into the app directory. The archive is unpacked only when its
// hash differs from the one recorded at the last unpacking. An app archive holds regular
// files and directories only: every entry is checked before anything is written, and a
// link of any kind, a name that would land outside the directory, a duplicate, or a total
// size over the limits refuses the whole archive. While unpacking, each file's CRC-32 and
// size must match what the archive declares. Everything goes into a fresh directory that
// replaces the app directory only once complete, so a refused archive leaves nothing
// behind and never half-replaces a working app.
import { createHash } from "node:crypto";
import { createReadStream, createWriteStream, existsSync } from "node:fs";
import { readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { Transform, type TransformCallback } from "node:stream";
import { pipeline } from "node:stream/promises";
import { crc32 } from "node:zlib";
import type { Entry, ZipFile } from "yauzl";
import { log } from "../../log.js";
import { makeFreshPrivateDir, makePrivateDir, PRIVATE_FILE_MODE, writePrivateFile } from "./private-files.js";

const MiB = 1024 * 1024;
const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;
/** Archives written on Unix carry the file type in the upper half of the external attributes. */
const MADE_ON_UNIX = 3;

export interface UnpackLimits {
  /** The most bytes the whole archive may unpack to. */
  maxTotalBytes: number;
  /** The most the unpacked size may be a multiple of the archive's size (once past `ratioFloorBytes`). */
  maxRatio: number;
  /** Below this unpacked size the ratio is not looked at: small archives of text compress well. */
  ratioFloorBytes: number;
}

export const DEFAULT_UNPACK_LIMITS: UnpackLimits = {
  maxTotalBytes: 1024 * MiB,
  maxRatio: 100,
  ratioFloorBytes: 16 * MiB,
};

/** A checked entry: its path inside the app directory and what it is. */
interface PlannedEntry {
  entry: Entry;
  path: string;
  kind: "file" | "directory";
}

export async function fileHash(file: string): Promise<string> {
  const hash = createHash("sha256");
  await pipeline(createReadStream(file), hash);
  return hash.digest("hex");
}

/**
 * Makes `appDir` hold the archive's contents. Returns whether it unpacked (false when the
 * recorded hash in `hashFile` matched and the directory was left as it was).
 */
export async function unpackAppArchive(
  archive: string,
  appDir: string,
  hashFile: string,
  limits: UnpackLimits = DEFAULT_UNPACK_LIMITS,
): Promise<boolean> {
  const hash = await fileHash(archive);
  const recorded = await readFile(hashFile, "utf8").catch((error: NodeJS.ErrnoException) => {
    if (error.code !== "ENOENT") log("Cannot read the recorded archive hash:", error.message);
    return null;
  });
  if (recorded?.trim() === hash && existsSync(appDir)) {
    log("App archive unchanged, keeping", appDir);
    return false;
  }
  const parent = dirname(appDir);
  await makePrivateDir(parent);
  await removeLeftovers(parent, basename(appDir));
  const zip = await openZip(archive);
  let fresh: string | null = null;
  try {
    const plan = await planEntries(zip, (await stat(archive)).size, limits);
    fresh = await makeFreshPrivateDir(parent, `.${basename(appDir)}-unpacking-`);
    for (const item of plan) await writeEntry(zip, item, fresh);
  } catch (error) {
    if (fresh !== null) await rm(fresh, { recursive: true, force: true });
    throw error;
  } finally {
    zip.close();
  }
  await replaceDirectory(appDir, fresh);
  await writePrivateFile(hashFile, hash);
  log("Unpacked app archive into", appDir);
  return true;
}

/** Puts `fresh` in the place of `appDir`; the old one is removed only after the swap. */
async function replaceDirectory(appDir: string, fresh: string): Promise<void> {
  const old = `${fresh.replace(/-unpacking-/, "-old-")}`;
  const hadOld = existsSync(appDir);
  if (hadOld) await rename(appDir, old);
  await rename(fresh, appDir);
  if (hadOld) await rm(old, { recursive: true, force: true });
}

/** Directories an earlier unpacking left when the host was stopped in the middle of it. */
async function removeLeftovers(parent: string, name: string): Promise<void> {
  const prefixes = [`.${name}-unpacking-`, `.${name}-old-`];
  for (const entry of await readdir(parent)) {
    if (prefixes.some((prefix) => entry.startsWith(prefix))) {
      await rm(join(parent, entry), { recursive: true, force: true });
    }
  }
}

/** Opens the archive; the zip library loads only when an archive is unpacked at all. */
async function openZip(archive: string): Promise<ZipFile> {
  const { default: yauzl } = await import("yauzl");
  return new Promise((resolvePromise, reject) => {
    yauzl.open(
      archive,
      { lazyEntries: true, autoClose: false, strictFileNames: true, validateEntrySizes: true },
      (error, zip) =>
        error ? reject(new Error(`Refused app archive: ${error.message}`)) : resolvePromise(zip),
    );
  });
}

function refuse(name: string, why: string): Error {
  return new Error(`Refused archive entry "${name}": ${why}`);
}

/** Reads and checks every entry; throws on the first one that must be refused. */
async function planEntries(
  zip: ZipFile,
  archiveBytes: number,
  limits: UnpackLimits,
): Promise<PlannedEntry[]> {
  const entries = await new Promise<Entry[]>((resolvePromise, reject) => {
    const found: Entry[] = [];
    zip.on("entry", (entry: Entry) => {
      found.push(entry);
      zip.readEntry();
    });
    zip.on("end", () => resolvePromise(found));
    // yauzl itself refuses absolute names, ".." segments and backslashes.
    zip.on("error", (error: Error) => reject(new Error(`Refused app archive: ${error.message}`)));
    zip.readEntry();
  });
  const plan: PlannedEntry[] = [];
  const kinds = new Map<string, PlannedEntry["kind"]>();
  /** Every folder some entry lies in. */
  const folders = new Set<string>();
  let total = 0;
  for (const entry of entries) {
    const name = entry.fileName;
    const path = name.replace(/\/+$/, "");
    const segments = path.split("/");
    if (path === "" || segments.some((segment) => segment === "" || segment === "." || segment === "..")) {
      throw refuse(name, "it would be written outside the app directory");
    }
    if (/^[A-Za-z]:/.test(path)) throw refuse(name, "it would be written outside the app directory");
    const kind = entryKind(entry);
    if (kind === null) throw refuse(name, "an app archive may hold only files and directories, no links");
    if (entry.isEncrypted()) throw refuse(name, "it is encrypted");
    if (kinds.has(path)) throw refuse(name, "it is in the archive twice");
    for (let i = 1; i < segments.length; i++) folders.add(segments.slice(0, i).join("/"));
    kinds.set(path, kind);
    total += entry.uncompressedSize;
    plan.push({ entry, path, kind });
  }
  for (const item of plan) {
    if (item.kind === "file" && folders.has(item.path)) {
      throw refuse(item.entry.fileName, "a file stands where the archive needs a folder");
    }
  }
  checkTotal(total, archiveBytes, limits);
  return plan;
}

function checkTotal(total: number, archiveBytes: number, limits: UnpackLimits): void {
  if (total > limits.maxTotalBytes) {
    throw new Error(
      `Refused app archive: it unpacks to ${mib(total)} MiB, over the ${mib(limits.maxTotalBytes)} MiB limit; raise it with --max-unpacked-mb`,
    );
  }
  const ratio = total / Math.max(archiveBytes, 1);
  if (total > limits.ratioFloorBytes && ratio > limits.maxRatio) {
    throw new Error(
      `Refused app archive: it unpacks to ${Math.round(ratio)} times its own size, over the limit of ${limits.maxRatio}`,
    );
  }
}

function mib(bytes: number): number {
  return Math.ceil(bytes / MiB);
}

/** "file", "directory", or null for anything else (a link, a device, a pipe). */
function entryKind(entry: Entry): PlannedEntry["kind"] | null {
  const isDirectoryName = entry.fileName.endsWith("/");
  if (entry.versionMadeBy >>> 8 !== MADE_ON_UNIX) return isDirectoryName ? "directory" : "file";
  const type = (entry.externalFileAttributes >>> 16) & S_IFMT;
  if (type === 0) return isDirectoryName ? "directory" : "file";
  if (type === S_IFDIR) return "directory";
  if (type === S_IFREG && !isDirectoryName) return "file";
  return null;
}

async function writeEntry(zip: ZipFile, item: PlannedEntry, root: string): Promise<void> {
  const target = join(root, ...item.path.split("/"));
  if (item.kind === "directory") {
    await makePrivateDir(target);
    return;
  }
  // Parents are made here, inside the fresh directory, which holds no links.
  await makePrivateDir(dirname(target));
  const stream = await openStream(zip, item.entry);
  await pipeline(
    stream,
    new Crc32Check(item.entry),
    createWriteStream(target, { flags: "wx", mode: PRIVATE_FILE_MODE }),
  );
}

/** Passes the bytes on and fails at the end unless their CRC-32 and count are the declared ones. */
class Crc32Check extends Transform {
  private crc = 0;
  private bytes = 0;

  constructor(private readonly entry: Entry) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this.crc = crc32(chunk, this.crc);
    this.bytes += chunk.length;
    if (this.bytes > this.entry.uncompressedSize) {
      callback(refuse(this.entry.fileName, "it holds more bytes than it declares"));
      return;
    }
    callback(null, chunk);
  }

  override _flush(callback: TransformCallback): void {
    if (this.bytes !== this.entry.uncompressedSize) {
      callback(refuse(this.entry.fileName, "it holds fewer bytes than it declares"));
    } else if (this.crc >>> 0 !== this.entry.crc32 >>> 0) {
      callback(refuse(this.entry.fileName, "its CRC-32 does not match its contents"));
    } else callback();
  }
}

function openStream(zip: ZipFile, entry: Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolvePromise, reject) => {
    zip.openReadStream(entry, (error, stream) =>
      error ? reject(refuse(entry.fileName, error.message)) : resolvePromise(stream),
    );
  });
}
