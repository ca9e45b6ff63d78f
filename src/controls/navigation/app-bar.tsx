// "AppBar": the Material top bar of a view or pagelet: leading control (or the drawer or
// back button it implies), title, actions; its scrolled-under look follows the frame's
// content. On a Cupertino page it is drawn as the Cupertino bar.
import { AppBar, IconButton, Toolbar } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { usePageContext } from "../../app/page-context.js";
import { useFrameInfo, useScaffold } from "../../app/scaffold.js";
import { useSystemBarColor } from "../../app/system-bars.js";
import { BaseControl } from "../../decorations/layout-control.js";
import { buildChildView, buildChildViews, buildTextOrChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { usePagePlatform } from "../../extensions/store-hooks.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { BLACK, colorToCss, parseColor, TRANSPARENT } from "../../values/color/index.js";
import { getClipBehavior, parseBool, parseDouble } from "../../values/conventions/index.js";
import {
  edgeInsetsToCss,
  outlinedBorderToCss,
  parseEdgeInsets,
  parseOutlinedBorder,
} from "../../values/geometry/index.js";
import { elevationToBoxShadow } from "../../values/styles/index.js";
import { mergeTextStyles, parseTextStyle } from "../../values/text/index.js";
import { isCupertinoPlatform } from "../buttons/button-control.js";
import { CupertinoAppBarControl } from "./cupertino-app-bar.js";
import { textCss } from "./destinations.js";
import { useImpliedLeading, useIsScrolledUnder } from "./frame-hooks.js";
import { backGlyph, menuGlyph } from "./glyphs.js";

/**
 * The last fallback, used when neither the control nor the app bar theme gives a toolbar height.
 */
export const DEFAULT_TOOLBAR_HEIGHT = 56;

/**
 * Chooses the bar by the page's design; without a page context the design is undefined and the
 * Material bar is drawn. The Material bar is a component of its own so that its many hooks are not
 * skipped by the early return here, which React's rules of hooks forbid.
 */
export function AppBarControl({ control }: ControlViewProps) {
  const design = usePageContext()?.design;
  if (design === "cupertino") return <CupertinoAppBarControl control={control} />;
  return <MaterialAppBar control={control} />;
}

/**
 * Most looks below are resolved in one order: the control's property, then the app bar theme, then
 * a default that may depend on Material 3.
 */
function MaterialAppBar({ control }: ControlViewProps) {
  log("AppBar build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const barTheme = theme.components.appbar;
  const platform = usePagePlatform();
  const frame = useFrameInfo();
  const scaffold = useScaffold();
  // The hook runs even without a frame, which it then gets as undefined, so the order of hooks
  // stays the same between renders.
  const scrolledUnder = useIsScrolledUnder(frame?.scrolledUnder);
  const implied = useImpliedLeading(control);
  const m3 = theme.useMaterial3;

  // Forced transparency beats every background, including one set on the control, and also removes
  // the shadow further down.
  const transparent = parseBool(control.get("force_material_transparency"), false);
  const foreground =
    parseColor(control.get("color"), scheme) ?? barTheme.color ?? (m3 ? scheme.onSurface : scheme.onPrimary);
  const ownBackground = parseColor(control.get("bgcolor"), scheme) ?? barTheme.bgcolor;
  // A colour from the control or theme stays put while content scrolls. Only the Material 3
  // default changes, from `surface` to `surfaceContainer`, or stays at `surface` if the scheme
  // lacks the latter.
  const background = transparent
    ? TRANSPARENT
    : (ownBackground ??
      (m3 ? (scrolledUnder ? (scheme.surfaceContainer ?? scheme.surface) : scheme.surface) : scheme.primary));
  // While scrolled under, "elevation" is not consulted at all: a Material 3 bar with "elevation" 2
  // and nothing else set goes from 2 to 3.
  const elevation = scrolledUnder
    ? (parseDouble(control.get("elevation_on_scroll")) ?? barTheme.elevationOnScroll ?? (m3 ? 3 : 4))
    : (parseDouble(control.get("elevation")) ?? barTheme.elevation ?? (m3 ? 0 : 4));
  // A Material 3 bar shows its elevation in tone; it casts a shadow only in a colour given for it.
  const shadow =
    parseColor(control.get("shadow_color"), scheme) ?? barTheme.shadowColor ?? (m3 ? undefined : BLACK);
  const height =
    parseDouble(control.get("toolbar_height")) ?? barTheme.toolbarHeight ?? DEFAULT_TOOLBAR_HEIGHT;
  const opacity = parseDouble(control.get("toolbar_opacity"), 1);
  const titleSpacing = parseDouble(control.get("title_spacing")) ?? barTheme.titleSpacing ?? 16;
  const leadingWidth = parseDouble(control.get("leading_width"), 56);
  const actions = buildChildViews(control, "actions");
  // Centred on Apple platforms unless two or more actions need the room.
  const centerTitle =
    parseBool(control.get("center_title")) ??
    barTheme.centerTitle ??
    (isCupertinoPlatform(platform) && actions.length < 2);
  // The foreground goes in first, so a colour in the given style replaces it. A title style on the
  // control replaces the theme's title style as a whole; the two are not merged.
  const titleStyle = mergeTextStyles(
    { ...theme.textTheme.titleLarge, color: foreground },
    parseTextStyle(control.get("title_text_style"), scheme) ?? barTheme.titleTextStyle,
  );
  const toolbarStyle = mergeTextStyles(
    { ...theme.textTheme.bodyMedium, color: foreground },
    parseTextStyle(control.get("toolbar_text_style"), scheme) ?? barTheme.toolbarTextStyle,
  );
  const shape = parseOutlinedBorder(control.get("shape"), scheme) ?? barTheme.shape;
  const actionsPadding = parseEdgeInsets(control.get("actions_padding")) ?? barTheme.actionsPadding;
  // With an app bar on screen, the bar (not the view) applies the theme's system bar style.
  useSystemBarColor(theme.systemOverlayStyle, true);

  // The control's own leading wins. The implied button is built only when there is none and the
  // hook found something to imply.
  let leading: ReactNode = buildChildView(control, "leading");
  if (leading === null && implied !== null) {
    leading = (
      <IconButton
        onClick={implied.act}
        aria-label={implied.kind === "drawer" ? "Open navigation menu" : "Back"}
        style={{ color: colorToCss(foreground, brightness) }}
        data-vesk-implied-leading={implied.kind}
      >
        {implied.kind === "drawer" ? menuGlyph : backGlyph}
      </IconButton>
    );
  }
  // With an end drawer and no actions, the bar offers the button that opens it.
  if (
    actions.length === 0 &&
    frame?.drawers.end &&
    scaffold &&
    control.get("automatically_imply_leading") !== false
  ) {
    // An unset "automatically_imply_leading" counts as on, because only an explicit false stops
    // this button. The push also makes the list non-empty, so the actions box below is drawn; the
    // key is there because React renders the list as an array.
    actions.push(
      <IconButton
        key="end-drawer"
        onClick={() => scaffold.openDrawer("end")}
        aria-label="Open navigation menu"
        style={{ color: colorToCss(foreground, brightness) }}
      >
        {menuGlyph}
      </IconButton>,
    );
  }

  // Long text ends in an ellipsis on one line. This relies on `minWidth: 0` on the title element,
  // without which a flex item would not shrink below its text.
  const title = buildTextOrChildView(control, "title", {
    style: { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", display: "block" },
  });
  // The title is a heading for assistive technology unless the property is exactly true.
  const Title = control.get("exclude_header_semantics") === true ? "div" : "h1";
  // Later spreads win: the shape, then clipping, then the toolbar text style can each replace what
  // stands above them. `zIndex` with a relative position keeps the shadow above the content that
  // follows. With no shadow colour, as in Material 3 by default, the elevation has no visible
  // effect.
  const barStyle: CSSProperties = {
    position: "relative",
    backgroundColor: colorToCss(background, brightness),
    color: colorToCss(foreground, brightness),
    boxShadow: shadow && !transparent ? elevationToBoxShadow(elevation, shadow) : "none",
    backgroundImage: "none",
    transition: "background-color 200ms, box-shadow 200ms",
    zIndex: 2,
    ...(shape ? outlinedBorderToCss(shape) : {}),
    ...(getClipBehavior(control, "none") !== "none" ? { overflow: "hidden" } : {}),
    ...textCss(toolbarStyle, brightness),
  };
  // MUI's own elevation is 0 because the shadow comes from `barStyle`. Height and minimum height
  // are both set, since the MUI toolbar brings a minimum of its own. The opacity sits on the
  // toolbar, so it fades the contents but not the bar's background. A centred title is centred in
  // the space left over, not in the bar: with a 400px bar, a 56px leading part and no actions, its
  // middle is at 56 + 344 / 2 = 228. Given actions padding replaces the default 4px on the right.
  return (
    <BaseControl control={control} fill>
      <AppBar
        position="static"
        elevation={0}
        enableColorOnDark
        style={barStyle}
        data-vesk-app-bar=""
        data-vesk-scrolled-under={scrolledUnder ? "" : undefined}
      >
        <Toolbar disableGutters style={{ minHeight: height, height, opacity, gap: 0 }}>
          {leading !== null ? <div style={{ ...leadingStyle, width: leadingWidth }}>{leading}</div> : null}
          <Title
            style={{
              margin: 0,
              flex: "1 1 0%",
              minWidth: 0,
              display: "flex",
              justifyContent: centerTitle ? "center" : "flex-start",
              paddingLeft: titleSpacing,
              paddingRight: titleSpacing,
              ...textCss(titleStyle, brightness),
            }}
            data-vesk-app-bar-title=""
          >
            {title}
          </Title>
          {actions.length > 0 ? (
            <div
              style={{
                display: "flex",
                alignItems: "center",
                flexShrink: 0,
                paddingRight: 4,
                ...(actionsPadding ? { padding: edgeInsetsToCss(actionsPadding) } : {}),
              }}
            >
              {actions}
            </div>
          ) : null}
        </Toolbar>
      </AppBar>
    </BaseControl>
  );
}

/**
 * Spans the toolbar's full height and does not shrink, so a long title cannot squeeze the leading
 * part below its set width.
 */
const leadingStyle: CSSProperties = {
  flexShrink: 0,
  alignSelf: "stretch",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
