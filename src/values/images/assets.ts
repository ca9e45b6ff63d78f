// Where an image or font source text points: a local file or a network address, and
// the tests that tell source texts, Base64 images and addresses apart.

import { log } from "../../log.js";
import { FormatError } from "../../protocol/errors.js";
import { isValueMap, type PropertySource, textForm } from "../conventions/index.js";
import { getAssetUri } from "./paths.js";

/** What a resolved source says: a local file path, or a network address. */
export interface ResolvedSource {
  readonly path: string;
  readonly isFile: boolean;
}

/** A resolved source: a local file path, or a network address. */
export class AssetSource implements ResolvedSource {
  constructor(
    readonly path: string,
    readonly isFile: boolean,
  ) {}

  toString(): string {
    return `AssetSource(path: ${this.path}, isFile: ${this.isFile})`;
  }
}

/**
 * What resolution may know about local files. The browser cannot look at the disk, so
 * its view answers from the directories the host lets the app show.
 */
export interface FileSystemView {
  /** Whether a file exists at the path as given (absolute, or relative to the app's directory). */
  exists(path: string): boolean;
  /** The platform's path separator. */
  readonly separator: string;
}

/** A view that knows of no files; every source is then an asset or an address. */
export const NO_FILES: FileSystemView = { exists: () => false, separator: "/" };

const HTTP_PREFIX = /^https?:\/\//;

/** The path with every "\" and "/" replaced by the separator. */
export function normalizePath(path: string, separator = "/"): string {
  return path.replace(/[\\/]/g, separator);
}

function hasAuthority(source: string): boolean {
  if (source.startsWith("//")) return true;
  try {
    return new URL(source).host !== "";
  } catch (error) {
    // No scheme at all: a relative reference, which has no authority.
    if (!(error instanceof TypeError)) log("Source is not an address:", source, error);
    return false;
  }
}

/**
 * Resolves a source text: an http(s) address stays one; an existing file is that file;
 * with an assets directory anything else is a file inside it (not checked); otherwise a
 * relative source is an address under the page address, and the rest is an address as given.
 */
export function getAssetSrc(
  source: string,
  pageUri: string,
  assetsDir: string,
  files: FileSystemView = NO_FILES,
): AssetSource {
  if (HTTP_PREFIX.test(source)) return new AssetSource(source, false);
  if (source !== "" && files.exists(source)) return new AssetSource(source, true);
  if (assetsDir !== "") {
    const sep = files.separator;
    let relative = normalizePath(source, sep);
    if (relative.startsWith(sep)) relative = relative.slice(sep.length);
    let dir = normalizePath(assetsDir, sep);
    if (dir.endsWith(sep)) dir = dir.slice(0, -sep.length);
    return new AssetSource(`${dir}${sep}${relative}`, true);
  }
  if (!hasAuthority(source)) {
    try {
      return new AssetSource(getAssetUri(pageUri, source), false);
    } catch (error) {
      // A socket path is no address to build on; the source then stands as given.
      log(`Page address ${pageUri} has no base for the asset ${source}:`, error);
    }
  }
  return new AssetSource(source, false);
}

// ---------------------------------------------------------------------------
// Files as the browser reaches them

/** The host's route for files the app may show that lie outside its assets. */
export const APP_FILE_ROUTE = "/app/file";

function isAbsolutePath(path: string): boolean {
  return path.startsWith("/") || /^[A-Za-z]:[\\/]/.test(path) || path.startsWith("\\\\");
}

function isInside(path: string, root: string): boolean {
  const trimmed = root.replace(/[\\/]+$/, "");
  if (trimmed === "" || !path.startsWith(trimmed)) return false;
  const next = path.charAt(trimmed.length);
  return next === "/" || next === "\\";
}

/**
 * The browser's view of local files: it cannot look at the disk, so an absolute path
 * inside one of the directories the app may show (its own, its storage) counts as an
 * existing file; the host checks it again when the file is fetched.
 */
export function rootedFileSystemView(roots: readonly string[]): FileSystemView {
  return {
    separator: "/",
    exists: (path) =>
      isAbsolutePath(path) && !path.includes("..") && roots.some((root) => isInside(path, root)),
  };
}

let shownFiles: FileSystemView = NO_FILES;

/** Tells resolution which directories hold files the app may show (the host says which). */
export function setShownFileRoots(roots: readonly string[]): void {
  shownFiles = rootedFileSystemView(roots);
}

/** The session's resolution rule in the browser: `getAssetSrc` over the shown directories. */
export function resolveAssetSource(source: string, pageUri: string, assetsDir: string): AssetSource {
  return getAssetSrc(source, pageUri, assetsDir, shownFiles);
}

/**
 * The address the browser loads a resolved source from. In the browser the assets
 * directory is the URL prefix the host serves the assets under, so a file inside it is
 * a same-origin address; any other file goes through the host's file route.
 */
export function assetSourceUrl(source: ResolvedSource, assetsDir: string): string {
  if (!source.isFile) return source.path;
  if (assetsDir.startsWith("/") && isInside(source.path, assetsDir)) {
    return source.path.split("/").map(encodeURIComponent).join("/");
  }
  return `${APP_FILE_ROUTE}?${new URLSearchParams({ path: source.path })}`;
}

// ---------------------------------------------------------------------------
// Source text tests

const URL_OR_PATH_CHARS = /^[A-Za-z0-9_\-/\\.]+$/;

/** An address ("http://", "https://", "www.") or a text made only of path characters. */
export function isUrlOrPath(text: string): boolean {
  return (
    text.startsWith("http://") ||
    text.startsWith("https://") ||
    text.startsWith("www.") ||
    URL_OR_PATH_CHARS.test(text)
  );
}

const DATA_IMAGE_PREFIX = /^data:image\/[A-Za-z]+;base64,/;
const BASE64_CHARS = /^[A-Za-z0-9+/=]+$/;

/** A data address of a Base64 image, or Base64 text that decodes. */
export function isBase64ImageString(text: string): boolean {
  if (DATA_IMAGE_PREFIX.test(text)) return true;
  if (!BASE64_CHARS.test(text) || text.length % 4 !== 0) return false;
  try {
    decodeBase64(text);
    return true;
  } catch (error) {
    log("Not Base64 text:", error);
    return false;
  }
}

// ---------------------------------------------------------------------------
// Base64

const STRICT_BASE64 = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// Any data address with Base64 content: what is after the comma is the Base64 text.
const DATA_BASE64_PREFIX = /^data:[^,;]*(?:;[^,;]*)*;base64,/i;

/**
 * Decodes Base64 text of the standard alphabet; padding may be left off. Malformed text
 * is a `FormatError`. A data-address prefix is dropped first, so the data addresses that
 * pass as Base64 images decode too.
 */
export function decodeBase64(text: string): Uint8Array {
  const body = text.replace(DATA_BASE64_PREFIX, "");
  if (!STRICT_BASE64.test(body) || body.length % 4 === 1) {
    throw new FormatError(`Invalid Base64 text (length ${body.length})`);
  }
  const binary = atob(body);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// ---------------------------------------------------------------------------
// User fonts

/** The "fonts" map: font family → source text, in map order; empty when absent. */
export function parseFonts(value: unknown): Map<string, string> {
  const fonts = new Map<string, string>();
  if (!isValueMap(value)) return fonts;
  for (const [family, source] of Object.entries(value)) {
    if (source !== null && source !== undefined) fonts.set(family, textForm(source));
  }
  return fonts;
}

export function getFonts(control: PropertySource): Map<string, string> {
  return parseFonts(control.get("fonts"));
}
