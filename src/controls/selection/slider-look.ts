// The Material look of the single and the range slider: track, thumb, tick marks, the
// highlight around a hovered or dragged thumb and the value label, from the control's
// colours, then the slider theme, then the colour scheme.
import type { CSSProperties } from "react";
import type { Control } from "../../models/index.js";
import { type Color, parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../values/geometry/index.js";
import { type MouseCursor, mouseCursorToCss } from "../../values/styles/index.js";
import { textStyleToCss } from "../../values/text/index.js";
import type { VeskTheme } from "../../values/theme/index.js";

export interface SliderLook {
  /** The toolkit slider's style overrides. */
  sx: Record<string, unknown>;
  /** The box around the slider (its padding). */
  wrapper: CSSProperties;
}

/**
 * The look of a slider in `states` ("dragged" while a drag runs). `cursor` is the control's
 * own cursor for those states, if it names one.
 */
export function sliderLook(
  control: Control,
  theme: VeskTheme,
  disabled: boolean,
  states: readonly string[],
  cursor: MouseCursor | undefined,
): SliderLook {
  const { colorScheme: scheme, brightness } = theme;
  const themed = theme.components.slider;
  const css = (color: Color | undefined) => color?.resolve(brightness).toCss();
  const c = (key: string) => parseColor(control.get(key), scheme);
  const active = disabled
    ? (themed.disabledActiveTrackColor ?? scheme.onSurface.withAlpha(0.38))
    : (c("active_color") ?? themed.activeTrackColor ?? scheme.primary);
  const inactive = disabled
    ? (themed.disabledInactiveTrackColor ?? scheme.onSurface.withAlpha(0.12))
    : (c("inactive_color") ?? themed.inactiveTrackColor ?? scheme.secondaryContainer ?? scheme.surface);
  const thumb = disabled
    ? (themed.disabledThumbColor ?? scheme.onSurface.withAlpha(0.38))
    : (c("thumb_color") ?? themed.thumbColor ?? c("active_color") ?? scheme.primary);
  const overlay = parseStateKeyedColor(control.get("overlay_color"), scheme);
  const hovered = overlay?.resolve(["hovered"]) ?? themed.overlayColor ?? scheme.primary.withAlpha(0.08);
  const dragged =
    overlay?.resolve(["dragged", "pressed", "focused"]) ??
    themed.overlayColor ??
    scheme.primary.withAlpha(0.1);
  const thumbSize = themed.thumbSize?.resolve(states);
  const padding = parseEdgeInsets(control.get("padding")) ?? themed.padding;
  const labelText = themed.valueIndicatorTextStyle
    ? textStyleToCss(themed.valueIndicatorTextStyle, brightness)
    : {};
  return {
    wrapper: {
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      minHeight: 48,
      padding: padding ? edgeInsetsToCss(padding) : "0 20px",
    },
    sx: {
      color: css(active),
      cursor: disabled
        ? "default"
        : (mouseCursorToCss(cursor ?? themed.mouseCursor?.resolve(states)) ?? "pointer"),
      ...(themed.trackHeight === undefined ? {} : { height: themed.trackHeight }),
      "& .MuiSlider-track": { backgroundColor: css(active), borderColor: css(active) },
      "& .MuiSlider-rail": { opacity: 1, backgroundColor: css(inactive) },
      "& .MuiSlider-thumb": {
        backgroundColor: css(thumb),
        ...(thumbSize ? { width: thumbSize.width, height: thumbSize.height } : {}),
        "&:hover": { boxShadow: `0 0 0 8px ${css(hovered)}` },
        "&.Mui-focusVisible, &.Mui-active": { boxShadow: `0 0 0 10px ${css(dragged)}` },
      },
      "& .MuiSlider-mark": {
        backgroundColor: css(themed.inactiveTickMarkColor ?? scheme.onSurfaceVariant ?? scheme.onSurface),
      },
      "& .MuiSlider-markActive": {
        backgroundColor: css(themed.activeTickMarkColor ?? scheme.onPrimary),
      },
      "& .MuiSlider-valueLabel": {
        backgroundColor: css(themed.valueIndicatorColor ?? scheme.primary),
        color: css(scheme.onPrimary),
        ...labelText,
      },
    },
  };
}
