// "Switch" (and "AdaptiveSwitch"): the toolkit's switch restyled to Material 3 (a 52 × 32
// track whose thumb grows from 16 to 24 pixels when on, and to 28 while pressed), with an
// optional icon in the thumb and a label beside it.
import { Switch } from "@mui/material";
import { useBackend } from "../../extensions/backend-context.js";
import { iconElement } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { type Color, type ColorScheme, parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getBool, parseStateKeyedDouble } from "../../values/conventions/index.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../values/geometry/index.js";
import { parseStateKeyedIcon } from "../../values/icons/index.js";
import { toggleHighlight } from "./overlay.js";
import {
  inputLabel,
  LabeledInput,
  labelFirst,
  toolkitToggleHandlers,
  useToggle,
  useToggleStates,
} from "./toggle-input.js";

/**
 * Both sizes are in pixels and also place the thumb: the corner radius, the thumb's resting centre
 * and its travel are derived from them below. The thumb diameters are fixed numbers of up to 28,
 * so check them against the height when changing these.
 */
const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;

/** The switch toggle shared by both looks: it negates "value" and sends "change" without data. */
export function useSwitchToggle(control: Control) {
  // A missing "value" reads as off, so the negation below works on a plain boolean.
  const value = getBool(control, "value", false);
  const toggle = useToggle(
    control,
    value,
    (current) => !current,
    () => control.triggerEvent("change"),
  );
  return { value, toggle };
}

/** The Material 3 colours of a switch: on or off, disabled, or highlighted (hovered, focused, pressed). */
function switchLook(
  scheme: ColorScheme,
  on: boolean,
  disabled: boolean,
  highlighted: boolean,
): { thumb: Color; track: Color; outline: Color | undefined } {
  // The container and outline roles may be absent from a scheme, so each falls back to a surface
  // role.
  const container = scheme.surfaceContainerHighest ?? scheme.surface;
  const outline = scheme.outline ?? scheme.onSurface;
  // Tested before on and off, so a disabled switch ignores `highlighted` and keeps its faded
  // colours under the pointer.
  if (disabled) {
    return on
      ? { thumb: scheme.surface, track: scheme.onSurface.withAlpha(0.12), outline: undefined }
      : {
          thumb: scheme.onSurface.withAlpha(0.38),
          track: container.withAlpha(0.12),
          outline: scheme.onSurface.withAlpha(0.12),
        };
  }
  // An undefined outline means the track gets no border, unless the control or the theme supplies
  // an outline colour.
  if (on) {
    return {
      thumb: highlighted ? (scheme.primaryContainer ?? scheme.onPrimary) : scheme.onPrimary,
      track: scheme.primary,
      outline: undefined,
    };
  }
  // Without `onSurfaceVariant` the highlighted thumb keeps the outline colour, so hovering does
  // not change it.
  return { thumb: highlighted ? (scheme.onSurfaceVariant ?? outline) : outline, track: container, outline };
}

/**
 * Collects the interaction states, resolves each colour and size against them, builds the thumb as
 * an element of its own and hands it to the toolkit switch. The `sx` overrides then place that
 * thumb over the track.
 */
