// The frame around a field's input: label, hint, helper, error and counter, prefix and
// suffix with their icons, the border and the fill. `buildInputDecoration` reads it from
// the field control; `DecoratedInput` draws it with MUI's form control pieces.
//
// Borders and fills differ per field, but their CSS rules are written once: each field
// sets a few custom properties on its input root, and the static rules below read them.
import {
  FilledInput,
  FormControl,
  FormHelperText,
  Input,
  InputAdornment,
  InputBase,
  type InputBaseProps,
  InputLabel,
  OutlinedInput,
  styled,
} from "@mui/material";
import { type CSSProperties, type ReactElement, type ReactNode, type Ref, useId } from "react";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import type { VeskExtension } from "../../extensions/extension.js";
import { Control } from "../../models/index.js";
import type { Brightness, Color, ColorScheme } from "../../values/color/index.js";
import { getColor } from "../../values/color/index.js";
import {
  getBool,
  getInt,
  type PropertySource,
  textForm,
  typeMismatch,
} from "../../values/conventions/index.js";
import {
  type BoxConstraints,
  borderRadiusToCss,
  boxConstraintsToCss,
  type EdgeInsets,
  edgeInsetsToCss,
  getBoxConstraints,
  getEdgeInsets,
} from "../../values/geometry/index.js";
import {
  type FormFieldInputBorder,
  formatCounterText,
  type InputBorder,
  type InputBorders,
  resolveFillColor,
  resolveInputBorders,
} from "../../values/input/index.js";
import { getTextStyle, type TextStyle, textStyleToCss } from "../../values/text/index.js";
import { durationToMs, getDuration, VeskDuration } from "../../values/time/index.js";

/** What the decoration needs from the view: the theme in force and the session's extensions. */
export interface InputDecorationContext {
  readonly scheme: ColorScheme;
  readonly brightness: Brightness;
  readonly extensions: readonly VeskExtension[];
}

export interface InputDecoration {
  readonly kind: FormFieldInputBorder;
  readonly collapsed: boolean;
  readonly dense: boolean;
  readonly borders: InputBorders;
  readonly label: ReactNode;
  readonly labelCss?: CSSProperties;
  /** Before the field, outside the frame. */
  readonly icon: ReactNode;
  readonly hintText?: string;
  readonly hintCss?: CSSProperties;
  readonly hintFadeMs?: number;
  readonly helper: ReactNode;
  readonly helperMaxLines?: number;
  /** When given, the field is in the error state and the error shows in place of the helper. */
  readonly error: ReactNode;
  readonly errorMaxLines?: number;
  readonly counter: ReactNode;
  readonly prefix: ReactNode;
  readonly suffix: ReactNode;
  readonly prefixIcon: ReactNode;
  readonly suffixIcon: ReactNode;
  readonly prefixIconCss?: CSSProperties;
  readonly suffixIconCss?: CSSProperties;
  /** The fill, when "filled" is true. */
  readonly fill?: Color;
  readonly hoverColor?: Color;
  readonly focusColor?: Color;
  readonly contentPadding?: EdgeInsets;
  readonly sizeConstraints?: BoxConstraints;
  readonly disabled: boolean;
}

/** A property that must be text when given (a map or list there is an error). */
export function textProperty(control: PropertySource, key: string): string | undefined {
  const value = control.get(key);
  if (value === null || value === undefined) return undefined;
  if (typeof value === "object" && !(value instanceof Control)) throw typeMismatch(key, value, "string");
  return textForm(value);
}

/** A property that holds a text or a child control: the text with `style`, or the control's view. */
function textOrChild(control: Control, key: string, css?: CSSProperties): ReactNode {
  const value = control.get(key);
  if (value === null || value === undefined) return null;
  if (!(value instanceof Control) && typeof value === "object")
    throw typeMismatch(key, value, "string or control");
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "boolean") {
    return <span style={css}>{textForm(value)}</span>;
  }
  return buildTextOrChildView(control, key, { style: css });
}

function styleCss(control: Control, key: string, ctx: InputDecorationContext): CSSProperties | undefined {
  const style: TextStyle | undefined = getTextStyle(control, key, ctx.scheme);
  return style === undefined ? undefined : textStyleToCss(style, ctx.brightness);
}

