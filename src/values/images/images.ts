// How an image is chosen from its source properties: raw bytes, Base64 text or a source
// text; SVG or raster, told apart by content or by file name. Views turn the plan
// into elements; decorations get an address for a background image.

import { log } from "../../log.js";
import type { Color } from "../color/index.js";
import type { BlendMode, BoxFit } from "../conventions/index.js";
import { assetSourceUrl, decodeBase64, type ResolvedSource } from "./assets.js";
import { arrayIndexOf } from "./paths.js";

/** The attribute that makes content SVG: a blank, then the SVG namespace declaration. */
export const SVG_MARKER = ' xmlns="http://www.w3.org/2000/svg"';
const SVG_MARKER_BYTES = new TextEncoder().encode(SVG_MARKER);

export const MISSING_SOURCE_MESSAGE = "A valid src or src_base64 must be specified.";
export const DECODE_ERROR_PREFIX = "Error decoding base64: ";

/** Whether bytes hold SVG markup (they contain the namespace declaration). */
export function isSvgBytes(bytes: Uint8Array): boolean {
  return arrayIndexOf(bytes, SVG_MARKER_BYTES) >= 0;
}

export interface ColorTint {
  readonly color: Color;
  readonly blendMode: BlendMode;
}

export interface ImageRequest {
  readonly src?: string;
  readonly srcBase64?: string;
  readonly bytes?: Uint8Array;
  readonly fit?: BoxFit;
  readonly color?: Color;
  readonly colorBlendMode?: BlendMode;
}

/** Where the picture comes from. */
export type ImageOrigin =
  | { readonly from: "bytes"; readonly bytes: Uint8Array }
  | { readonly from: "file"; readonly path: string }
  | { readonly from: "network"; readonly url: string };

export type ImagePlan =
  | {
      readonly kind: "svg";
      readonly origin: ImageOrigin;
      readonly fit: BoxFit;
      readonly tint?: ColorTint;
    }
  | {
      readonly kind: "raster";
      readonly origin: ImageOrigin;
      readonly fit?: BoxFit;
      readonly tint?: ColorTint;
    }
  | { readonly kind: "error"; readonly message: string };

// SVG pictures fit "contain" unless told otherwise; a tint blends "srcIn" unless told otherwise.
function picture(kind: "svg" | "raster", origin: ImageOrigin, request: ImageRequest): ImagePlan {
  const { color, fit } = request;
  const tint = color === undefined ? {} : { tint: { color, blendMode: request.colorBlendMode ?? "srcIn" } };
  if (kind === "svg") return { kind, origin, fit: fit ?? "contain", ...tint };
  return { kind, origin, ...(fit === undefined ? {} : { fit }), ...tint };
}

/**
 * Chooses the image: bytes (given, else decoded from Base64; malformed Base64 throws, so
 * the view's build fails) as SVG when they carry the marker, else raster; no bytes and no
 * source is an error; a source with the marker is inline SVG; anything else is resolved
 * and is SVG when its path ends in ".svg" (exact case).
 */
export function planImage(request: ImageRequest, getAssetSource: (src: string) => ResolvedSource): ImagePlan {
  let bytes = request.bytes ?? new Uint8Array(0);
  if (bytes.length === 0 && request.srcBase64) bytes = decodeBase64(request.srcBase64);
  if (bytes.length > 0) {
    const origin: ImageOrigin = { from: "bytes", bytes };
    return picture(isSvgBytes(bytes) ? "svg" : "raster", origin, request);
  }
  const src = request.src ?? "";
  if (src === "") return { kind: "error", message: MISSING_SOURCE_MESSAGE };
  if (src.includes(SVG_MARKER))
    return picture("svg", { from: "bytes", bytes: new TextEncoder().encode(src) }, request);
  const source = getAssetSource(src);
  const origin: ImageOrigin = source.isFile
    ? { from: "file", path: source.path }
    : { from: "network", url: source.path };
  return picture(source.path.endsWith(".svg") ? "svg" : "raster", origin, request);
}

/** An image for a decoration: bytes, or a resolved source; none when nothing is given. */
export type ImageProvider = { readonly from: "bytes"; readonly bytes: Uint8Array } | ResolvedSource;

/**
 * The image of a box decoration: Base64 text first (a decoding failure is logged and
 * the source is tried), then raw bytes, then the resolved source.
 */
export function getImageProvider(
  src: string | undefined,
  srcBase64: string | undefined,
  bytes: Uint8Array | undefined,
  getAssetSource: (src: string) => ResolvedSource,
): ImageProvider | undefined {
  const source = (src ?? "").trim();
  const base64 = (srcBase64 ?? "").trim();
  if (base64 !== "") {
    try {
      return { from: "bytes", bytes: decodeBase64(base64) };
    } catch (error) {
      log("getImageProvider failed decoding src_base64", error);
    }
  } else if (bytes !== undefined && bytes.length > 0) {
    return { from: "bytes", bytes };
  }
  return source === "" ? undefined : getAssetSource(source);
}

const SIGNATURES: readonly [string, readonly number[]][] = [
  ["image/png", [0x89, 0x50, 0x4e, 0x47]],
  ["image/jpeg", [0xff, 0xd8, 0xff]],
  ["image/gif", [0x47, 0x49, 0x46, 0x38]],
  ["image/bmp", [0x42, 0x4d]],
  ["image/x-icon", [0x00, 0x00, 0x01, 0x00]],
];

/** The MIME type of image bytes by their content; "" when it is not one the client knows. */
export function imageBytesType(bytes: Uint8Array): string {
  if (isSvgBytes(bytes)) return "image/svg+xml";
  for (const [type, signature] of SIGNATURES) {
    if (signature.every((byte, i) => bytes[i] === byte)) return type;
  }
  // RIFF....WEBP
  if (bytes.length >= 12 && bytes[0] === 0x52 && bytes[8] === 0x57 && bytes[11] === 0x50) return "image/webp";
  return "";
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** What turning a decoration's image into an address needs from the session. */
export interface ImageSession {
  getAssetSource(src: string): ResolvedSource;
  readonly assetsDir: string;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * The address of a decoration image map ("src", "src_base64", "src_bytes"): bytes as a
 * data address, a file through the host, an address as it is; undefined for no image.
 */
export function decorationImageSource(
  map: Readonly<Record<string, unknown>>,
  session: ImageSession,
): string | undefined {
  const bytes = map.src_bytes instanceof Uint8Array ? map.src_bytes : undefined;
  const provider = getImageProvider(optionalText(map.src), optionalText(map.src_base64), bytes, (src) =>
    session.getAssetSource(src),
  );
  if (provider === undefined) return undefined;
  if ("from" in provider) {
    return `data:${imageBytesType(provider.bytes) || "application/octet-stream"};base64,${bytesToBase64(provider.bytes)}`;
  }
  return assetSourceUrl(provider, session.assetsDir);
}
