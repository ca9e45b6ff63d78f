import type { Brightness } from "./brightness.js";
import type { Debouncer } from "./debouncer.js";
import type { PageMediaData } from "./page-media-data.js";
import type { Size } from "./page-size.js";

/** What the page measured after a frame. */
export interface PageMeasurement {
  brightness: Brightness;
  media: PageMediaData;
  size: Size;
}

/** The session side of the reporter: the stored values and the report operations. */
export interface PageMediaReceiver {
  readonly hasPageSize: boolean;
  readonly platformBrightness: Brightness;
  readonly media: PageMediaData;
  readonly pageSize: Size;
  updateBrightness(brightness: Brightness): void;
  updateMedia(media: PageMediaData): void;
  updatePageSize(size: Size): void;
}

/**
 * The check the invisible page media reporter runs after every frame. Until the first
 * size is known every frame reports brightness and media again; the first size goes out
 * at once, later sizes only once they have been stable for the debouncer's delay.
 */
export function reportPageMedia(
  receiver: PageMediaReceiver,
  measured: PageMeasurement,
  debouncer: Debouncer,
): void {
  const hadPageSize = receiver.hasPageSize;
  if (measured.brightness !== receiver.platformBrightness || !hadPageSize) {
    receiver.updateBrightness(measured.brightness);
  }
  if (!measured.media.equals(receiver.media) || !hadPageSize) {
    receiver.updateMedia(measured.media);
  }
  const { width, height } = measured.size;
  if (width === receiver.pageSize.width && height === receiver.pageSize.height) return;
  if (!hadPageSize) {
    receiver.updatePageSize({ width, height });
  } else {
    debouncer.run(() => receiver.updatePageSize({ width, height }));
  }
}