function constraintsCss(control: Control, key: string): CSSProperties | undefined {
  const constraints = getBoxConstraints(control, key);
  return constraints === undefined
    ? undefined
    : { display: "inline-flex", ...boxConstraintsToCss(constraints) };
}

/**
 * The properties some parts of a decoration are read from. Other fields than the text
 * field name a few differently (a menu field has "helper_text" and "leading_icon", and
 * its "bgcolor" colours the menu); none means the field has no such key: no suffix icon
 * key leaves the field's own trailing control there, no "bgcolor" key leaves the fill
 * to "fill_color" and "focused_bgcolor".
 */
export interface InputDecorationKeys {
  readonly helper: string;
  readonly error: string;
  readonly prefixIcon: string;
  readonly suffixIcon: string | null;
  readonly bgcolor: string | null;
}

export const TEXT_FIELD_DECORATION_KEYS: InputDecorationKeys = {
  helper: "helper",
  error: "error",
  prefixIcon: "prefix_icon",
  suffixIcon: "suffix_icon",
  bgcolor: "bgcolor",
};

/**
 * The decoration of a field from its own properties. `trailing` is the field's own
 * suffix icon (a reveal-password button), used when "suffix_icon" is absent; the counter
 * reads the current `valueLength` and `maxLength`.
 */
export function buildInputDecoration(
  ctx: InputDecorationContext,
  control: Control,
  trailing: ReactNode,
  focused: boolean,
  maxLength?: number,
  valueLength?: number,
  keys: InputDecorationKeys = TEXT_FIELD_DECORATION_KEYS,
): InputDecoration {
  const iconColor = ctx.scheme.onSurfaceVariant?.toCss();
  const icon = (key: string) => buildIconOrChildView(control, key, ctx.extensions, { color: iconColor });
  const filled = getBool(control, "filled", false);
  const length = valueLength ?? 0;

  let counter: ReactNode = null;
  const counterValue = control.get("counter");
  const counterCss = styleCss(control, "counter_style", ctx);
  if (counterValue instanceof Control) counter = textOrChild(control, "counter");
  else if (counterValue !== null && counterValue !== undefined) {
    counter = (
      <span style={counterCss}>
        {formatCounterText(textProperty(control, "counter") ?? "", length, maxLength)}
      </span>
    );
  } else if (maxLength !== undefined) {
    // A field with a maximum length and no counter of its own shows "length/maximum".
    counter = <span style={counterCss}>{`${length}/${maxLength}`}</span>;
  }

  const hintFade = getDuration(control, "hint_fade_duration");
  const borders = resolveInputBorders(control, ctx.scheme);
  const collapsed = getBool(control, "collapsed", false);
  return {
    kind: collapsed ? "none" : borders.enabled.kind,
    collapsed,
    dense: getBool(control, "dense", false),
    borders,
    label: textOrChild(control, "label"),
    labelCss: styleCss(control, "label_style", ctx),
    icon: icon("icon"),
    hintText: textProperty(control, "hint_text"),
    hintCss: styleCss(control, "hint_style", ctx),
    hintFadeMs: hintFade instanceof VeskDuration ? durationToMs(hintFade) : undefined,
    helper: textOrChild(control, keys.helper, styleCss(control, "helper_style", ctx)),
    helperMaxLines: getInt(control, "helper_max_lines"),
    error: textOrChild(control, keys.error, styleCss(control, "error_style", ctx)),
    errorMaxLines: getInt(control, "error_max_lines"),
    counter,
    prefix: textOrChild(control, "prefix", styleCss(control, "prefix_style", ctx)),
    suffix: textOrChild(control, "suffix", styleCss(control, "suffix_style", ctx)),
    prefixIcon: icon(keys.prefixIcon),
    suffixIcon:
      keys.suffixIcon === null || control.get(keys.suffixIcon) == null ? trailing : icon(keys.suffixIcon),
    prefixIconCss: constraintsCss(control, "prefix_icon_constraints"),
    suffixIconCss: constraintsCss(control, "suffix_icon_constraints"),
    fill: filled
      ? (resolveFillColor(control, focused, ctx.scheme, keys.bgcolor) ?? defaultFill(ctx.scheme))
      : undefined,
    hoverColor: filled ? getColor(control, "hover_color", ctx.scheme) : undefined,
    focusColor: filled ? getColor(control, "focus_color", ctx.scheme) : undefined,
    contentPadding: getEdgeInsets(control, "content_padding"),
    sizeConstraints: getBoxConstraints(control, "size_constraints"),
    disabled: control.disabled,
  };
}

