// "Text": a text value, optionally followed by rich-text runs, in a style built from
// the theme's named styles and the control's own style properties; optionally selectable.

import { type CSSProperties, type ReactNode, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { type ColorScheme, parseColor } from "../../values/color/index.js";
import { getBool, getDouble, getInt, getString } from "../../values/conventions/index.js";
import {
  applyOverflow,
  fontWeightVariation,
  getFontWeight,
  getTextAlign,
  getThemeTextStyle,
  mergeTextStyles,
  parseTextOverflow,
  parseTextSpans,
  parseTextStyle,
  type TextStyle,
  type TextTheme,
  textStyleToCss,
} from "../../values/text/index.js";
import { useDisplayTheme } from "./display-theme.js";
import { useSelectionChanges } from "./selection.js";
import { SelectionCursor } from "./selection-cursor.js";
import { Labelled, TextRuns } from "./text-runs.js";

/** The style of a Text control: theme style, then "style" on top, then the single properties. */
export function textControlStyle(control: Control, textTheme: TextTheme, scheme: ColorScheme): TextStyle {
  const styleValue = control.get("style");
  let ownStyle: TextStyle | undefined;
  if (styleValue !== undefined) {
    ownStyle = getThemeTextStyle(textTheme, getString(control, "style"));
    if (ownStyle === undefined) {
      try {
        ownStyle = parseTextStyle(styleValue, scheme);
      } catch (error) {
        // A "style" that is neither a theme style name nor a style map is ignored.
        log(`Text(${control.id}) ignores its style:`, error);
      }
    }
  }
  const themeStyle = getThemeTextStyle(textTheme, getString(control, "theme_style"));
  let style = mergeTextStyles(themeStyle, ownStyle);

  const weight = getString(control, "weight", "");
  const variation = fontWeightVariation(weight);
  const overrides: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {
    fontSize: getDouble(control, "size"),
    fontWeight: getFontWeight(weight),
    fontVariations: variation === undefined ? undefined : [variation],
    fontStyle: getBool(control, "italic", false) ? "italic" : undefined,
    fontFamily: getString(control, "font_family"),
    color: parseColor(control.get("color"), scheme),
    backgroundColor: parseColor(control.get("bgcolor"), scheme),
  };
  style = mergeTextStyles(style, overrides);
  // Without a colour of its own the text keeps the surrounding colour, and its runs inherit
  // it from the text's element, so nothing needs setting for them.
  return style;
}

export function TextControl({ control }: ControlViewProps) {
  log("Text build:", control.id);
  const { brightness, scheme, textTheme, theme } = useDisplayTheme();
  const ref = useRef<HTMLDivElement>(null);
  const value = getString(control, "value", "");
  const style = textControlStyle(control, textTheme, scheme);
  const runs = parseTextSpans(control.children("spans"), scheme, (span, name) => span.triggerEvent(name));
  const selectable = getBool(control, "selectable", false);
  const interactive = getBool(control, "enable_interactive_selection", true);
  const maxLines = getInt(control, "max_lines");
  const label = getString(control, "semantics_label");

  useSelectionChanges(ref, selectable && interactive, (change) =>
    control.triggerEvent("selection_change", {
      text: value,
      cause: change.cause,
      selection: change.selection,
    }),
  );

  const css: CSSProperties = {
    ...textStyleToCss(style, brightness),
    textAlign: getTextAlign(control),
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    userSelect: selectable && interactive ? "text" : "none",
  };
  let cursor: ReactNode = null;
  if (selectable) {
    if (interactive && getBool(control, "show_selection_cursor", false)) {
      css.position = "relative";
      const color =
        parseColor(control.get("selection_cursor_color"), scheme) ?? theme.textSelection.cursorColor;
      cursor = (
        <SelectionCursor
          textRef={ref}
          width={getDouble(control, "selection_cursor_width") ?? 2}
          height={getDouble(control, "selection_cursor_height")}
          color={color.resolve(brightness).toCss()}
        />
      );
    }
  } else {
    const noWrap = getBool(control, "no_wrap", false);
    if (noWrap) css.whiteSpace = "pre";
    if (noWrap || maxLines !== undefined)
      applyOverflow(parseTextOverflow(control.get("overflow"), "clip") ?? "clip", css);
  }
  if (maxLines !== undefined && maxLines > 0) {
    css.display = "-webkit-box";
    css.WebkitBoxOrient = "vertical";
    css.WebkitLineClamp = maxLines;
    css.overflow = "hidden";
  }

  return (
    <LayoutControl control={control}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on selectable text is reported as it is; the text itself takes no keys */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        ref={ref}
        style={css}
        data-control-id={String(control.id)}
        onClick={selectable ? () => control.triggerEvent("tap") : undefined}
      >
        <Labelled label={label}>
          {value}
          <TextRuns runs={runs} brightness={brightness} />
        </Labelled>
        {cursor}
      </div>
    </LayoutControl>
  );
}
