// A Material icon by name, for the surfaces' own buttons (close, edit, calendar, keyboard,
// clock): drawn from the bundled icon font by its ligature.
import type { CSSProperties } from "react";

export function MaterialGlyph({ name, size = 24, color }: { name: string; size?: number; color?: string }) {
  const style: CSSProperties = {
    fontFamily: '"MaterialIcons"',
    fontFeatureSettings: '"liga"',
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    display: "inline-block",
    overflow: "hidden",
    whiteSpace: "nowrap",
    letterSpacing: "normal",
    textTransform: "none",
    direction: "ltr",
    color,
    userSelect: "none",
  };
  return (
    <span aria-hidden="true" style={style}>
      {name}
    </span>
  );
}
