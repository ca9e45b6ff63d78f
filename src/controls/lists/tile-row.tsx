// The Material tile row: leading part, title over subtitle, trailing part, in the sizes,
// colours and states of a list tile. The ListTile view, the header of an expansion tile
// and the placeholder tiles of expansion panels all draw it.
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from "react";
import { type Brightness, type Color, type ColorScheme, colorToCss } from "../../values/color/index.js";
import type { EdgeInsets } from "../../values/geometry/index.js";
import type { TextStyle, TextTheme } from "../../values/text/index.js";
import { highlightImage, textCss } from "./tile-look.js";

// Minimum heights of one-, two- and three-line tiles, regular and dense.
const MIN_HEIGHTS = [56, 72, 88] as const;
const DENSE_MIN_HEIGHTS = [48, 64, 76] as const;

export type SideAlignment = "top" | "center" | "bottom" | "threeLine" | "titleHeight";

/** Where the side parts sit against the lines of text. */
function sideAlign(alignment: SideAlignment | undefined, threeLine: boolean): CSSProperties["alignSelf"] {
  switch (alignment) {
    case "top":
    case "titleHeight":
      return "flex-start";
    case "bottom":
      return "flex-end";
    case "center":
      return "center";
    default:
      // "threeLine", the default: at the top of a three-line tile, else centred.
      return threeLine ? "flex-start" : "center";
  }
}

export interface TileRowLook {
  scheme: ColorScheme;
  brightness: Brightness;
  textTheme: TextTheme;
  dense?: boolean;
  threeLine?: boolean;
  /** Extra height per density step, in pixels (negative is tighter). */
  densityPx?: number;
  minHeight?: number;
  padding?: EdgeInsets;
  minVerticalPadding?: number;
  horizontalSpacing?: number;
  minLeadingWidth?: number;
  sideAlignment?: SideAlignment;
  /** A colour the state forces over the text styles (disabled, selected, a text colour given). */
  forcedText?: Color;
  iconColor: Color;
  background?: Color;
  highlight?: { states: ReadonlySet<string>; hovered?: Color; focused?: Color; pressed?: Color };
  titleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
  sideStyle?: TextStyle;
  cursor?: string;
  /** Shape and anything else laid over the row's own style. */
  style?: CSSProperties;
}

export interface TileRowProps extends Omit<HTMLAttributes<HTMLDivElement>, "title" | "style"> {
  look: TileRowLook;
  ref?: Ref<HTMLDivElement>;
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  [attribute: `data-${string}`]: string | undefined;
}

export function TileRow({ look, leading, title, subtitle, trailing, ...attributes }: TileRowProps) {
  const { scheme, brightness, textTheme, forcedText } = look;
  const threeLine = look.threeLine ?? false;
  const onVariant = scheme.onSurfaceVariant ?? scheme.onSurface;
  const hasSubtitle = subtitle !== null && subtitle !== undefined;
  const lines = threeLine ? 3 : hasSubtitle ? 2 : 1;
  const minHeight =
    look.minHeight ?? (look.dense ? DENSE_MIN_HEIGHTS : MIN_HEIGHTS)[lines - 1] + (look.densityPx ?? 0);
  const padding = look.padding ?? { left: 16, right: 24, top: 0, bottom: 0 };
  const minVertical = look.minVerticalPadding ?? 8;
  const highlight = look.highlight;
  const root: CSSProperties = {
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    minHeight,
    paddingLeft: padding.left,
    paddingRight: padding.right,
    paddingTop: Math.max(padding.top, minVertical),
    paddingBottom: Math.max(padding.bottom, minVertical),
    gap: look.horizontalSpacing ?? 16,
    backgroundColor: colorToCss(look.background, brightness),
    backgroundImage: highlight
      ? highlightImage(
          highlight.states,
          {
            hovered: highlight.hovered ?? scheme.onSurface.withAlpha(0.08),
            focused: highlight.focused ?? scheme.onSurface.withAlpha(0.1),
            pressed: highlight.pressed ?? scheme.onSurface.withAlpha(0.1),
          },
          brightness,
        )
      : undefined,
    cursor: look.cursor,
    outline: "none",
    userSelect: "none",
    ...look.style,
  };
  const side = (part: ReactNode, extra: CSSProperties) =>
    part === null || part === undefined ? null : (
      <div
        style={{
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
          alignSelf: sideAlign(look.sideAlignment, threeLine),
          ...textCss(textTheme.labelSmall, onVariant, look.sideStyle, forcedText, brightness),
          color: colorToCss(look.iconColor, brightness),
          ...extra,
        }}
      >
        {part}
      </div>
    );
  const titleCss = textCss(
    look.dense ? textTheme.bodyMedium : textTheme.bodyLarge,
    scheme.onSurface,
    look.titleStyle,
    forcedText,
    brightness,
  );
  const subtitleCss = textCss(textTheme.bodyMedium, onVariant, look.subtitleStyle, forcedText, brightness);
  if (threeLine)
    Object.assign(subtitleCss, {
      overflow: "hidden",
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
    });
  return (
    <div style={root} {...attributes}>
      {side(leading, { minWidth: look.minLeadingWidth ?? 24 })}
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
        {title === null || title === undefined ? null : <div style={titleCss}>{title}</div>}
        {hasSubtitle ? <div style={subtitleCss}>{subtitle}</div> : null}
      </div>
      {side(trailing, {})}
    </div>
  );
}
