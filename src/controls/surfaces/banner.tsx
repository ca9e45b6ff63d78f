// "Banner": a message with actions at the head of the screen, in the frame's message area
// (a new one takes the place of the one shown). The actions are the Python side's to
// handle; it closes the banner by setting "open" false. A banner is shown at most once.
import { Collapse, Paper } from "@mui/material";
import type { CSSProperties } from "react";
import { useEffect } from "react";
import { createPortal } from "react-dom";
import { useBackend } from "../../extensions/backend-context.js";
import { buildChildViews, buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { type Control, selectTextOrChild } from "../../models/index.js";
import { parseDouble } from "../../values/conventions/index.js";
import { ZERO_INSETS } from "../../values/geometry/index.js";
import { useMessageArea } from "./message-area.js";
import {
  colorCss,
  cssOf,
  insetsCss,
  layeredText,
  paperCss,
  reportDismiss,
  themeColor,
  useSurfaceTheme,
} from "./surface-style.js";
import { type CloseReason, type Surface, useSurface } from "./use-surface.js";

/**
 * Shows a message with its actions inside the frame's message area and sees that its dismissal is
 * reported once. The control view checks the content and actions, asks for a surface in the area's
 * banner slot and renders the visible part through a portal into that surface's container. The
 * "_dismissed" property, kept on the control, ties the steps together: closing sets it, and from
 * then on the banner is neither wanted nor checked for errors. The visible part animates in and
 * out, and reports the end of each animation.
 */
function bannerError(control: Control): string | null {
  // Tested before the actions, so a banner that lacks both shows this message first.
  if (selectTextOrChild(control, "content") === undefined)
    return "Banner.content must be provided and visible";
  if (control.children("actions").length === 0) {
    return "Banner.actions must be provided and at least one action should be visible";
  }
  return null;
}

export function BannerControl({ control }: ControlViewProps) {
  // Read from the control and not from React state, so it outlasts a remount of this view. Nothing
  // here sets it back to false.
  const dismissed = control.get("_dismissed") === true;
  log(`Banner build: ${control.id}, _dismissed=${dismissed}`);
  useEffect(() => log("Banner.initState:", control.id), [control]);
  const area = useMessageArea();
  const open = control.get("open") === true;
  // A dismissed banner is not checked, so one that loses its content or actions after closing does
  // not turn into an error view.
  const error = open && !dismissed ? bannerError(control) : null;
  // The area may be absent, in which case the surface gets null as its host.
  const surface = useSurface(control, area?.banner ?? null, {
    wanted: open && !dismissed && error === null,
    closesOnBack: false,
    onShow: () => control.updateProperties({ _open: true }, { python: false }),
    onClose: (reason: CloseReason) => {
      log(`Closing Banner(${control.id}) with reason: ${reason}`);
      // Reads the property afresh, because `dismissed` above belongs to the render that made this
      // closure. A second close stops here and is not reported again.
      if (control.get("_dismissed") === true) return;
      // Set before reportDismiss, so that a close set off by the report already meets the guard
      // above.
      control.updateProperties({ _dismissed: true, _open: false }, { python: false });
      log(`Dismissing Banner(${control.id}) with reason: ${reason}`);
      reportDismiss(control);
    },
  });
  if (error !== null) return <ErrorControl message={error} />;
  if (surface.container === null) return null;
  // The portal moves only the DOM nodes; React context and events still run through this control's
  // place in the tree.
  return createPortal(<BannerSurface control={control} surface={surface} />, surface.container);
}

function BannerSurface({ control, surface }: { control: Control; surface: Surface<never> }) {
  const theme = useSurfaceTheme();
  const { scheme } = theme;
  const { banner } = theme.components;
  const backend = useBackend();
  const actions = buildChildViews(control, "actions");
  // Decides the whole layout: one action sits beside the content, two or more go below it, and
  // "force_actions_below" sends even a single one below. The default content padding follows, with
  // 2 at the top in a single row against 24 otherwise.
  const singleRow = actions.length === 1 && control.get("force_actions_below") !== true;
  const leading = buildIconOrChildView(control, "leading", backend.extensions, {
    color: themeColor(scheme, "onSurfaceVariant"),
    size: 24,
  });
  // The bottom border is the divider, coloured by "divider_color", then the theme, then the
  // outline variant. `pointerEvents` is set so that the banner takes clicks even if an ancestor
  // turns them off.
  const paper: CSSProperties = {
    ...paperCss(control, theme, banner, {
      background: themeColor(scheme, "surfaceContainerLow"),
      elevation: 0,
      shape: {},
    }),
    margin: insetsCss(control, "margin", ZERO_INSETS),
    color: themeColor(scheme, "onSurface"),
    pointerEvents: "auto",
    borderBottom: `1px solid ${colorCss(
      control,
      "divider_color",
      theme,
      cssOf(banner.dividerColor, theme) ?? themeColor(scheme, "outlineVariant"),
    )}`,
  };
  // Built once and placed in one of two spots below, beside the content or under it. The actions
  // wrap when they do not fit, so the height is a minimum, 52 by default.
  const actionBar = (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "flex-end",
        alignItems: "center",
        gap: 8,
        padding: "0 8px",
        minHeight: parseDouble(control.get("min_action_bar_height"), 52),
      }}
      data-vesk-banner-actions=""
    >
      {actions}
    </div>
  );
  // `appear` makes the first mount animate too; without it a banner mounted open would show at
  // full height at once. "visible" is sent when the expansion has finished, and `surface.exited`
  // is called only after the collapse, so the banner stays rendered while it closes.
  return (
    <Collapse
      in={surface.open}
      appear
      onEntered={() => control.triggerEvent("visible")}
      onExited={surface.exited}
      style={{ pointerEvents: "auto" }}
    >
      <Paper elevation={0} square style={paper} role="status" data-vesk-banner={String(control.id)}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <div
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              display: "flex",
              alignItems: singleRow ? "center" : "flex-start",
              padding: insetsCss(
                control,
                "content_padding",
                singleRow
                  ? { left: 16, top: 2, right: 0, bottom: 0 }
                  : { left: 16, top: 24, right: 16, bottom: 4 },
                banner.padding,
              ),
            }}
          >
            {leading !== null ? (
              <div
                style={{
                  padding: insetsCss(
                    control,
                    "leading_padding",
                    { left: 0, top: 0, right: 16, bottom: 0 },
                    banner.leadingPadding,
                  ),
                }}
              >
                {leading}
              </div>
            ) : null}
            <div
              style={{
                flex: "1 1 auto",
                minWidth: 0,
                ...layeredText(control, "content_text_style", theme, "bodyMedium", banner.contentTextStyle),
              }}
            >
              {buildTextOrChildView(control, "content")}
            </div>
          </div>
          {singleRow ? actionBar : null}
        </div>
        {singleRow ? null : actionBar}
      </Paper>
    </Collapse>
  );
}
