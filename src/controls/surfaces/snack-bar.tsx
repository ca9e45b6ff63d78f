// "SnackBar": a short message at the foot of the screen, in the frame's message area
// (a new one takes the place of the one shown). It closes by itself after "duration"
// (4 s by default), by its action, its close icon or a swipe; once it has closed, the
// control is never shown again, and its dismissal is reported that first time only.
import { Button, Grow, IconButton, Slide, Snackbar, SnackbarContent } from "@mui/material";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { type Control, selectTextOrChild } from "../../models/index.js";
import { parseDouble, parseSnackBarBehavior } from "../../values/conventions/index.js";
import { parseEdgeInsets, ZERO_INSETS } from "../../values/geometry/index.js";
import { mergeTextStyles } from "../../values/text/index.js";
import { durationToMs, getDuration, VeskDuration } from "../../values/time/index.js";
import { MaterialGlyph } from "./glyph.js";
import { useMessageArea } from "./message-area.js";
import {
  colorCss,
  cssOf,
  insetsCss,
  paperCss,
  reportDismiss,
  type SurfaceTheme,
  textCss,
  themeColor,
  useSurfaceTheme,
} from "./surface-style.js";
import { swipeDirections, useSwipeToDismiss } from "./swipe-dismiss.js";
import { type Surface, useSurface } from "./use-surface.js";

const DEFAULT_DURATION = new VeskDuration(4_000_000);
const FLOATING_MARGIN = { left: 15, top: 5, right: 15, bottom: 10 };

export function SnackBarControl({ control }: ControlViewProps) {
  log("SnackBar build:", control.id);
  const area = useMessageArea();
  const open = control.get("open") === true;
  // Kept on the control, so a view rebuilt elsewhere still knows the snack bar has been shown.
  const dismissed = control.get("_dismissed") === true;
  const error =
    selectTextOrChild(control, "content") === undefined
      ? "SnackBar.content must be provided and visible"
      : null;
  const surface = useSurface(control, area?.snackBar ?? null, {
    wanted: open && !dismissed && error === null,
    closesOnBack: false,
    onClose: (reason) => {
      if (control.get("_dismissed") === true) return;
      control.updateProperties({ _dismissed: true }, { python: false });
      log(`Dismissing SnackBar(${control.id}) with reason: ${reason}`);
      reportDismiss(control);
    },
  });
  if (open && !dismissed && error !== null) {
    log(`SnackBar: ErrorControl, not showing dialog: ${error}`);
    return <ErrorControl message={error} />;
  }
  if (surface.container === null) return null;
  return createPortal(<SnackBarSurface control={control} surface={surface} />, surface.container);
}

