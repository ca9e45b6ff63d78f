// "CupertinoAppBar": the iOS-style navigation bar, 44 high (a large title adds its own
// row). An opaque bar puts the content below it; a see-through one lets the content run
// behind it, blurred.
import type { CSSProperties, ReactNode } from "react";
import { useFrameInfo } from "../../app/scaffold.js";
import { BaseControl } from "../../decorations/layout-control.js";
import { buildChildView, buildChildViews, buildTextOrChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Brightness, parseColor } from "../../values/color/index.js";
import { parseBool } from "../../values/conventions/index.js";
import {
  applyBorderCss,
  directionalInsetsToCss,
  parseBorder,
  parseEdgeInsetsDirectional,
} from "../../values/geometry/index.js";
import { textCss } from "./destinations.js";
import { useImpliedLeading, useIsScrolledUnder } from "./frame-hooks.js";
import { cupertinoBackGlyph, menuGlyph } from "./glyphs.js";

/**
 * Draws a header whose layout hangs on the alpha of its resolved background: an opaque bar takes
 * its own room in the flow, a see-through one is laid over the content. The frame's scroll state
 * then decides whether background, blur, hairline and border show at all. The row holds two equal
 * sides with the title centred over them, or leaves the middle empty when the title moves to a
 * large row below. A leading button is implied from the drawer or the navigator only when the
 * control brings none.
 */
export const CUPERTINO_BAR_HEIGHT = 44;
/**
 * Added below the 44 of the row, so a bar with a large title is 96 high before any border.
 */
const LARGE_TITLE_HEIGHT = 52;

