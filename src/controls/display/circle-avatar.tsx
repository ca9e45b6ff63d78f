// "CircleAvatar": a circle with a colour, optional background and foreground images
// and content (a control or a text) in the middle.

import { type CSSProperties, useState } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildTextOrChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { parseColor } from "../../values/color/index.js";
import { getDouble, getString } from "../../values/conventions/index.js";
import { assetSourceUrl } from "../../values/images/index.js";
import { textStyleToCss } from "../../values/text/index.js";
import { useDisplayTheme } from "./display-theme.js";

/**
 * Draws a round avatar as a stack of a background image, content and a foreground image inside a
 * clipped circle. avatarRadius settles the size, the colours come from the control or else the
 * theme, and each image URL is resolved during render. An image that fails to load is remembered
 * by its URL in state, which removes that layer and lets what lies beneath show.
 */
const DEFAULT_RADIUS = 20;

/** The radius: "radius", else the default kept within "min_radius" and "max_radius". */
export function avatarRadius(
  radius: number | undefined,
  min: number | undefined,
  max: number | undefined,
): number {
  // An explicit radius is taken as it is; the limits apply only to the default.
  if (radius !== undefined) return radius;
  // The maximum is applied last and so wins over a larger minimum: limits of 50 and 30 give 30. A
  // minimum of 30 alone gives 30, and a maximum of 10 alone gives 10.
  return Math.min(max ?? Number.POSITIVE_INFINITY, Math.max(min ?? 0, DEFAULT_RADIUS));
}

type Layer = "foreground" | "background";

export function CircleAvatarControl({ control }: ControlViewProps) {
  log("CircleAvatar build:", control.id);
  const backend = useBackend();
  const { brightness, scheme, textTheme } = useDisplayTheme();
  // Holds the URL that failed, not a flag, so a layer is tried again as soon as its source
  // changes.
  const [failed, setFailed] = useState<Record<Layer, string | null>>({ foreground: null, background: null });
  const radius = avatarRadius(
    getDouble(control, "radius"),
    getDouble(control, "min_radius"),
    getDouble(control, "max_radius"),
  );
  const background = parseColor(control.get("bgcolor"), scheme) ?? scheme.primaryContainer ?? scheme.primary;
  const foreground =
    parseColor(control.get("color"), scheme) ?? scheme.onPrimaryContainer ?? scheme.onPrimary;

  // Each image is resolved on its own: a file through the host, anything else from the network.
  const imageUrl = (key: string) => {
    const src = getString(control, key, "");
    return src === "" ? null : assetSourceUrl(backend.getAssetSource(src), backend.assetsDir);
  };
  const layer = (which: Layer, url: string | null) => {
    if (url === null || failed[which] === url) return null;
    return (
      <img
        src={url}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          borderRadius: "50%",
        }}
        onError={() => {
          // The updater form builds on the latest state, so two layers failing close together do
          // not overwrite each other's entry.
          setFailed((state) => ({ ...state, [which]: url }));
          control.triggerEvent("image_error", which);
        }}
      />
    );
  };
  // The text style is spread first so that the colour set at the end wins over it. The relative
  // position makes the circle the frame for the absolutely placed images.
  const circle: CSSProperties = {
    ...textStyleToCss(textTheme.titleMedium, brightness),
    position: "relative",
    width: radius * 2,
    height: radius * 2,
    borderRadius: "50%",
    overflow: "hidden",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
    backgroundColor: background.resolve(brightness).toCss(),
    color: foreground.resolve(brightness).toCss(),
  };
  // Order decides what covers what: the foreground image comes last and lies over the content. The
  // content's span is positioned too, as an unpositioned one would be painted beneath the
  // background image.
  return (
    <LayoutControl control={control}>
      <div style={circle} data-control-id={String(control.id)}>
        {layer("background", imageUrl("background_image_src"))}
        <span style={{ position: "relative" }}>{buildTextOrChildView(control, "content")}</span>
        {layer("foreground", imageUrl("foreground_image_src"))}
      </div>
    </LayoutControl>
  );
}
