import { useTheme } from "@mui/material";
import type { CSSProperties } from "react";
import { ControlView, controlViewKey } from "../extensions/control-view.js";
import { log } from "../log.js";
import { Control } from "../models/index.js";
import { defaultColorScheme, parseColor } from "../values/color/index.js";
import { parseAlignment, parseEdgeInsets, parseOffset } from "../values/geometry/index.js";
import type { BadgeSpec } from "../values/styles/index.js";

/** The badge drawn over a decorated control: a dot, or a pill with the label. */
export function BadgeMark({ spec }: { spec: BadgeSpec }) {
  const theme = useTheme();
  const hasLabel = spec.label !== undefined && spec.labelVisible;
  const small = spec.smallSize ?? 6;
  const large = spec.largeSize ?? 16;
  const alignment = safely(() => parseAlignment(spec.alignment)) ?? { x: 1, y: -1 };
  const offset = safely(() => parseOffset(spec.offset)) ?? { x: 0, y: 0 };
  const padding = safely(() => parseEdgeInsets(spec.padding));
  const scheme = defaultColorScheme(theme.palette.mode === "dark" ? "dark" : "light");
  const style: CSSProperties = {
    position: "absolute",
    left: `${((alignment.x + 1) / 2) * 100}%`,
    top: `${((alignment.y + 1) / 2) * 100}%`,
    translate: `calc(-50% + ${offset.x}px) calc(-50% + ${offset.y}px)`,
    boxSizing: "border-box",
    background: safely(() => parseColor(spec.bgcolor, scheme)?.toCss()) ?? theme.palette.error.main,
    color: safely(() => parseColor(spec.textColor, scheme)?.toCss()) ?? theme.palette.error.contrastText,
    borderRadius: 999,
    pointerEvents: "none",
    fontFamily: theme.typography.fontFamily,
    ...(hasLabel
      ? {
          minWidth: large,
          height: large,
          padding: padding
            ? `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`
            : "0 4px",
          fontSize: 11,
          lineHeight: `${large}px`,
          textAlign: "center",
          whiteSpace: "nowrap",
        }
      : { width: small, height: small }),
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

function safely<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    log("Bad badge value:", error);
    return undefined;
  }
}