export function CupertinoAppBarControl({ control }: ControlViewProps) {
  log("CupertinoAppBar build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const cupertino = theme.cupertino;
  const frame = useFrameInfo();
  const scrolledUnder = useIsScrolledUnder(frame?.scrolledUnder);
  // Called even when the control has its own "leading", because hooks must run in the same order
  // on every render.
  const implied = useImpliedLeading(control);

  // Resolved for the brightness first, since the alpha read next belongs to the resolved colour.
  const background = (parseColor(control.get("bgcolor"), scheme) ?? cupertino.barBackgroundColor).resolve(
    brightness,
  );
  // An alpha of 0.9 makes the bar translucent and absolutely placed; an alpha of 1 keeps it in the
  // flow. This holds even while the background is hidden, so scrolling never moves the content.
  const opaque = background.a >= 1;
  // Until content scrolls under it, the bar may leave its background out.
  const showBackground = !parseBool(control.get("automatic_background_visibility"), true) || scrolledUnder;
  // Behind an opaque colour a blur could not be seen, so it is left out.
  const blur = parseBool(control.get("background_filter_blur"), true) && !opaque;
  const large = parseBool(control.get("large"), false);
  const active = cupertino.primaryColor.resolve(brightness).toCss();

  // The control's own leading wins over the implied button. The previous page's title is written
  // only beside a back arrow, and only when it is a text.
  let leading: ReactNode = buildChildView(control, "leading");
  if (leading === null && implied !== null) {
    const previous = control.get("previous_page_title");
    leading = (
      <button
        type="button"
        onClick={implied.act}
        aria-label={implied.kind === "drawer" ? "Open navigation menu" : "Back"}
        style={{ ...plainButton, color: active }}
        data-vesk-implied-leading={implied.kind}
      >
        {implied.kind === "drawer" ? menuGlyph : cupertinoBackGlyph}
        {implied.kind === "back" && typeof previous === "string" ? (
          <span style={textCss(cupertino.actionTextStyle, brightness)}>{previous}</span>
        ) : null}
      </button>
    );
  }
  const trailing = buildChildView(control, "trailing");
  // The "actions" are built only when there is no "trailing"; the two are never shown together.
  const actions = trailing === null ? buildChildViews(control, "actions") : [];
  const titleStyle = { ...textCss(cupertino.navigationTitleTextStyle, brightness), ...ellipsis };
  // Used in the middle of the row only. The large row builds the title again with just the
  // ellipsis style, so that it inherits the bigger font of its heading.
  const title = buildTextOrChildView(control, "title", { style: titleStyle });
  const padding = parseEdgeInsetsDirectional(control.get("padding"));

  const barStyle: CSSProperties = {
    // A see-through bar lies over the content, which starts at the frame's top edge.
    position: opaque ? "relative" : "absolute",
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    boxSizing: "border-box",
    backgroundColor: showBackground ? background.toCss() : "transparent",
    backdropFilter: blur && showBackground ? "blur(10px)" : undefined,
    // A hairline under the bar that takes no room of its own.
    boxShadow: showBackground ? `0 0.5px 0 0 ${hairline(brightness)}` : "none",
    transition: "background-color 200ms",
    ...textCss(cupertino.textStyle, brightness),
  };
  // A given border takes the hairline's place and, like it, shows only together with the
  // background.
  const border = parseBorder(control.get("border"), scheme);
  if (border && showBackground) {
    barStyle.boxShadow = "none";
    applyBorderCss(border, barStyle);
  }
  // The inline paddings follow the text direction. A given "padding" is spread last so that it
  // replaces them, and it counts inside the 44.
  const rowStyle: CSSProperties = {
    position: "relative",
    height: CUPERTINO_BAR_HEIGHT,
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    paddingInlineStart: 16,
    paddingInlineEnd: 16,
    ...(padding ? directionalInsetsToCss(padding) : {}),
  };
  return (
    <BaseControl control={control} fill>
      <header
        style={barStyle}
        data-vesk-cupertino-app-bar={opaque ? "opaque" : "translucent"}
        data-vesk-scrolled-under={scrolledUnder ? "" : undefined}
      >
        <div style={rowStyle}>
          <div style={{ ...sideStyle, justifyContent: "flex-start" }}>{leading}</div>
          {/* The middle title is centred on the bar, whatever the sides hold. */}
          {large ? null : (
            <h1 style={middleStyle}>
              <span style={{ pointerEvents: "auto", minWidth: 0, display: "flex" }}>{title}</span>
            </h1>
          )}
          <div style={{ ...sideStyle, justifyContent: "flex-end", gap: 8 }}>{trailing ?? actions}</div>
        </div>
        {large ? (
          <h1
            style={{
              height: LARGE_TITLE_HEIGHT,
              display: "flex",
              alignItems: "flex-end",
              padding: "0 16px 8px",
              boxSizing: "border-box",
              margin: 0,
              ...textCss(cupertino.navigationTitleTextStyle, brightness),
              fontSize: 34,
              fontWeight: 700,
              letterSpacing: 0.38,
            }}
          >
            {buildTextOrChildView(control, "title", { style: ellipsis })}
          </h1>
        ) : null}
      </header>
    </BaseControl>
  );
}

/** The hairline between a Cupertino bar and the content. */
export const hairline = (brightness: Brightness) =>
  brightness === "dark" ? "rgba(255, 255, 255, 0.16)" : "rgba(0, 0, 0, 0.3)";

const ellipsis: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/**
 * Both sides grow from a zero basis, so they stay equally wide whatever they hold. The z-index
 * lifts them over the absolutely placed title, which keeps their buttons clickable where it
 * overlaps.
 */
const sideStyle: CSSProperties = {
  flex: "1 1 0%",
  minWidth: 0,
  display: "flex",
  alignItems: "center",
  position: "relative",
  zIndex: 1,
};

/**
 * Taken out of the flow and shifted back by half its own width, so the sides cannot push it off
 * centre. It may fill 60% of the row, 240 of 400 pixels. The box lets clicks through; the span
 * inside takes them again.
 */
const middleStyle: CSSProperties = {
  margin: 0,
  font: "inherit",
  position: "absolute",
  left: "50%",
  top: 0,
  bottom: 0,
  transform: "translateX(-50%)",
  maxWidth: "60%",
  display: "flex",
  alignItems: "center",
  pointerEvents: "none",
};

/**
 * The negative margin moves the glyph outwards: with the default padding of 16 the button starts 8
 * from the edge.
 */
const plainButton: CSSProperties = {
  background: "none",
  border: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  display: "inline-flex",
  alignItems: "center",
  cursor: "pointer",
  marginInlineStart: -8,
};
