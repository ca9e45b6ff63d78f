// "CupertinoSwitch": an iOS-style switch (a 51 × 31 track, green when on, with a white
// thumb that may show a picture or an icon), drawn by us over a native checkbox.
import { useBackend } from "../../extensions/backend-context.js";
import { buildTextOrChildView, iconElement } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Color, parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getString, parseStateKeyedDouble } from "../../values/conventions/index.js";
import { parseStateKeyedIcon } from "../../values/icons/index.js";
import { BuiltImage } from "../display/image-view.js";
import { CUPERTINO } from "./cupertino-colors.js";
import { CupertinoToggle } from "./cupertino-toggle.js";
import { useSwitchToggle } from "./switch.js";
import { useToggleStates } from "./toggle-input.js";

/**
 * Draws a switch as a coloured track with a sliding thumb, both placed by hand from the fixed
 * sizes below. The on/off value selects the track colour, the thumb's side and which picture
 * property is read, and together with the interaction states it decides the outline and the icon.
 * The track itself is the frame handed to the shared toggle, which adds the label, the focus ring
 * and the native input; the thumb is its only drawn child.
 */
const WIDTH = 51;
const HEIGHT = 31;
const THUMB = 27;
/**
 * The gap between thumb and track edge: (31 - 27) / 2 = 2 px, used from the top and from whichever
 * side the thumb rests on.
 */
const INSET = (HEIGHT - THUMB) / 2;

export function CupertinoSwitchControl({ control }: ControlViewProps) {
  log("CupertinoSwitch build:", control.id);
  const backend = useBackend();
  const { colorScheme: scheme, brightness } = useVeskTheme();
  const { value, toggle } = useSwitchToggle(control);
  const disabled = control.disabled;
  const { states, handlers } = useToggleStates(control, value);
  const css = (color: Color) => color.resolve(brightness).toCss();
  const c = (key: string) => parseColor(control.get(key), scheme);
  // Each position has its own property and default, so a colour set for one never shows in the
  // other. The icon on the thumb is tinted with this colour too.
  const track = value
    ? (c("active_track_color") ?? CUPERTINO.activeGreen)
    : (c("inactive_track_color") ?? CUPERTINO.inactiveTrack);
  // The thumb colour is read for the plain state only.
  const thumb =
    (value ? undefined : c("inactive_thumb_color")) ??
    parseStateKeyedColor(control.get("thumb_color"), scheme)?.resolve([]) ??
    CUPERTINO.white;
  // The colour decides whether there is an outline at all: without it no border is drawn and the
  // width below is ignored.
  const outlineColor = parseStateKeyedColor(control.get("track_outline_color"), scheme)?.resolve(states);
  const outlineWidth = parseStateKeyedDouble(control.get("track_outline_width"))?.resolve(states) ?? 1;
  const focusColor = c("focus_color") ?? CUPERTINO.activeGreen.withAlpha(0.8);
  // The icon is a fallback, shown only when the current position has no picture.
  const icon = parseStateKeyedIcon(control.get("thumb_icon"), backend.extensions)?.resolve(states);
  // On and off name separate pictures. The source also serves as the element's key, so flipping to
  // a different picture mounts a new image rather than reusing the old one with its load state.
  const image = getString(control, value ? "active_thumb_image" : "inactive_thumb_image");
  // The toggle's half opacity covers only the track box, so a disabled label gets its own dimmed
  // colour here.
  const label =
    getString(control, "label", "") === ""
      ? null
      : buildTextOrChildView(control, "label", {
          style: disabled ? { color: css(CUPERTINO.disabledLabel) } : undefined,
        });

  // The thumb is positioned from inside the track's border, so the outline width is subtracted to
  // keep it in the same spot with or without an outline. With a 2 px outline the left offset is 51
  // - 27 - 2 - 2 = 20 when on and 2 - 2 = 0 when off. The offset relies on the relative
  // positioning that the toggle gives its box, which this frame must not override.
  return (
    <CupertinoToggle
      control={control}
      kind="cupertino-switch"
      label={label}
      onToggle={toggle}
      states={states}
      handlers={handlers}
      input={{ type: "checkbox", role: "switch", checked: value }}
      focusRing={css(focusColor)}
      frame={{
        display: "inline-block",
        boxSizing: "border-box",
        width: WIDTH,
        height: HEIGHT,
        borderRadius: HEIGHT / 2,
        backgroundColor: css(track),
        border: outlineColor ? `${outlineWidth}px solid ${css(outlineColor)}` : undefined,
        transition: "background-color 200ms",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: INSET - (outlineColor ? outlineWidth : 0),
          left: (value ? WIDTH - THUMB - INSET : INSET) - (outlineColor ? outlineWidth : 0),
          width: THUMB,
          height: THUMB,
          borderRadius: "50%",
          overflow: "hidden",
          backgroundColor: css(thumb),
          boxShadow: "0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)",
          transition: "left 200ms",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        data-vesk-cupertino-switch={value ? "on" : "off"}
      >
        {image !== undefined ? (
          <BuiltImage
            key={image}
            src={image}
            width={THUMB}
            height={THUMB}
            fit="cover"
            onLoadError={() => control.triggerEvent("image_error", `Failed to load image: ${image}`)}
          />
        ) : icon ? (
          iconElement(icon, { color: css(track), size: 16 })
        ) : null}
      </span>
    </CupertinoToggle>
  );
}
