// The extensions each kind of file the Python side may ask for stands for.
import type { DialogFilter, FileKind } from "../../../host/desktop-protocol.js";

const IMAGE = ["png", "jpg", "jpeg", "gif", "bmp", "webp", "heic", "heif", "tif", "tiff", "svg"];
const VIDEO = ["mp4", "m4v", "mov", "avi", "mkv", "webm", "wmv", "flv", "3gp", "mpeg", "mpg"];
const AUDIO = ["mp3", "wav", "aac", "flac", "ogg", "oga", "opus", "m4a", "wma"];

const KIND_EXTENSIONS: Record<Exclude<FileKind, "any" | "custom">, string[]> = {
  image: IMAGE,
  video: VIDEO,
  audio: AUDIO,
  media: [...IMAGE, ...VIDEO],
};

const KIND_NAMES: Record<FileKind, string> = {
  any: "All files",
  media: "Images and videos",
  image: "Images",
  video: "Videos",
  audio: "Audio",
  custom: "Allowed files",
};

/** The extensions (without the dot) a filter lets through; empty for any file. */
export function filterExtensions(filter: DialogFilter): string[] {
  if (filter.fileType === "any") return [];
  if (filter.fileType === "custom") return filter.extensions.map(plainExtension).filter((e) => e !== "");
  return KIND_EXTENSIONS[filter.fileType];
}

/** The name a dialog shows for the filter. */
export function filterName(filter: DialogFilter): string {
  return KIND_NAMES[filter.fileType];
}

/** Glob patterns for the filter, in both cases (the dialogs of Linux match them case by case). */
export function filterPatterns(filter: DialogFilter): string[] {
  const patterns = new Set<string>();
  for (const extension of filterExtensions(filter)) {
    patterns.add(`*.${extension.toLowerCase()}`);
    patterns.add(`*.${extension.toUpperCase()}`);
  }
  return [...patterns];
}

/**
 * An extension as the dialogs can take it: without leading dots, and only of letters,
 * digits and "_+-." (anything else would be read as filter syntax); "" when nothing is left.
 */
function plainExtension(extension: string): string {
  const bare = extension.trim().replace(/^\.+/, "");
  return /^[\w+-]+(\.[\w+-]+)*$/.test(bare) ? bare : "";
}
