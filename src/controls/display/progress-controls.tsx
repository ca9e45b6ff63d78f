// "ProgressBar" and "ProgressRing": determinate progress when "value" is set, an
// endless animation when it is not.

import { CircularProgress, LinearProgress } from "@mui/material";
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { type Color, parseColor } from "../../values/color/index.js";
import { getBool, getDouble, getString, getStrokeCap, textForm } from "../../values/conventions/index.js";
import {
  borderRadiusToCss,
  edgeInsetsToCss,
  getBorderRadius,
  getBoxConstraints,
  getEdgeInsets,
} from "../../values/geometry/index.js";
import type { VeskTheme } from "../../values/theme/index.js";
import { useDisplayTheme } from "./display-theme.js";

/** The progress shared by both: a fraction 0–1, or undefined for endless. */
function readProgress(control: Control): number | undefined {
  const value = getDouble(control, "value");
  return value === undefined ? undefined : Math.min(1, Math.max(0, value));
}

/** Accessibility attributes: the label, and the value as its decimal text. */
function semantics(control: Control, progress: number | undefined) {
  const label = getString(control, "semantics_label");
  const value = control.get("semantics_value");
  return {
    role: "progressbar",
    "aria-label": label,
    "aria-valuemin": 0,
    "aria-valuemax": 1,
    "aria-valuenow": progress,
    "aria-valuetext": value === undefined ? undefined : textForm(value),
  };
}

/**
 * The indicator and track colours: the control's own, else the progress indicator
 * theme's (its linear or circular track colour), else the scheme's.
 */
function colors(control: Control, theme: VeskTheme, linear: boolean) {
  const { colorScheme: scheme, brightness } = theme;
  const themed = theme.components.progressIndicator;
  const color = parseColor(control.get("color"), scheme) ?? themed.color ?? scheme.primary;
  const themedTrack = linear ? themed.linearTrackColor : themed.circularTrackColor;
  const track = parseColor(control.get("bgcolor"), scheme) ?? themedTrack;
  const css = (c: Color | undefined) => c?.resolve(brightness).toCss();
  return {
    color: css(color) as string,
    track: css(track),
    defaultTrack: css(scheme.secondaryContainer ?? scheme.surface) as string,
  };
}

const DEFAULT_BAR_HEIGHT = 4;
const DEFAULT_TRACK_GAP = 4;
const DEFAULT_STOP_RADIUS = 2;