/** The fill of a filled field that names no colour: the theme's highest surface container. */
function defaultFill(scheme: ColorScheme): Color {
  return scheme.surfaceContainerHighest ?? scheme.surface;
}

// ---------------------------------------------------------------------------
// Drawing

const NOTCHED = ".MuiOutlinedInput-notchedOutline";
const enabledSide = {
  borderWidth: "var(--vesk-border-width)",
  borderStyle: "var(--vesk-border-style)",
  borderColor: "var(--vesk-border-color)",
};
const focusedSide = {
  borderWidth: "var(--vesk-focused-border-width)",
  borderStyle: "var(--vesk-focused-border-style)",
  borderColor: "var(--vesk-focused-border-color)",
};
const fillRules = {
  "&[data-vesk-hover-fill]:hover:not(.Mui-disabled)": {
    backgroundImage: "linear-gradient(var(--vesk-hover-color), var(--vesk-hover-color))",
  },
  "&[data-vesk-focus-fill].Mui-focused": {
    backgroundImage: "linear-gradient(var(--vesk-focus-color), var(--vesk-focus-color))",
  },
};

// The enabled side serves every state but focus; error and disabled keep the shape and
// width and take the toolkit's colour for their state.
const OutlinedRoot = styled(OutlinedInput)({
  [`& ${NOTCHED}`]: enabledSide,
  [`&:hover:not(.Mui-focused, .Mui-error, .Mui-disabled) ${NOTCHED}`]: enabledSide,
  [`&.Mui-focused[data-vesk-focused-border]:not(.Mui-error) ${NOTCHED}`]: focusedSide,
  ...fillRules,
});

const underline = (side: typeof enabledSide) => ({
  borderBottomWidth: side.borderWidth,
  borderBottomStyle: side.borderStyle,
  borderBottomColor: side.borderColor,
});

const underlineRules = {
  borderRadius: "4px 4px 0 0",
  "&::before": underline(enabledSide),
  "&:hover:not(.Mui-disabled, .Mui-error)::before": underline(enabledSide),
  "&[data-vesk-focused-border]:not(.Mui-error)::after": underline(focusedSide),
  ...fillRules,
};

const UnderlineRoot = styled(Input)(underlineRules);
// A filled underlined field holds its label inside the fill, as the toolkit's filled field does.
const FilledRoot = styled(FilledInput)(underlineRules);

const PlainRoot = styled(InputBase)(fillRules);

function sideVars(prefix: string, border: InputBorder, vars: Record<string, string>): void {
  const side = border.side;
  vars[`--vesk-${prefix}-width`] = side === null ? "0px" : `${side.width}px`;
  vars[`--vesk-${prefix}-style`] = side === null || side.width <= 0 ? "none" : "solid";
  vars[`--vesk-${prefix}-color`] = side === null ? "transparent" : side.color.toCss();
}

/** The input element's own attributes and handlers, as MUI's `inputProps` takes them. */
export type FieldInputAttributes = NonNullable<InputBaseProps["inputProps"]>;

export interface DecoratedInputProps {
  decoration: InputDecoration;
  /** Whether the label floats above the input (focused, or holding text). */
  floating: boolean;
  value: string;
  inputRef: Ref<HTMLInputElement | HTMLTextAreaElement>;
  inputAttributes: FieldInputAttributes;
  onChange: InputBaseProps["onChange"];
  onKeyDown?: InputBaseProps["onKeyDown"];
  onFocus?: InputBaseProps["onFocus"];
  onBlur?: InputBaseProps["onBlur"];
  onClick?: InputBaseProps["onClick"];
  onMouseDown?: InputBaseProps["onMouseDown"];
  type: "text" | "password";
  readOnly: boolean;
  placeholder?: string;
  /** A textarea growing from `minRows` to `maxRows` (unlimited when none). */
  multiline?: { minRows: number; maxRows?: number };
  /** A plain textarea that fills the frame's height (a field that fits its parent). */
  fillHeight?: boolean;
  /** CSS of the input element (text style, alignment, caret). */
  inputCss?: CSSProperties;
  /** CSS of the input root (cursor, vertical alignment). */
  rootCss?: CSSProperties;
  /** CSS of the whole field (width, scroll margin). */
  fieldCss?: CSSProperties;
  fieldRef?: Ref<HTMLDivElement>;
  /** Data attributes for the field's outer element. */
  fieldData?: Record<string, string>;
  /** The input element's id, which the label names (default: one of its own). */
  id?: string;
  /** The input root (the bordered box), as a pop-up that anchors there needs it. */
  rootRef?: Ref<HTMLDivElement>;
  rootClassName?: string;
  /**
   * For a component that drives the input root itself, as a select does with its
   * `input`: it gets the root and the CSS meant for the element showing the text, and
   * what it returns is drawn in the root's place.
   */
  renderRoot?: (root: ReactElement, textCss: CSSProperties) => ReactNode;
}

