// Cupertino-style buttons, drawn by us: "CupertinoButton" (plain), "CupertinoFilledButton"
// and "CupertinoTintedButton", and the iOS form of adaptive buttons and icon buttons.
import { type CSSProperties, type ReactNode, useRef } from "react";
import { nameWithoutText } from "../../decorations/accessible-name.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { Color, parseColor } from "../../values/color/index.js";
import { getBool, parseDouble } from "../../values/conventions/index.js";
import {
  borderRadiusToCss,
  parseAlignment,
  parseBorderRadius,
  parseEdgeInsets,
  parseSize,
} from "../../values/geometry/index.js";
import {
  type CupertinoButtonSize,
  getCupertinoButtonSize,
  getMouseCursor,
  mouseCursorToCss,
} from "../../values/styles/index.js";
import { useButtonTheme, useFocusMethod, usePressable } from "./press.js";

export type CupertinoButtonKind = "plain" | "filled" | "tinted";

/**
 * Material type names stand beside the Cupertino ones because adaptive buttons reach this code
 * with their Material type. "FilledTonalButton" therefore draws as "tinted".
 */
const KINDS: Readonly<Record<string, CupertinoButtonKind>> = {
  CupertinoFilledButton: "filled",
  FilledButton: "filled",
  CupertinoTintedButton: "tinted",
  FilledTonalButton: "tinted",
};

/** The Cupertino style a type name asks for; every other type is a plain button. */
export function cupertinoButtonKind(type: string): CupertinoButtonKind {
  // A type absent from the table looks up as undefined and falls through to "plain", as
  // "IconButton" does.
  return KINDS[type] ?? "plain";
}

// iOS system colours (light, dark).
/** The tertiary system fill: the disabled fill of filled and tinted buttons, and the segmented track. */
export const TERTIARY_SYSTEM_FILL = { light: Color.fromArgb(0x1e767680), dark: Color.fromArgb(0x3d767680) };
const TERTIARY_LABEL = { light: Color.fromArgb(0x4c3c3c43), dark: Color.fromArgb(0x4cebebf5) };

/**
 * Each entry is spread into the button's style after the "font" shorthand, which would otherwise
 * reset the font size. The control's own "padding" and "min_size" are applied later and replace
 * these values.
 */
const SIZES: Readonly<Record<CupertinoButtonSize, CSSProperties>> = {
  small: { minHeight: 28, padding: "4px 10px", fontSize: 15 },
  medium: { minHeight: 32, padding: "6px 12px", fontSize: 15 },
  large: { minHeight: 44, padding: "12px 20px", fontSize: 17 },
};

export function CupertinoButtonControl({ control }: ControlViewProps) {
  return <CupertinoButtonView control={control} />;
}

/** A Cupertino action at the foot of an alert dialog: a full-width plain button. */
export function CupertinoDialogAction({ control }: ControlViewProps) {
  return <CupertinoButtonView control={control} dialogAction />;
}

/**
 * Shared renderer behind the plain control, the dialog action and the adaptive icon button. A
 * dialog action ignores the type: it is forced to "plain", takes the large metrics and fills the
 * width of its parent.
 */
