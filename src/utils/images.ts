// How an image is chosen from its source properties: raw bytes, Base64 text or a source
// text; SVG or raster, told apart by content or by file name. Views turn the plan
// into elements; decorations get an address for a background image.

import { log } from "../log.js";
import type { ResolvedSource } from "./assets.js";
import { decodeBase64 } from "./assets.js";
import type { Color } from "./color.js";
import type { BlendMode, BoxFit } from "./enums.js";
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

/** The MIME type to give image bytes: SVG when they carry the marker, else left to sniffing. */
export function imageBytesType(bytes: Uint8Array): string {
  return isSvgBytes(bytes) ? "image/svg+xml" : "";
}
