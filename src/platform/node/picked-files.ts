// The files the user picked, kept by the host behind random ids: the page names a file
// by its id, so the host reads only what the user chose in a dialog or handed over in the
// browser's own picker (those are written into the launch's temporary directory first).
import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { stat } from "node:fs/promises";
import { basename, join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { PickedFileInfo } from "../../host/desktop-protocol.js";
import { log } from "../../log.js";
import { makeFreshPrivateDir, PRIVATE_FILE_MODE } from "./private-files.js";

export interface PickedFile {
  name: string;
  path: string;
}

export class PickedFiles {
  private readonly files = new Map<string, PickedFile>();

  /** `incomingDir` gives the directory for files handed over by the browser, once there is one. */
  constructor(private readonly incomingDir: () => string | null) {}

  /** Keeps a file the user chose in a dialog; fails when it is not a readable regular file. */
  async add(path: string): Promise<PickedFileInfo> {
    const info = await stat(path);
    if (!info.isFile()) throw new Error(`Not a file: ${path}`);
    return this.keep({ name: basename(path), path }, info.size);
  }

  /** The file behind `pickId`, or undefined when no pick has that id. */
  get(pickId: string): PickedFile | undefined {
    return this.files.get(pickId);
  }

  /**
   * Writes a file the browser's picker handed over into a fresh private directory of the
   * temporary directory, under its own name (its last path segment only), and keeps it.
   */
  async receive(name: string, body: Readable): Promise<PickedFileInfo> {
    const parent = this.incomingDir();
    if (parent === null || parent === "") throw new Error("The app's temporary directory is not ready yet");
    const dir = await makeFreshPrivateDir(parent, "picked-");
    const path = join(dir, safeFileName(name));
    await pipeline(body, createWriteStream(path, { flags: "wx", mode: PRIVATE_FILE_MODE }));
    log("Picked in the browser:", path);
    return this.add(path);
  }

  private keep(file: PickedFile, size: number): PickedFileInfo {
    const pickId = randomBytes(16).toString("base64url");
    this.files.set(pickId, file);
    return { pickId, name: file.name, path: file.path, size };
  }
}

/** A file name that stays one name in the directory: no separators, no "." or "..", no NUL. */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = last.replace(/[\u0000-\u001f]/g, "").trim();
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "file" : cleaned;
}
