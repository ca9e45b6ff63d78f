// The Material button family: one view for "Button", "AdaptiveButton", "FilledButton",
// "FilledTonalButton", "OutlinedButton" and "TextButton"; the type name picks the variant.
import { Button } from "@mui/material";
import { type CSSProperties, type ReactNode, useRef } from "react";
import { nameWithoutText } from "../../decorations/accessible-name.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { usePagePlatform } from "../../extensions/store-hooks.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { parseColor } from "../../values/color/index.js";
import { getBool, getClipBehavior, getDouble } from "../../values/conventions/index.js";
import { buttonStyleToCss, parseButtonStyle } from "../../values/styles/index.js";
import { CupertinoButtonView, CupertinoDialogAction } from "./cupertino-button.js";
import { buttonLookCss, buttonStyleDefaults, buttonVariant, themedButtonStyle } from "./material-look.js";
import { useButtonTheme, useFocusMethod, usePressable } from "./press.js";

const DIALOG_TYPES: ReadonlySet<string> = new Set(["AlertDialog", "CupertinoAlertDialog"]);

/** Whether an adaptive control takes the Cupertino form on this page platform. */
export function isCupertinoPlatform(platform: string): boolean {
  return platform === "iOS" || platform === "macOS";
}

/** The button style a Button or IconButton carries: "_internals"."style", else its own "style". */
export function rawButtonStyle(control: Control): unknown {
  // Apps written without the internals map give the style directly; both forms are read.
  return control.internals?.style ?? control.get("style");
}

export function ButtonControl({ control }: ControlViewProps) {
  log("Button build:", control.id);
  const platform = usePagePlatform();
  // "AdaptiveButton" is adaptive unless it (or an ancestor) says otherwise.
  const adaptive = control.adaptive ?? control.type === "AdaptiveButton";
  if (adaptive && isCupertinoPlatform(platform)) {
    const parentType = control.parent?.type;
    if (parentType !== undefined && DIALOG_TYPES.has(parentType))
      return <CupertinoDialogAction control={control} />;
    return <CupertinoButtonView control={control} />;
  }
  return <MaterialButton control={control} />;
}

function MaterialButton({ control }: ControlViewProps) {
  const backend = useBackend();
  const { theme, scheme, brightness } = useButtonTheme();
  const ref = useRef<HTMLButtonElement>(null);
  useFocusMethod(control, "Button", ref);
  const disabled = control.disabled;
  const variant = buttonVariant(control.type);
  const hasIcon = control.get("icon") !== undefined;
  const color = parseColor(control.get("color"), scheme);
  const bgcolor = parseColor(control.get("bgcolor"), scheme);
  const elevation = getDouble(control, "elevation");
  const buttonStyle = parseButtonStyle(
    rawButtonStyle(control),
    scheme,
    buttonStyleDefaults(theme, color ?? scheme.primary, bgcolor ?? scheme.surface, elevation ?? 1),
  );
  const themed = themedButtonStyle(theme, variant);
  const { states, handlers } = usePressable(control, {
    hoverEvents: true,
    focusEvents: true,
    feedback: buttonStyle?.enableFeedback ?? themed?.enableFeedback ?? true,
  });

  // The variant's look, then the theme's button style for the variant, then the control's
  // own style. "color", "bgcolor" and "elevation" are only what that style falls back to in
  // the states its members leave uncovered: without a style they change nothing.
  let style: CSSProperties = buttonLookCss(variant, theme, states, hasIcon);
  const themedCss = themed ? buttonStyleToCss(themed, states, brightness) : undefined;
  if (themedCss) style = { ...style, ...themedCss.css };
  let iconColor = parseColor(control.get("icon_color"), scheme);
  let iconSize = themedCss?.extras.iconSize;
  if (buttonStyle) {
    const resolved = buttonStyleToCss(buttonStyle, states, brightness);
    style = { ...style, ...resolved.css };
    iconColor = iconColor ?? resolved.extras.iconColor;
    iconSize = resolved.extras.iconSize ?? iconSize;
  }
  iconColor = iconColor ?? themedCss?.extras.iconColor;
  if (getClipBehavior(control, "none") !== "none") style.overflow = "hidden";

  const icon = hasIcon
    ? buildIconOrChildView(control, "icon", backend.extensions, {
        color: iconColor?.resolve(brightness).toCss(),
        size: iconSize ?? 18,
      })
    : null;
  let label: ReactNode = buildTextOrChildView(control, "content");
  if (hasIcon && label === null) {
    label = (
      <ErrorControl
        message="Error displaying Button"
        details={'"icon" must be specified together with "content"'}
      />
    );
  }

  return (
    <LayoutControl control={control}>
      <Button
        ref={ref}
        variant="text"
        // The pressed state layer is the press feedback; the ripple animation would cost
        // the main thread several milliseconds per press, delaying the click's event.
        disableRipple
        disabled={disabled}
        autoFocus={getBool(control, "autofocus", false)}
        startIcon={icon ?? undefined}
        style={style}
        data-vesk-button={variant}
        {...(label === null ? nameWithoutText(control) : {})}
        {...handlers}
      >
        {label ?? ""}
      </Button>
    </LayoutControl>
  );
}