export function ProgressBarControl({ control }: ControlViewProps) {
  log("ProgressBar build:", control.id);
  const { brightness, scheme, theme } = useDisplayTheme();
  // Each member: the bar's own property, else the progress indicator theme's, else the default.
  const themed = theme.components.progressIndicator;
  const progress = readProgress(control);
  const colored = colors(control, theme, true);
  const { color } = colored;
  const track = colored.track ?? colored.defaultTrack;
  const height = getDouble(control, "bar_height") ?? themed.linearMinHeight ?? DEFAULT_BAR_HEIGHT;
  const radiusValue = getBorderRadius(control, "border_radius") ?? themed.borderRadius;
  const radius = radiusValue === undefined ? undefined : borderRadiusToCss(radiusValue);
  const older = getBool(control, "year_2023") ?? themed.year2023 ?? false;
  let bar: React.ReactNode;
  // The indicators of the component library carry their own progress role; the drawn bar gets it here.
  const labels = semantics(control, progress);
  const drawn = !(progress === undefined || older);
  if (!drawn) {
    bar = (
      <LinearProgress
        {...labels}
        variant={progress === undefined ? "indeterminate" : "determinate"}
        value={progress === undefined ? undefined : progress * 100}
        sx={{
          minHeight: height,
          borderRadius: radius,
          backgroundColor: track,
          "& .MuiLinearProgress-bar": { backgroundColor: color, borderRadius: radius },
        }}
      />
    );
  } else {
    // The current look: the active part and the track apart by a gap, a dot at the end.
    const gap = getDouble(control, "track_gap") ?? themed.trackGap ?? DEFAULT_TRACK_GAP;
    const stopRadius =
      getDouble(control, "stop_indicator_radius") ?? themed.stopIndicatorRadius ?? DEFAULT_STOP_RADIUS;
    const stopColor =
      (parseColor(control.get("stop_indicator_color"), scheme) ?? themed.stopIndicatorColor)
        ?.resolve(brightness)
        .toCss() ?? color;
    const segment: CSSProperties = { height: "100%", borderRadius: radius ?? height / 2 };
    bar = (
      <div style={{ position: "relative", display: "flex", minHeight: height, height, width: "100%" }}>
        <div style={{ ...segment, width: `${progress * 100}%`, backgroundColor: color }} />
        {progress < 1 ? (
          <div style={{ ...segment, flex: 1, marginLeft: progress > 0 ? gap : 0, backgroundColor: track }} />
        ) : null}
        {stopRadius > 0 && progress < 1 ? (
          <div
            style={{
              position: "absolute",
              right: Math.max(0, height / 2 - stopRadius),
              top: "50%",
              width: stopRadius * 2,
              height: stopRadius * 2,
              marginTop: -stopRadius,
              borderRadius: "50%",
              backgroundColor: stopColor,
            }}
          />
        ) : null}
      </div>
    );
  }
  return (
    <LayoutControl control={control}>
      <div {...(drawn ? labels : {})} data-control-id={String(control.id)} style={{ width: "100%" }}>
        {bar}
      </div>
    </LayoutControl>
  );
}

const DEFAULT_RING_SIZE = 36;
const DEFAULT_STROKE_WIDTH = 4;
// The ring's drawing is 44 units across; its stroke is given in those units.
const RING_VIEW_BOX = 44;

// The ring keeps its stroke inside its box and draws its track whole, so "stroke_align"
// and "track_gap" leave it unchanged; "year_2023" chooses nothing for the ring either.
export function ProgressRingControl({ control }: ControlViewProps) {
  log("ProgressRing build:", control.id);
  const { theme } = useDisplayTheme();
  // Each member: the ring's own property, else the progress indicator theme's, else the default.
  const themed = theme.components.progressIndicator;
  const progress = readProgress(control);
  const { color, track: trackColor } = colors(control, theme, false);
  const constraints = getBoxConstraints(control, "size_constraints") ?? themed.sizeConstraints;
  const size =
    constraints === undefined
      ? DEFAULT_RING_SIZE
      : Math.max(constraints.minWidth, constraints.minHeight) || DEFAULT_RING_SIZE;
  const strokeWidth = getDouble(control, "stroke_width") ?? themed.strokeWidth ?? DEFAULT_STROKE_WIDTH;
  const cap = getStrokeCap(control) ?? themed.strokeCap;
  const padding = getEdgeInsets(control, "padding") ?? themed.circularTrackPadding;
  return (
    <LayoutControl control={control}>
      <div
        data-control-id={String(control.id)}
        style={{
          display: "inline-flex",
          padding: padding === undefined ? undefined : edgeInsetsToCss(padding),
          lineHeight: 0,
        }}
      >
        <CircularProgress
          {...semantics(control, progress)}
          variant={progress === undefined ? "indeterminate" : "determinate"}
          value={progress === undefined ? undefined : progress * 100}
          size={size}
          thickness={(strokeWidth * RING_VIEW_BOX) / size}
          enableTrackSlot={trackColor !== undefined}
          sx={{
            color,
            "& .MuiCircularProgress-circle": {
              strokeLinecap: cap === "round" ? "round" : cap === "square" ? "square" : "butt",
            },
            ...(trackColor === undefined
              ? {}
              : { "& .MuiCircularProgress-track": { stroke: trackColor, opacity: 1 } }),
          }}
        />
      </div>
    </LayoutControl>
  );
}