/** The id of the label of the field whose input has `id` (a select names its label by it). */
export function inputLabelId(id: string): string {
  return `${id}-label`;
}

function lineClamp(lines: number | undefined): CSSProperties | undefined {
  if (lines === undefined || lines <= 0) return undefined;
  return { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" };
}

/** A field drawn with its decoration: icon, label, the bordered input, and the helper row. */
export function DecoratedInput(props: DecoratedInputProps) {
  const { decoration: d, floating } = props;
  const ownId = useId();
  const id = props.id ?? ownId;
  const hasError = d.error !== null;
  const vars: Record<string, string> = {};
  sideVars("border", d.borders.enabled, vars);
  if (d.borders.focused) sideVars("focused-border", d.borders.focused, vars);
  if (d.hoverColor) vars["--vesk-hover-color"] = d.hoverColor.toCss();
  if (d.focusColor) vars["--vesk-focus-color"] = d.focusColor.toCss();
  const rootCss: CSSProperties = { ...(vars as CSSProperties), ...props.rootCss };
  if (d.fill) rootCss.backgroundColor = d.fill.toCss();
  if (d.kind === "outline" && d.borders.enabled.radius)
    rootCss.borderRadius = borderRadiusToCss(d.borders.enabled.radius);
  if (props.fillHeight) Object.assign(rootCss, { height: "100%", alignItems: "stretch" });

  const inputCss: CSSProperties = { ...props.inputCss, ...props.inputAttributes.style };
  if (d.collapsed) {
    inputCss.padding = 0;
  } else if (d.contentPadding) {
    const padding = edgeInsetsToCss(d.contentPadding);
    if (props.multiline || props.fillHeight) rootCss.padding = padding;
    else inputCss.padding = padding;
  }
  if (props.fillHeight) Object.assign(inputCss, { height: "100%", resize: "none" });
  // The prefix and suffix texts show once the label has floated out of their way.
  const showAffixes = d.label === null || floating;
  const start =
    d.prefixIcon !== null || (showAffixes && d.prefix !== null) ? (
      <>
        {d.prefixIcon !== null && (
          <InputAdornment position="start" style={d.prefixIconCss}>
            {d.prefixIcon}
          </InputAdornment>
        )}
        {showAffixes && d.prefix}
      </>
    ) : undefined;
  const end =
    d.suffixIcon !== null || (showAffixes && d.suffix !== null) ? (
      <>
        {showAffixes && d.suffix}
        {d.suffixIcon !== null && (
          <InputAdornment position="end" style={d.suffixIconCss}>
            {d.suffixIcon}
          </InputAdornment>
        )}
      </>
    ) : undefined;

  const filledUnderline = d.kind === "underline" && d.fill !== undefined;
  const variant = d.kind === "outline" ? "outlined" : filledUnderline ? "filled" : "standard";
  const below = hasError ? d.error : d.helper;
  const data: Record<string, string> = {};
  if (d.borders.focused) data["data-vesk-focused-border"] = "";
  if (d.hoverColor) data["data-vesk-hover-fill"] = "";
  if (d.focusColor) data["data-vesk-focus-fill"] = "";
  const common = {
    ...data,
    id,
    "aria-describedby": below !== null ? `${id}-helper` : undefined,
    value: props.value,
    inputRef: props.inputRef,
    ref: props.rootRef,
    className: props.rootClassName,
    // A component driving the root puts the text's CSS where it shows the text.
    inputProps: props.renderRoot ? props.inputAttributes : { ...props.inputAttributes, style: inputCss },
    onChange: props.onChange,
    onKeyDown: props.onKeyDown,
    onFocus: props.onFocus,
    onBlur: props.onBlur,
    onClick: props.onClick,
    onMouseDown: props.onMouseDown,
    type: props.type,
    readOnly: props.readOnly,
    placeholder: props.placeholder,
    startAdornment: start,
    endAdornment: end,
    style: rootCss,
    fullWidth: true,
    ...(props.multiline
      ? { multiline: true, minRows: props.multiline.minRows, maxRows: props.multiline.maxRows }
      : {}),
    ...(props.fillHeight ? { inputComponent: "textarea" as const } : {}),
    sx: placeholderSx(d),
  };
  const root =
    d.kind === "outline" ? (
      <OutlinedRoot {...common} label={d.label} notched={d.label === null ? false : floating} />
    ) : filledUnderline ? (
      <FilledRoot {...common} />
    ) : d.kind === "underline" ? (
      <UnderlineRoot {...common} />
    ) : d.collapsed ? (
      <PlainRoot {...common} />
    ) : (
      <UnderlineRoot {...common} disableUnderline />
    );
  const input = props.renderRoot ? props.renderRoot(root, inputCss) : root;

  const formCss: CSSProperties = { flex: "1 1 auto", minWidth: 0 };
  if (d.sizeConstraints) Object.assign(formCss, boxConstraintsToCss(d.sizeConstraints));
  if (props.fillHeight) formCss.height = "100%";
  const field = (
    <FormControl
      variant={variant}
      error={hasError}
      disabled={d.disabled}
      size={d.dense ? "small" : "medium"}
      fullWidth
      style={formCss}
    >
      {d.label !== null && !d.collapsed && (
        <InputLabel id={inputLabelId(id)} htmlFor={id} shrink={floating} style={labelCss(d, floating)}>
          {d.label}
        </InputLabel>
      )}
      {input}
      {(below !== null || d.counter !== null) && (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 16 }}>
          <FormHelperText
            id={`${id}-helper`}
            component="div"
            style={{ flex: "1 1 auto", ...lineClamp(hasError ? d.errorMaxLines : d.helperMaxLines) }}
          >
            {below}
          </FormHelperText>
          {d.counter !== null && (
            <FormHelperText component="div" error={false} style={{ flex: "0 0 auto" }} data-vesk-counter="">
              {d.counter}
            </FormHelperText>
          )}
        </div>
      )}
    </FormControl>
  );
  return (
    <div
      ref={props.fieldRef}
      style={{ display: "flex", alignItems: "flex-start", ...props.fieldCss }}
      {...props.fieldData}
    >
      {d.icon !== null && (
        <div style={{ display: "flex", alignSelf: "center", marginRight: 16 }}>{d.icon}</div>
      )}
      {field}
    </div>
  );
}

