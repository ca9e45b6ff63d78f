// "CupertinoTextField", drawn by us: an iOS-style rounded box with a hairline border, a
// placeholder, prefix and suffix shown by visibility mode, and a clear button. It is
// also the iOS and macOS form of an adaptive "TextField".
import TextareaAutosize from "@mui/material/TextareaAutosize";
import type { CSSProperties, ReactNode } from "react";
import { useDecorationContext } from "../../decorations/decoration-context.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildTextOrChildView } from "../../extensions/child-views.js";
import { useControlMethods } from "../../extensions/control-methods.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import {
  AdaptiveColor,
  type Brightness,
  Color,
  type ColorScheme,
  cupertinoSystemColor,
  getColor,
} from "../../values/color/index.js";
import { getBlendMode, getDouble, isValueMap, textForm } from "../../values/conventions/index.js";
import {
  applyBorderCss,
  type BoxDecoration,
  boxDecorationOf,
  boxDecorationToCss,
  type DecorationContext,
  edgeInsetsToCss,
  getBorderRadius,
  getBoxShadows,
  getDecorationImage,
  getEdgeInsets,
  getGradient,
  parseBorder,
  uniformInsets,
  ZERO_RADIUS,
} from "../../values/geometry/index.js";
import { getOverlayVisibilityMode, isOverlayVisible } from "../../values/input/index.js";
import { getTextStyle, textStyleToCss } from "../../values/text/index.js";
import { classRule } from "../layout/style-rules.js";
import { FieldIcon } from "./field-icons.js";
import { textProperty } from "./input-decoration.js";
import { useTextField, verticalAlign } from "./use-text-field.js";

// iOS colours: the system ones by name, and the field's own (light, dark).
const BACKGROUND = cupertinoSystemColor("systemBackground");
const PLACEHOLDER = cupertinoSystemColor("placeholderText");
const CLEAR_BUTTON = cupertinoSystemColor("secondaryLabel");
/**
 * Colours are written alpha first: both of these are opaque, a near white for light and a near
 * black for dark.
 */
const DISABLED_BACKGROUND = new AdaptiveColor(Color.fromArgb(0xfffafafa), Color.fromArgb(0xff050505));
/**
 * Alpha 0x33 is 51 of 255, so a 20% black line in light mode and a 20% white one in dark mode.
 */
const HAIRLINE = new AdaptiveColor(Color.fromArgb(0x33000000), Color.fromArgb(0x33ffffff));
/**
 * Pixels, used for all four corners when "border_radius" is absent and the corners are not
 * squared.
 */
const DEFAULT_RADIUS = 5;

/**
 * Inline styles cannot reach `::placeholder`, so this shared rule reads custom properties that
 * each field sets on its own input element.
 */
const INPUT_CLASS = classRule(
  "vesk-cupertino-input",
  `.vesk-cupertino-input { flex: 1 1 auto; min-width: 0; border: none; outline: none; margin: 0;
  background: transparent; color: inherit; font: inherit; letter-spacing: inherit; resize: none; }
.vesk-cupertino-input::placeholder { color: var(--vesk-placeholder-color); opacity: 1;
  font-size: var(--vesk-placeholder-size, inherit); font-weight: var(--vesk-placeholder-weight, inherit);
  font-style: var(--vesk-placeholder-style, inherit); }`,
);

