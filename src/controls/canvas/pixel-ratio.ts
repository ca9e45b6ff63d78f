// The pixel ratio of a capture, checked before any pixel is allocated.
import { printValue } from "../../models/index.js";
import { parseDouble } from "../../values/conventions/index.js";

/** The largest raster a capture makes: 64 Mpixel (256 MiB of RGBA). */
export const MAX_CAPTURE_PIXELS = 64 * 1024 * 1024;

/**
 * The "pixel_ratio" argument, or `fallback` when none is given. A ratio that is not a
 * finite number above 0 is an error (0 would give an empty image, a huge one would
 * exhaust memory).
 */
export function capturePixelRatio(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  const ratio = typeof value === "boolean" ? undefined : parseDouble(value);
  if (ratio === undefined || !Number.isFinite(ratio) || ratio <= 0) {
    throw new Error(`pixel_ratio must be a finite number above 0, not ${printValue(value)}`);
  }
  return ratio;
}

/** The raster size of a capture of `width` × `height` at `ratio`, within the pixel limit. */
export function captureRaster(
  width: number,
  height: number,
  ratio: number,
): { width: number; height: number } {
  const raster = { width: Math.floor(width * ratio), height: Math.floor(height * ratio) };
  if (raster.width * raster.height > MAX_CAPTURE_PIXELS) {
    throw new Error(
      `A capture of ${raster.width} x ${raster.height} pixels is larger than the limit of ${MAX_CAPTURE_PIXELS} pixels`,
    );
  }
  return raster;
}