/**
 * The label's style. A filled field's fill must not cover it, and a resting label moves
 * past the prefix icon, as it rests where the text begins.
 */
function labelCss(d: InputDecoration, floating: boolean): CSSProperties {
  const css: CSSProperties = { zIndex: 1, ...d.labelCss };
  if (!floating && d.prefixIcon !== null) {
    // The toolkit's resting positions, moved by the icon and its gap (24 + 8 pixels).
    const [x, y] =
      d.kind === "outline"
        ? [14 + PREFIX_ICON_SPACE, d.dense ? 9 : 16]
        : [PREFIX_ICON_SPACE, d.dense ? 17 : 20];
    css.transform = `translate(${x}px, ${y}px) scale(1)`;
  }
  return css;
}

const PREFIX_ICON_SPACE = 32;

/**
 * The hint's own style over the toolkit's look of a hint: "hint_style", and its fade
 * over "hint_fade_duration"; none when the field gives neither.
 */
export function hintLook(d: InputDecoration): CSSProperties | undefined {
  if (d.hintCss === undefined && d.hintFadeMs === undefined) return undefined;
  const css: CSSProperties = { ...d.hintCss };
  // A hint colour is drawn as given, not faded like the toolkit's own hint.
  if (d.hintCss?.color !== undefined) css.opacity = 1;
  if (d.hintFadeMs !== undefined) css.transition = `opacity ${d.hintFadeMs}ms`;
  return css;
}

// The placeholder's style, which inline styles cannot reach. A field without a hint
// style shares one empty object.
const NO_SX = {};
function placeholderSx(d: InputDecoration) {
  const look = hintLook(d);
  return look === undefined ? NO_SX : { "& .MuiInputBase-input::placeholder": look };
}