export function CupertinoButtonView({
  control,
  dialogAction = false,
}: ControlViewProps & { dialogAction?: boolean }) {
  log("CupertinoButton build:", control.id);
  const backend = useBackend();
  const { theme, scheme, brightness } = useButtonTheme();
  const ref = useRef<HTMLButtonElement>(null);
  useFocusMethod(control, "CupertinoButton", ref);
  const disabled = control.disabled;
  const { states, handlers } = usePressable(control, { focusEvents: true });
  const kind = dialogAction ? "plain" : cupertinoButtonKind(control.type);
  // The Cupertino theme's primary colour tints the buttons (the Material scheme's primary).
  const tint = theme.cupertino.primaryColor;

  const color = parseColor(control.get("color"), scheme);
  const bgcolor = parseColor(control.get("bgcolor"), scheme);
  // The default fill is picked by brightness here, while a colour given by the control is resolved
  // against brightness further down, where the CSS is built.
  const disabledBg = parseColor(control.get("disabled_bgcolor"), scheme) ?? TERTIARY_SYSTEM_FILL[brightness];
  const focusColor = parseColor(control.get("focus_color"), scheme);
  const pressedOpacity = parseDouble(control.get("opacity_on_click"), 0.4);
  const radius = parseBorderRadius(control.get("border_radius"));
  const padding = parseEdgeInsets(control.get("padding"));
  const minSize = parseSize(control.get("min_size"));
  const alignment = parseAlignment(control.get("alignment"));

  // Filled falls back to the solid tint and tinted to the same tint at 16% alpha. A plain button
  // without "bgcolor" stays undefined here and ends up transparent.
  const fill =
    kind === "filled" ? (bgcolor ?? tint) : kind === "tinted" ? (bgcolor ?? tint.withAlpha(0.16)) : bgcolor;
  // Disabled wins over the control's own "color". An enabled button without one uses the
  // contrasting colour on a filled button, and the tint itself on plain and tinted ones.
  const labelColor = disabled
    ? TERTIARY_LABEL[brightness]
    : (color ?? (kind === "filled" ? theme.cupertino.primaryContrastingColor : tint));
  // Only filled and tinted buttons swap to the disabled fill. A disabled plain button keeps its
  // "bgcolor", or stays transparent when it has none.
  const background = disabled && kind !== "plain" ? disabledBg : fill;

  // Key order matters: "font" comes before the family and size it would reset. Opacity drops at
  // once on a press, since the transition is then "none", and fades back over 150 ms on release.
  const style: CSSProperties = {
    display: "inline-flex",
    alignItems: alignment ? place(alignment.y) : "center",
    justifyContent: alignment ? place(alignment.x) : "center",
    boxSizing: "border-box",
    border: "none",
    margin: 0,
    font: "inherit",
    fontFamily: '-apple-system, "SF Pro Text", "Helvetica Neue", Helvetica, Arial, sans-serif',
    letterSpacing: -0.4,
    ...SIZES[dialogAction ? "large" : getCupertinoButtonSize(control)],
    borderRadius: radius ? borderRadiusToCss(radius) : 8,
    color: labelColor.resolve(brightness).toCss(),
    backgroundColor: background ? background.resolve(brightness).toCss() : "transparent",
    opacity: states.has("pressed") ? pressedOpacity : 1,
    transition: states.has("pressed") ? "none" : "opacity 150ms ease-out",
    cursor: disabled ? "default" : (mouseCursorToCss(getMouseCursor(control)) ?? "pointer"),
    outline:
      states.has("focused") && focusColor ? `3px solid ${focusColor.resolve(brightness).toCss()}` : undefined,
    outlineOffset: 1,
    WebkitTapHighlightColor: "transparent",
  };
  // Replaces the whole padding shorthand of the size entry, so a side given as 0 really becomes 0.
  if (padding) style.padding = `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
  // Both dimensions are set together, so a given "min_size" also overrides the size entry's
  // minimum height, such as 44 for large.
  if (minSize) {
    style.minWidth = minSize.width;
    style.minHeight = minSize.height;
  }
  if (dialogAction) style.width = "100%";

  // The icon follows the label colour, including the disabled one, unless "icon_color" is set;
  // that colour then holds in the disabled state too.
  const icon = buildIconOrChildView(control, "icon", backend.extensions, {
    color: (parseColor(control.get("icon_color"), scheme) ?? labelColor).resolve(brightness).toCss(),
    size: 20,
  });
  const label = buildTextOrChildView(control, "content");
  // With both parts they share a row with an 8px gap. With one, that part stands alone, and with
  // neither the button is still drawn, holding an empty string.
  let child: ReactNode;
  if (icon !== null && label !== null) {
    child = (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
        {icon}
        {label}
      </span>
    );
  } else child = icon ?? label ?? "";

  // The accessible name is added only when there is no label, because a label already names the
  // button. The press handlers are spread last, so they win over any attribute of the same name
  // before them.
  return (
    <LayoutControl control={control}>
      <button
        ref={ref}
        type="button"
        disabled={disabled}
        // biome-ignore lint/a11y/noAutofocus: the Python side asks for it with "autofocus"
        autoFocus={getBool(control, "autofocus", false)}
        style={style}
        data-vesk-cupertino-button={kind}
        {...(label === null ? nameWithoutText(control) : {})}
        {...handlers}
      >
        {child}
      </button>
    </LayoutControl>
  );
}

/**
 * Only the sign counts: -0.3 and -1 both give "flex-start", 0 gives "center" and 0.5 gives
 * "flex-end". Intermediate fractions are not kept.
 */
function place(fraction: number): string {
  return fraction < 0 ? "flex-start" : fraction > 0 ? "flex-end" : "center";
}
