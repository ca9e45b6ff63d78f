// "Image": a picture from bytes, Base64 text, inline SVG, a file or an address.

import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { parseColor } from "../../values/color/index.js";
import {
  getBlendMode,
  getBool,
  getBoxFit,
  getDouble,
  getFilterQuality,
  getImageRepeat,
  getString,
  typeMismatch,
} from "../../values/conventions/index.js";
import { getBorderRadius } from "../../values/geometry/index.js";
import { useDisplayTheme } from "./display-theme.js";
import { BuiltImage } from "./image-view.js";

export const IMAGE_SOURCE_MESSAGE = 'Image must have either "src" or "src_base64" or "src_bytes" specified.';

function readBytes(value: unknown): Uint8Array | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Uint8Array) return value;
  throw typeMismatch("src_bytes", value, "bytes");
}

// The browser decodes at display size and scales smoothly by itself, and an image element
// keeps showing its old picture until a new one has loaded; so "cache_width",
// "cache_height", "anti_alias" and "gapless_playback" need nothing of their own here.
export function ImageControl({ control }: ControlViewProps) {
  log("Image build:", control.id);
  const { brightness, scheme } = useDisplayTheme();
  const src = getString(control, "src", "");
  const srcBase64 = getString(control, "src_base64", "");
  const bytes = readBytes(control.get("src_bytes"));
  const content =
    src === "" && srcBase64 === "" && (bytes === undefined || bytes.length === 0) ? (
      <ErrorControl message={IMAGE_SOURCE_MESSAGE} />
    ) : (
      <BuiltImage
        controlId={String(control.id)}
        src={src}
        srcBase64={srcBase64}
        bytes={bytes}
        errorContent={buildChildView(control, "error_content")}
        semanticsLabel={getString(control, "semantics_label")}
        width={getDouble(control, "width")}
        height={getDouble(control, "height")}
        repeat={getImageRepeat(control)}
        fit={getBoxFit(control)}
        color={parseColor(control.get("color"), scheme)}
        colorBlendMode={getBlendMode(control, "color_blend_mode")}
        excludeFromSemantics={getBool(control, "exclude_from_semantics", false)}
        filterQuality={getFilterQuality(control)}
        borderRadius={getBorderRadius(control, "border_radius")}
        brightness={brightness}
      />
    );
  return <LayoutControl control={control}>{content}</LayoutControl>;
}
