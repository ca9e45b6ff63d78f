// Unpacking an app archive into the app directory. The archive is unpacked only when its
// hash differs from the one recorded at the last unpacking, and then into an emptied
// directory. Every entry is checked before anything is written: a name that would land
// outside the directory, or a link that points outside it, refuses the whole archive.
import { createHash } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { dirname, isAbsolute, posix, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import yauzl, { type Entry, type ZipFile } from "yauzl";
import { log } from "../../log.js";

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** A checked entry: where it goes and what it is. */
interface PlannedEntry {
  entry: Entry;
  target: string;
  kind: "file" | "directory" | "symlink";
  linkTarget?: string;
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
export async function unpackAppArchive(archive: string, appDir: string, hashFile: string): Promise<boolean> {
  const hash = await fileHash(archive);
  const recorded = await readFile(hashFile, "utf8").catch((error: NodeJS.ErrnoException) => {
    if (error.code !== "ENOENT") log("Cannot read the recorded archive hash:", error.message);
    return null;
  });
  if (recorded?.trim() === hash) {
    log("App archive unchanged, keeping", appDir);
    return false;
  }
  const zip = await openZip(archive);
  try {
    const plan = await planEntries(zip, appDir);
    await rm(hashFile, { force: true });
    await rm(appDir, { recursive: true, force: true });
    await mkdir(appDir, { recursive: true });
    for (const item of plan) await writeEntry(zip, item);
  } finally {
    zip.close();
  }
  await writeFile(hashFile, hash);
  log("Unpacked app archive into", appDir);
  return true;
}

function openZip(archive: string): Promise<ZipFile> {
  return new Promise((resolvePromise, reject) => {
    yauzl.open(archive, { lazyEntries: true, autoClose: false, strictFileNames: true }, (error, zip) =>
      error ? reject(error) : resolvePromise(zip),
    );
  });
}

/** Reads and checks every entry; throws on the first one that must be refused. */
async function planEntries(zip: ZipFile, appDir: string): Promise<PlannedEntry[]> {
  const root = resolve(appDir);
  const entries = await new Promise<Entry[]>((resolvePromise, reject) => {
    const found: Entry[] = [];
    zip.on("entry", (entry: Entry) => {
      found.push(entry);
      zip.readEntry();
    });
    zip.on("end", () => resolvePromise(found));
    zip.on("error", (error: Error) => reject(new Error(`Refused app archive: ${error.message}`)));
    zip.readEntry();
  });
  const plan: PlannedEntry[] = [];
  for (const entry of entries) {
    const name = entry.fileName;
    const target = resolve(root, name);
    if (isAbsolute(name) || /^[A-Za-z]:/.test(name) || name.includes("\\") || !inside(root, target)) {
      throw new Error(`Refused archive entry "${name}": it would be written outside the app directory`);
    }
    const mode = (entry.externalFileAttributes >>> 16) & S_IFMT;
    if (mode === S_IFLNK) {
      const linkTarget = (await readEntry(zip, entry)).toString("utf8");
      const pointsAt = resolve(dirname(target), linkTarget);
      if (isAbsolute(linkTarget) || !inside(root, pointsAt)) {
        throw new Error(
          `Refused archive entry "${name}": a link to "${linkTarget}" outside the app directory`,
        );
      }
      plan.push({ entry, target, kind: "symlink", linkTarget });
    } else {
      plan.push({ entry, target, kind: name.endsWith("/") ? "directory" : "file" });
    }
  }
  return plan;
}

function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + sep);
}

async function writeEntry(zip: ZipFile, item: PlannedEntry): Promise<void> {
  if (item.kind === "directory") {
    await mkdir(item.target, { recursive: true });
    return;
  }
  await mkdir(dirname(item.target), { recursive: true });
  if (item.kind === "symlink") {
    await symlink(posix.normalize(item.linkTarget!), item.target);
    return;
  }
  const stream = await openStream(zip, item.entry);
  await pipeline(stream, createWriteStream(item.target, { flags: "wx" }));
}

function openStream(zip: ZipFile, entry: Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolvePromise, reject) => {
    zip.openReadStream(entry, (error, stream) => (error ? reject(error) : resolvePromise(stream)));
  });
}

async function readEntry(zip: ZipFile, entry: Entry): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await openStream(zip, entry)) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
