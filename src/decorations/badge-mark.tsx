/*
 * Resolves each part of the badge's look through a chain of spec, badge theme and last default,
 * then draws it as one absolutely positioned span. Spec values that need parsing go through
 * `safely`, so a malformed one falls back just as an absent one does. The span takes its place
 * from the nearest positioned ancestor, which the caller has to provide.
 */
import type { CSSProperties } from "react";
import { ControlView, controlViewKey } from "../extensions/control-view.js";
import { useVeskTheme } from "../extensions/theme-scope.js";
import { log } from "../log.js";
import { Control } from "../models/index.js";
import { parseColor } from "../values/color/index.js";
import { edgeInsetsToCss, parseAlignment, parseEdgeInsets, parseOffset } from "../values/geometry/index.js";
import type { BadgeSpec } from "../values/styles/index.js";
import { mergeTextStyles, parseTextStyle, textStyleToCss } from "../values/text/index.js";
import { themeFontFamily } from "../values/theme/index.js";

/**
 * The badge drawn over a decorated control: a dot, or a pill with the label. What the
 * badge leaves out comes from the badge theme, then from the error colours of the scheme.
 */
export function BadgeMark({ spec }: { spec: BadgeSpec }) {
  const theme = useVeskTheme();
  const themed = theme.components.badge;
  const scheme = theme.colorScheme;
  // An empty text still counts as a label and gives a pill; only undefined or a hidden label gives
  // the dot.
  const hasLabel = spec.label !== undefined && spec.labelVisible;
  // `??` passes over null and undefined only, so a size of 0 is kept.
  const small = spec.smallSize ?? themed.smallSize ?? 6;
  const large = spec.largeSize ?? themed.largeSize ?? 16;
  const alignment = safely(() => parseAlignment(spec.alignment)) ?? themed.alignment ?? { x: 1, y: -1 };
  const offset = safely(() => parseOffset(spec.offset)) ?? themed.offset ?? { x: 0, y: 0 };
  const padding = safely(() => parseEdgeInsets(spec.padding)) ?? themed.padding;
  const textStyle = mergeTextStyles(
    themed.textStyle,
    safely(() => parseTextStyle(spec.textStyle, scheme)),
  );
  const background = safely(() => parseColor(spec.bgcolor, scheme)) ?? themed.bgcolor ?? scheme.error;
  const foreground = safely(() => parseColor(spec.textColor, scheme)) ?? themed.textColor ?? scheme.onError;
  // Alignment runs from -1 to 1 on each axis: the default x 1, y -1 gives left 100% and top 0%,
  // the top right corner. The -50% centres the badge on that point before the offset shifts it. A
  // pill's `minWidth` equals its height, so a short label stays round and a longer one widens it.
  // Order matters: the text style may override the font size of 11, while `color`, set last, wins
  // over any colour from the spread.
  const style: CSSProperties = {
    position: "absolute",
    left: `${((alignment.x + 1) / 2) * 100}%`,
    top: `${((alignment.y + 1) / 2) * 100}%`,
    translate: `calc(-50% + ${offset.x}px) calc(-50% + ${offset.y}px)`,
    boxSizing: "border-box",
    background: background.resolve(theme.brightness).toCss(),
    borderRadius: 999,
    pointerEvents: "none",
    fontFamily: themeFontFamily(theme),
    ...(hasLabel
      ? {
          minWidth: large,
          height: large,
          padding: padding ? edgeInsetsToCss(padding) : "0 4px",
          fontSize: 11,
          lineHeight: `${large}px`,
          textAlign: "center",
          whiteSpace: "nowrap",
          ...textStyleToCss(textStyle, theme.brightness),
        }
      : { width: small, height: small }),
    color: (textStyle.color ?? foreground).resolve(theme.brightness).toCss(),
  };
  return (
    <span style={style} data-vesk-badge="">
      {hasLabel ? (
        spec.label instanceof Control ? (
          <ControlView key={controlViewKey(spec.label)} control={spec.label} />
        ) : (
          spec.label
        )
      ) : null}
    </span>
  );
}

/**
 * Runs a parser during render, where an uncaught error would unmount the tree up to the nearest
 * error boundary. Returning undefined lets the caller's `??` go on to the theme.
 */
function safely<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    log("Bad badge value:", error);
    return undefined;
  }
}