/** The CSS of the field's box: the default iOS decoration with the control's overrides. */
function fieldBoxCss(
  control: Control,
  scheme: ColorScheme,
  brightness: Brightness,
  context: DecorationContext,
): CSSProperties {
  const background = (control.disabled ? DISABLED_BACKGROUND : BACKGROUND).resolve(brightness);
  const raw = control.get("border");
  let border: BoxDecoration["border"];
  let squareCorners = false;
  // One physical pixel: at a device pixel ratio of 2 the width is 0.5 CSS pixels. A missing or
  // zero ratio counts as 1, which avoids dividing by zero.
  const hairline = { color: HAIRLINE.resolve(brightness), width: 1 / (globalThis.devicePixelRatio || 1) };
  const sideOf = (side: { color: Color; width: number }) => ({
    ...side,
    strokeAlign: -1,
    style: "solid" as const,
  });
  // A map describes the whole border itself, so "border_color" and "border_width" are read only in
  // the last branch, for a named kind.
  if (isValueMap(raw)) {
    border = parseBorder(raw, scheme);
  } else if (raw === null || raw === undefined) {
    const side = sideOf(hairline);
    border = { top: side, right: side, bottom: side, left: side };
  } else {
    // Compared in lower case, so "OUTLINE" and "outline" are the same kind. A name matching
    // neither branch leaves `border` undefined.
    const kind = textForm(raw).toLowerCase();
    // A named border defaults to opaque black, 1 pixel wide, not to the hairline used when no
    // border is given.
    const side = sideOf({
      color: getColor(control, "border_color", scheme) ?? Color.fromArgb(0xff000000),
      width: getDouble(control, "border_width") ?? 1,
    });
    if (kind === "outline") border = { top: side, right: side, bottom: side, left: side };
    else if (kind === "underline") {
      border = { bottom: side };
      // An underline forces square corners, even over a given "border_radius".
      squareCorners = true;
    }
  }
  const decoration = boxDecorationOf({
    shape: "rectangle",
    color: getColor(control, "bgcolor", scheme) ?? background,
    gradient: getGradient(control, "gradient", scheme),
    image: getDecorationImage(control, context),
    blendMode: getBlendMode(control, "blend_mode"),
    borderRadius: squareCorners
      ? ZERO_RADIUS
      : (getBorderRadius(control, "border_radius") ?? {
          topLeft: DEFAULT_RADIUS,
          topRight: DEFAULT_RADIUS,
          bottomLeft: DEFAULT_RADIUS,
          bottomRight: DEFAULT_RADIUS,
        }),
    shadows: getBoxShadows(control, "shadow", scheme),
  });
  // The decoration carries no border; it is written onto the finished CSS afterwards, so that the
  // undefined case can become an explicit "none".
  const css = boxDecorationToCss(decoration);
  // No border at all for a kind other than the two named ones.
  if (border === undefined) css.border = "none";
  else applyBorderCss(border, css);
  return css;
}

export function CupertinoTextFieldControl({ control }: ControlViewProps) {
  return <CupertinoTextFieldView control={control} methodKind={null} />;
}

export interface CupertinoTextFieldViewProps {
  control: Control;
  /** The kind word of the methods it answers, or null: a CupertinoTextField answers none. */
  methodKind: string | null;
}

