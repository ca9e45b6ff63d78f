// Small address, byte and hash helpers: asset addresses, page names, socket paths,
// and a fast hash to tell whether image bytes changed.

import { log } from "../../log.js";

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/** 32-bit FNV-1a of the bytes, as an unsigned number. */
export function fnv1aHash(bytes: Uint8Array): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], FNV_PRIME);
  return hash >>> 0;
}

/** Index of the first occurrence of `needle` in `haystack`, or -1; an empty needle is at 0. */
export function arrayIndexOf(haystack: Uint8Array, needle: Uint8Array): number {
  const last = haystack.length - needle.length;
  outer: for (let i = 0; i <= last; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/** Removes one leading and one trailing "/". */
export function trimSymbol(text: string): string {
  let start = 0;
  let end = text.length;
  if (text.startsWith("/")) start = 1;
  if (end > start && text.endsWith("/")) end -= 1;
  return text.slice(start, end);
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** True when the address has no scheme: it then names a Unix-domain socket path. */
export function isUdsPath(uri: string): boolean {
  return !SCHEME.test(uri);
}

/** The address reduced to scheme, host and port ("http://127.0.0.1:8550"). */
export function getBaseUri(uri: string): string {
  const url = new URL(uri);
  return `${url.protocol}//${url.host}`;
}

/**
 * The base's scheme, host and port with the base's path segments followed by `path`
 * split at "/". Each segment is escaped, so a name cannot add a query or fragment.
 * Empty segments (a trailing "/" of the base, a leading "/" of the path) are dropped
 * rather than turned into "//".
 */
export function getAssetUri(baseUri: string, path: string): string {
  const base = new URL(baseUri);
  const baseSegments = base.pathname
    .split("/")
    .filter((s) => s !== "")
    .map(safeDecode);
  const segments = [...baseSegments, ...path.split("/").filter((s) => s !== "")];
  return `${base.protocol}//${base.host}/${segments.map(encodeURIComponent).join("/")}`;
}

// The base's own path arrives escaped already; decoding first keeps it from being escaped twice.
function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch (error) {
    log("Asset base segment is not a valid escape, kept as it is:", segment, error);
    return segment;
  }
}

function pathOf(uri: string): string {
  if (!isUdsPath(uri)) {
    try {
      return new URL(uri).pathname;
    } catch (error) {
      log("Page address is not a URL, read as a path:", uri, error);
    }
  }
  const cut = uri.search(/[?#]/);
  return cut >= 0 ? uri.slice(0, cut) : uri;
}

/** The page's name: its path without outer "/"; at most its first two segments. */
export function getWebPageName(uri: string): string {
  const name = trimSymbol(pathOf(uri));
  if (!name.includes("/")) return name;
  return name.split("/").slice(0, 2).join("/");
}

/** The web-socket endpoint under a page path: "" gives "ws", "/app/" gives "app/ws". */
export function getWebsocketEndpointPath(path: string): string {
  const trimmed = trimSymbol(path);
  return trimmed === "" ? "ws" : `${trimmed}/ws`;
}