export function MaterialSwitch({ control }: ControlViewProps) {
  log("SwitchControl build:", control.id);
  const backend = useBackend();
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const { value, toggle } = useSwitchToggle(control);
  const disabled = control.disabled;
  const { states, handlers } = useToggleStates(control, value);
  const themed = theme.components.switch;
  const css = (color: Color) => color.resolve(brightness).toCss();
  const c = (key: string) => parseColor(control.get(key), scheme);
  // Gives undefined when the property is unset or has no colour for the current states, which lets
  // the `??` chains below move on to the next source.
  const own = (key: string) => parseStateKeyedColor(control.get(key), scheme)?.resolve(states);
  // Plain colours name no state, so they are skipped while disabled; otherwise an "active_color"
  // would hide the disabled look. State-keyed colours from `own` still apply.
  const plain = (key: string) => (disabled ? undefined : c(key));
  const pressed = states.has("pressed");
  const look = switchLook(scheme, value, disabled, pressed || states.has("hovered") || states.has("focused"));
  // The control's state-keyed colour, its plain colour for the state, the switch theme, the look.
  const thumb =
    own("thumb_color") ??
    plain(value ? "active_color" : "inactive_thumb_color") ??
    themed.thumbColor?.resolve(states) ??
    look.thumb;
  const track =
    own("track_color") ??
    plain(value ? "active_track_color" : "inactive_track_color") ??
    themed.trackColor?.resolve(states) ??
    look.track;
  // There is no plain property in this chain. If it ends undefined, the border is left out and the
  // outline width has no effect.
  const trackOutline =
    own("track_outline_color") ?? themed.trackOutlineColor?.resolve(states) ?? look.outline;
  // Colours the icon while the switch is off, matching the default track around the thumb.
  const container = scheme.surfaceContainerHighest ?? scheme.surface;
  const outlineWidth =
    parseStateKeyedDouble(control.get("track_outline_width"))?.resolve(states) ??
    themed.trackOutlineWidth?.resolve(states) ??
    2;
  // Resolved against the states, so a switch can show an icon when on and none when off.
  const icon =
    parseStateKeyedIcon(control.get("thumb_icon"), backend.extensions)?.resolve(states) ??
    themed.thumbIcon?.resolve(states);
  // Pressing wins over the other sizes, except on a disabled switch. An off switch with an icon
  // gets 24 rather than 16, as the icon itself is 16 pixels wide and would fill the smaller thumb.
  const thumbSize = pressed && !disabled ? 28 : value || icon ? 24 : 16;
  const iconColor = value ? (scheme.onPrimaryContainer ?? scheme.primary) : container;
  const {
    overlay,
    splashRadius: splash,
    cursor,
  } = toggleHighlight(control, scheme, states, themed, value ? scheme.primary : scheme.onSurface);
  const padding = parseEdgeInsets(control.get("padding"));
  // The thumb's centre sits 16 pixels in from the track's end it rests at.
  const travel = TRACK_WIDTH - TRACK_HEIGHT;
  // Used for both the checked and the unchecked icon, so size and colour must already be worked
  // out for the current value here.
  const thumbElement = (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: thumbSize,
        height: thumbSize,
        borderRadius: "50%",
        backgroundColor: css(thumb),
        transition: "width 120ms, height 120ms, background-color 120ms",
      }}
      data-vesk-switch-thumb=""
    >
      {icon ? iconElement(icon, { color: css(iconColor), size: 16 }) : null}
    </span>
  );

  // The thumb's box is 2 × `splash` wide and starts at 16 - `splash`, so its centre is 16 pixels
  // in for any splash radius. When on, it moves by 52 - 32 = 20 to 36, which is 16 from the far
  // end. The hover rule repeats the overlay colour so that the toolkit's own hover background does
  // not replace it.
  return (
    <LabeledInput
      control={control}
      kind="switch"
      label={inputLabel(control, theme, "label_text_style")}
      labelFirst={labelFirst(control)}
      onToggle={toggle}
      gap={8}
    >
      <span style={{ display: "inline-flex", padding: padding ? edgeInsetsToCss(padding) : "0 4px" }}>
        <Switch
          checked={value}
          disabled={disabled}
          icon={thumbElement}
          checkedIcon={thumbElement}
          autoFocus={getBool(control, "autofocus", false)}
          disableRipple
          {...toolkitToggleHandlers(handlers, { role: "switch" })}
          sx={{
            width: TRACK_WIDTH,
            height: TRACK_HEIGHT,
            padding: 0,
            overflow: "visible",
            cursor: disabled ? "default" : cursor,
            "& .MuiSwitch-switchBase, & .MuiSwitch-switchBase.Mui-checked": {
              top: TRACK_HEIGHT / 2 - splash,
              left: TRACK_HEIGHT / 2 - splash,
              width: splash * 2,
              height: splash * 2,
              padding: 0,
              borderRadius: "50%",
              transform: value ? `translateX(${travel}px)` : "none",
              backgroundColor: overlay ?? "transparent",
              "&:hover": { backgroundColor: overlay ?? "transparent" },
            },
            "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track, & .MuiSwitch-track": {
              boxSizing: "border-box",
              borderRadius: TRACK_HEIGHT / 2,
              opacity: 1,
              backgroundColor: css(track),
              border: trackOutline ? `${outlineWidth}px solid ${css(trackOutline)}` : "none",
            },
          }}
        />
      </span>
    </LabeledInput>
  );
}
