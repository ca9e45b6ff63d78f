import { real } from "../protocol/index.js";
import { PaddingData } from "./padding-data.js";

/** Safe-area paddings, keyboard insets and pixel density of the page. Compared by value. */
export class PageMediaData {
  /** What the session holds before the page has measured anything. */
  static readonly initial = new PageMediaData(PaddingData.zero, PaddingData.zero, PaddingData.zero, 0);

  constructor(
    readonly padding: PaddingData,
    readonly viewPadding: PaddingData,
    readonly viewInsets: PaddingData,
    readonly devicePixelRatio: number,
  ) {}

  equals(other: PageMediaData): boolean {
    return (
      this.devicePixelRatio === other.devicePixelRatio &&
      this.padding.equals(other.padding) &&
      this.viewPadding.equals(other.viewPadding) &&
      this.viewInsets.equals(other.viewInsets)
    );
  }

  /** Stored under the page's "media" property and sent with "media_change". */
  toMap(): Record<string, unknown> {
    return {
      padding: this.padding.toMap(),
      view_padding: this.viewPadding.toMap(),
      view_insets: this.viewInsets.toMap(),
      device_pixel_ratio: real(this.devicePixelRatio),
    };
  }

  toString(): string {
    return `PageMediaData(padding: ${this.padding}, viewPadding: ${this.viewPadding}, viewInsets: ${this.viewInsets}, devicePixelRatio: ${this.devicePixelRatio})`;
  }
}
