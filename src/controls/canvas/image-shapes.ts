// The loading state of "Image" shapes, kept in the shape controls' own properties as
// client-local entries ("_loading", "_image", "_hash", "_image_error"): a load shared by
// every waiter, the decoded first frame, and the source hash it was decoded from.
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { assetSourceUrl, decodeBase64, fnv1aHash } from "../../values/images/index.js";
import { remoteImageAddress } from "./remote-image-address.js";

export const MISSING_IMAGE_SOURCE = "Missing image source: 'src' or 'src_bytes'";

/** What a load needs of the session: where a source text points. */
export interface ImageSession {
  getAssetSource(src: string): { path: string; isFile: boolean };
  readonly assetsDir: string;
}

const encoder = new TextEncoder();

/** The hash of the shape's source: of the "src" text, else of the "src_bytes", else 0. */
export function sourceHash(shape: Control): number {
  const src = shape.get("src");
  if (typeof src === "string") return fnv1aHash(encoder.encode(src));
  const bytes = sourceBytes(shape);
  return bytes === undefined ? 0 : fnv1aHash(bytes);
}

function sourceBytes(shape: Control): Uint8Array | undefined {
  const bytes = shape.get("src_bytes");
  if (bytes instanceof Uint8Array) return bytes;
  if (typeof bytes === "string") return decodeBase64(bytes);
  return undefined;
}

// Client-local entries are written in place: they are never compared, merged or reported.
function setLocal(shape: Control, key: string, value: unknown): void {
  if (value === undefined) delete shape.properties[key];
  else shape.properties[key] = value;
}

/** The decoded image, when it belongs to the current source. */
export function currentImage(shape: Control): ImageBitmap | undefined {
  const image = shape.properties._image;
  return image instanceof ImageBitmap && shape.properties._hash === sourceHash(shape) ? image : undefined;
}

/**
 * Whether a paint that finds no image should load one. A load that failed is not tried
 * again for the same source on every repaint, only when the source changes (or a
 * capture asks for it).
 */
export function shouldLoadOnPaint(shape: Control): boolean {
  if (shape.properties._loading instanceof Promise) return false;
  return !(
    shape.properties._image_error instanceof Error && shape.properties._error_hash === sourceHash(shape)
  );
}

/** The address a source text is fetched from in this page. */
export function imageAddress(src: string, session: ImageSession): string {
  const source = session.getAssetSource(src);
  if (source.isFile) return assetSourceUrl(source, session.assetsDir);
  const url = new URL(source.path, window.location.href);
  // Another site's picture would taint the canvas: it comes through the host instead.
  const foreign =
    url.origin !== window.location.origin && (url.protocol === "http:" || url.protocol === "https:");
  return foreign ? remoteImageAddress(url.href) : url.href;
}

async function fetchBytes(shape: Control, session: ImageSession): Promise<Blob> {
  const bytes = sourceBytes(shape);
  if (bytes !== undefined) return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const src = shape.get("src");
  if (typeof src !== "string") throw new Error(MISSING_IMAGE_SOURCE);
  const response = await fetch(imageAddress(src, session));
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

/**
 * Loads the shape's image, or joins the load in progress. On success the hash is
 * stored through a local update that notifies the shape's listeners (the canvas
 * repaints); on failure the error is stored and the returned promise fails with it.
 */
export function loadImage(shape: Control, session: ImageSession): Promise<void> {
  const pending = shape.properties._loading;
  if (pending instanceof Promise) return pending as Promise<void>;
  const hash = sourceHash(shape);
  const load = (async () => {
    try {
      const bitmap = await createImageBitmap(await fetchBytes(shape, session));
      const old = shape.properties._image;
      if (old instanceof ImageBitmap && old !== bitmap) old.close();
      setLocal(shape, "_image", bitmap);
      setLocal(shape, "_image_error", undefined);
      setLocal(shape, "_error_hash", undefined);
      shape.updateProperties({ _hash: hash }, { python: false });
      // The hash may be the one already stored (the same source loaded again): notify anyway.
      shape.notify();
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      log(`Image shape ${shape.id} failed to load:`, failure);
      setLocal(shape, "_image_error", failure);
      setLocal(shape, "_error_hash", hash);
      throw failure;
    } finally {
      setLocal(shape, "_loading", undefined);
    }
  })();
  setLocal(shape, "_loading", load);
  return load;
}