export function CupertinoTextFieldView({ control, methodKind }: CupertinoTextFieldViewProps) {
  log("CupertinoTextField build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness, cupertino } = theme;
  const decorationContext = useDecorationContext(scheme);
  // `changeAtBuild` is set only when "on_change" is exactly `true`; other truthy values do not
  // count.
  const field = useTextField(control, {
    replacedSelection: "clear",

    error: false,
    theme,
    defaultCursorColor: cupertino.primaryColor,
    changeAtBuild: control.get("on_change") === true,
  });
  // Hooks cannot be called conditionally, so a field that answers no methods still calls this one
  // and passes null in place of the method table.
  useControlMethods(
    control,
    methodKind ?? "CupertinoTextField",
    methodKind === null ? null : { focus: field.focus },
  );
  const hasText = field.text !== "";
  // Decides from the visibility mode and whether there is text; `fallback` is the mode used when
  // the property is absent.
  const visible = (key: string, fallback: "always" | "never") =>
    isOverlayVisible(getOverlayVisibilityMode(control, key, fallback), hasText);

  // A label serves as the placeholder only when it is a string, because the input's placeholder
  // attribute cannot hold a child control.
  const placeholder = textProperty(control, "placeholder_text") ?? stringLabel(control);
  // The two styles are alternatives and are not merged: a given "placeholder_style" hides
  // "label_style" completely.
  const placeholderStyle =
    getTextStyle(control, "placeholder_style", scheme) ?? getTextStyle(control, "label_style", scheme);
  const placeholderCss = placeholderStyle ? textStyleToCss(placeholderStyle, brightness) : {};
  // React leaves out undefined style values, so a property the style does not set falls to the
  // `inherit` fallback in the class rule. Colour has no such fallback there and always gets a
  // value here.
  const vars: Record<string, string | number | undefined> = {
    "--vesk-placeholder-color": placeholderCss.color ?? PLACEHOLDER.resolve(brightness).toCss(),
    "--vesk-placeholder-size": cssLength(placeholderCss.fontSize),
    "--vesk-placeholder-weight": placeholderCss.fontWeight,
    "--vesk-placeholder-style": placeholderCss.fontStyle,
  };
  const padding = getEdgeInsets(control, "padding") ?? uniformInsets(7);
  // The field's padding comes last so it wins over the attributes' own style. It sits on the
  // input, not on the box around it.
  const inputStyle: CSSProperties = {
    ...(vars as CSSProperties),
    ...field.inputAttributes.style,
    padding: edgeInsetsToCss(padding),
  };
  const { lines } = field;
  const inputProps = {
    ...field.inputAttributes,
    className: [INPUT_CLASS, field.inputAttributes.className].filter(Boolean).join(" "),
    style: inputStyle,
    value: field.text,
    placeholder,
    readOnly: field.readOnly,
    disabled: control.disabled,
    onChange: field.handlers.onChange,
    onKeyDown: field.handlers.onKeyDown,
    onFocus: field.handlers.onFocus,
    onBlur: field.handlers.onBlur,
    onClick: field.handlers.onClick,
    onMouseDown: field.handlers.onMouseDown,
  };
  // Fitting the parent is tested first and gives a plain textarea at full height. Otherwise a
  // multi-line field grows between its row limits, and only the single-line input takes `type`,
  // which a textarea does not have.
  let input: ReactNode;
  if (lines.fitParent) {
    input = <textarea ref={field.inputRef} {...inputProps} style={{ ...inputStyle, height: "100%" }} />;
  } else if (lines.textarea) {
    input = (
      <TextareaAutosize
        ref={field.inputRef}
        {...inputProps}
        minRows={lines.minLines}
        maxRows={lines.maxLines}
      />
    );
  } else {
    input = <input ref={field.inputRef} type={field.type} {...inputProps} />;
  }

  let suffix: ReactNode = visible("suffix_visibility_mode", "always")
    ? buildTextOrChildView(control, "suffix")
    : null;
  // The reveal button replaces the control's own suffix and ignores "suffix_visibility_mode".
  if (field.canReveal) {
    // Preventing the default on mouse down keeps focus in the input while the click toggles the
    // text.
    suffix = (
      <button
        type="button"
        aria-label={field.revealed ? "Hide text" : "Show text"}
        onMouseDown={(event) => event.preventDefault()}
        onClick={field.toggleRevealed}
        style={{ ...plainButton, marginRight: 15, color: CLEAR_BUTTON.resolve(brightness).toCss() }}
      >
        <FieldIcon name={field.revealed ? "cupertino_eye_slash" : "cupertino_eye"} size={20} />
      </button>
    );
  }
  // `hasText` is tested again because the mode alone may allow the button on an empty field: with
  // "always" and the text "", `visible` may pass but there is nothing to clear.
  const showClear = visible("clear_button_visibility_mode", "never") && hasText && !control.disabled;
  // As with the reveal button, the press leaves focus in the input. The clearing goes through
  // `field.edit`, with formatting turned off for this edit.
  const clear = showClear ? (
    <button
      type="button"
      aria-label={textProperty(control, "clear_button_semantics_label") ?? "Clear"}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => field.edit("", { format: false })}
      style={{ ...plainButton, marginRight: 6, color: CLEAR_BUTTON.resolve(brightness).toCss() }}
    >
      <FieldIcon name="cupertino_clear" size={18} />
    </button>
  ) : null;
  const prefix = visible("prefix_visibility_mode", "always") ? buildTextOrChildView(control, "prefix") : null;

  // Later entries win: the text style can override the box's CSS, and `fieldCss` overrides
  // everything before it. The font set here reaches the input through `font: inherit` in the class
  // rule.
  const boxCss: CSSProperties = {
    ...fieldBoxCss(control, scheme, brightness, decorationContext),
    display: "flex",
    alignItems: "center",
    ...verticalAlign(control.get("text_vertical_align")),
    boxSizing: "border-box",
    ...textStyleToCss(cupertino.textStyle, brightness),
    cursor: "text",
    ...field.fieldCss,
  };
  return (
    <LayoutControl control={control}>
      <div ref={field.rootRef} style={boxCss} data-vesk-cupertino-text-field="">
        {prefix}
        {input}
        {clear}
        {suffix}
      </div>
    </LayoutControl>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has been evaluated.
 */
const plainButton: CSSProperties = {
  display: "inline-flex",
  border: "none",
  background: "none",
  padding: 0,
  cursor: "pointer",
};

function stringLabel(control: Control): string | undefined {
  const label = control.get("label");
  return typeof label === "string" ? label : undefined;
}

/**
 * React adds "px" to numeric font sizes but not to custom properties, so the unit is added here:
 * 17 becomes "17px". Undefined passes through, leaving the rule's fallback in force.
 */
function cssLength(value: CSSProperties["fontSize"]): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === "number" ? `${value}px` : String(value);
}