function SnackBarSurface({ control, surface }: { control: Control; surface: Surface<never> }) {
  const theme = useSurfaceTheme();
  const { scheme } = theme;
  const { snackbar } = theme.components;
  const floating = (parseSnackBarBehavior(control.get("behavior")) ?? snackbar.behavior) === "floating";
  const swipe = useSwipeToDismiss(
    swipeDirections(control.get("dismiss_direction") ?? snackbar.dismissDirection, ["down"]),
    () => surface.close("swipe"),
  );
  const duration = durationToMs(getDuration(control, "duration", DEFAULT_DURATION) ?? DEFAULT_DURATION);
  const width = control.get("width") ?? snackbar.width;
  // A floating snack bar with a width is centred at that width; its margin is dropped.
  const place: CSSProperties = floating
    ? typeof width === "number"
      ? { width, margin: "0 auto 10px", maxWidth: "100%" }
      : { margin: insetsCss(control, "margin", FLOATING_MARGIN, snackbar.insetPadding) }
    : { width: "100%" };
  const foreground = themeColor(scheme, "onInverseSurface");
  const content: CSSProperties = {
    ...paperCss(control, theme, snackbar, {
      background: themeColor(scheme, "inverseSurface"),
      elevation: 6,
      shape: { borderRadius: floating ? 4 : 0 },
      clips: true,
    }),
    color: foreground,
    minWidth: 0,
    width: "100%",
    flexWrap: "wrap",
    padding: parseEdgeInsets(control.get("padding"))
      ? insetsCss(control, "padding", ZERO_INSETS)
      : "6px 8px 6px 16px",
    ...textCss(mergeTextStyles(theme.text("bodyMedium"), snackbar.contentTextStyle), theme),
    ...swipe.style,
  };
  const message = buildTextOrChildView(control, "content");
  const closeIcon =
    (control.get("show_close_icon") ?? snackbar.showCloseIcon) === true ? (
      <IconButton
        aria-label="Close"
        size="small"
        onClick={() => surface.close("dismiss")}
        style={{
          color: colorCss(
            control,
            "close_icon_color",
            theme,
            cssOf(snackbar.closeIconColor, theme) ?? foreground,
          ),
        }}
      >
        <MaterialGlyph name="close" size={20} />
      </IconButton>
    ) : null;
  const action = snackBarAction(control, theme, () => surface.close("action"));
  const { below, ref } = useActionBelow(control, action !== null);
  if (below) Object.assign(content, { flexDirection: "column", alignItems: "stretch" });
  const Transition = floating ? Grow : Slide;
  return (
    <Snackbar
      open={surface.open}
      autoHideDuration={duration}
      disableWindowBlurListener
      onClose={(_event, reason) => {
        // Only the timer closes it here: a tap elsewhere or Escape leaves a snack bar alone.
        if (reason === "timeout") surface.close("timeout");
      }}
      slots={{ transition: Transition }}
      slotProps={{
        root: { style: { ...rootStyle, ...place }, "data-vesk-snack-bar": String(control.id) } as object,
        transition: {
          ...(floating ? null : { direction: "up" }),
          // It is on screen from the first frame of its entrance.
          onEnter: () => control.triggerEvent("visible"),
          onExited: surface.exited,
        } as object,
      }}
    >
      <SnackbarContent
        message={message}
        action={
          action !== null || closeIcon !== null ? (
            <>
              {action}
              {closeIcon}
            </>
          ) : undefined
        }
        style={content}
        ref={ref}
        {...swipe.handlers}
      />
    </Snackbar>
  );
}

/**
 * Whether the action goes below the message: when it would take more than
 * "action_overflow_threshold" (a fraction, 0.25 by default) of the snack bar's width.
 */
function useActionBelow(control: Control, hasAction: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [below, setBelow] = useState(false);
  const themed = useSurfaceTheme().components.snackbar.actionOverflowThreshold ?? 0.25;
  const threshold = parseDouble(control.get("action_overflow_threshold"), themed);
  useLayoutEffect(() => {
    const element = ref.current;
    const action = element?.querySelector<HTMLElement>(".MuiSnackbarContent-action > *");
    if (!hasAction || !element || !action) return;
    const measure = () => setBelow(action.offsetWidth > element.clientWidth * threshold);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasAction, threshold]);
  return { below, ref };
}

// The snack bar sits in the message area's flow, not fixed to the window.
const rootStyle: CSSProperties = {
  position: "relative",
  left: "auto",
  right: "auto",
  bottom: "auto",
  top: "auto",
  transform: "none",
  zIndex: "auto",
  pointerEvents: "auto",
  boxSizing: "border-box",
};

/**
 * The action: a control (its "label", default "Action", and colours; pressing it sends
 * "click" on that control) or a text (a label that only closes the snack bar).
 */
function snackBarAction(control: Control, theme: SurfaceTheme, closeForAction: () => void): ReactNode {
  const action = control.get("action");
  const own = control.child("action");
  if (typeof action !== "string" && own === undefined) return null;
  const label = own ? String(own.get("label") ?? "Action") : (action as string);
  const disabled = own?.disabled === true;
  // The action's own colours, else the snack bar theme's.
  const { snackbar } = theme.components;
  const themedColor = cssOf(disabled ? snackbar.disabledActionTextColor : snackbar.actionTextColor, theme);
  const themedBackground = cssOf(disabled ? snackbar.disabledActionBgcolor : snackbar.actionBgcolor, theme);
  const color = own
    ? colorCss(own, disabled ? "disabled_text_color" : "text_color", theme, themedColor)
    : themedColor;
  const background = own
    ? colorCss(own, disabled ? "disabled_bgcolor" : "bgcolor", theme, themedBackground)
    : themedBackground;
  return (
    <Button
      variant="text"
      disabled={disabled}
      onClick={() => {
        own?.triggerEvent("click");
        closeForAction();
      }}
      style={{
        color: color ?? themeColor(theme.scheme, "inversePrimary"),
        backgroundColor: background,
        textTransform: "none",
      }}
    >
      {label}
    </Button>
  );
}
