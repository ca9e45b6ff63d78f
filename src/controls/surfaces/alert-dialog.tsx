// Alert dialogs: "AlertDialog" and "AdaptiveAlertDialog" (Material-style, or Cupertino-style
// when adaptive on iOS and macOS) and "CupertinoAlertDialog". The control's own view shows
// nothing (or the error view); while "open" is true the dialog is a surface of the view.
import { Dialog } from "@mui/material";
import { type CSSProperties, type ReactNode, useEffect, useId } from "react";
import { useBackend } from "../../extensions/backend-context.js";
import {
  buildChildView,
  buildChildViews,
  buildIconOrChildView,
  buildTextOrChildView,
} from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { usePagePlatform } from "../../extensions/store-hooks.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { mainAxisAlignments, parseDouble } from "../../values/conventions/index.js";
import { CENTER, parseAlignment, ZERO_INSETS } from "../../values/geometry/index.js";
import { crossAxisCss, mainAxisCss } from "../layout/flex-css.js";
import { useSurfaceStack } from "./surface-host.js";
import {
  alignmentFlex,
  colorCss,
  cssOf,
  cupertinoColor,
  insetsCss,
  layeredText,
  type PaperTheme,
  paperCss,
  reportDismiss,
  type SurfaceTheme,
  themeColor,
  useSurfaceTheme,
} from "./surface-style.js";
import { type Surface, useSurface } from "./use-surface.js";

/**
 * The exported controls choose a dialog kind and hand over to one shared view, which reads "open",
 * checks that there is something to show and asks for a surface on the stack. Once that surface
 * has a container, the Material or the Cupertino body builds its parts and its paper style and
 * wraps them in DialogFrame. The frame feeds the surface back: barrier taps and Escape go to its
 * close, and the end of the exit transition goes to its exited. The frame, the Material paper, the
 * barrier colour and the centred column are exported for use by other surfaces.
 */
type DialogKind = "AlertDialog" | "CupertinoAlertDialog";

/** "AlertDialog" and "AdaptiveAlertDialog": one view that follows the page platform. */
export function AlertDialogControl({ control }: ControlViewProps) {
  log("AdaptiveAlertDialog build:", control.id);
  const platform = usePagePlatform();
  // Both conditions must hold: a page on iOS without "adaptive" set to exactly true still gets the
  // Material look, and so does an adaptive control on a platform other than these two.
  const cupertino = control.adaptive === true && (platform === "iOS" || platform === "macOS");
  return <AlertDialogView control={control} kind={cupertino ? "CupertinoAlertDialog" : "AlertDialog"} />;
}

export function CupertinoAlertDialogControl({ control }: ControlViewProps) {
  // The kind is fixed here, so neither "adaptive" nor the page platform has a say.
  return <AlertDialogView control={control} kind="CupertinoAlertDialog" />;
}

/**
 * The tests mirror how the bodies read the same properties: the title may be a text or a control,
 * the content counts only as a control, and an icon alone is not enough. An empty title string
 * still counts, because only its type is tested.
 */
function hasSomethingToDisplay(control: Control): boolean {
  return (
    control.child("title") !== undefined ||
    typeof control.get("title") === "string" ||
    control.child("content") !== undefined ||
    control.children("actions").length > 0
  );
}

function AlertDialogView({ control, kind }: ControlViewProps & { kind: DialogKind }) {
  log(`${kind} build:`, control.id);
  const stack = useSurfaceStack();
  const open = control.get("open") === true;
  // Worked out only while open, so a closed dialog that has not been filled yet shows no error.
  const error =
    open && !hasSomethingToDisplay(control)
      ? `${kind} has nothing to display. Provide at minimum one of the following: title, content, actions.`
      : null;
  // An open dialog with nothing in it is not wanted either: the error view appears in the
  // control's own place and no empty modal covers the page. This hook and the effect below must
  // stay above the early returns, since React needs the same hooks at every render.
  const surface = useSurface(control, stack, {
    wanted: open && error === null,
    onClose: () => {
      log(`Dismissing ${kind}(${control.id})`);
      reportDismiss(control);
    },
  });
  // The effect has only a cleanup, so the line is logged at unmount and also when `kind` changes
  // under a mounted view. If the platform turns an adaptive dialog from Material to Cupertino, the
  // closure still holds the old kind and logs that one.
  useEffect(() => () => log(`${kind}.dispose:`, control.id), [control, kind]);
  if (error !== null) return <ErrorControl message={error} />;
  // Without a container there is no layer to render into; the dialog waits for a later render that
  // has one.
  if (surface.container === null) return null;
  // The two bodies are different component types, so a change of kind while the dialog is shown
  // remounts the body, and React state held inside it is lost.
  return kind === "AlertDialog" ? (
    <MaterialAlertDialog control={control} surface={surface} />
  ) : (
    <CupertinoAlertDialog control={control} surface={surface} />
  );
}

interface DialogFrameProps {
  control: Control;
  surface: Surface<never>;
  role: "dialog" | "alertdialog";
  /**
   * A CSS colour, already resolved by the caller; it goes onto the backdrop as an inline style.
   */
  barrier: string;
  /**
   * Inline style for the Dialog's paper, so its margin, size limits and shadow win over the ones
   * from the library's classes.
   */
  paper: CSSProperties;
  /**
   * The id of an element among the children. Leave it out when no title is rendered, or
   * aria-labelledby would point at nothing.
   */
  labelledBy?: string;
  children: ReactNode;
}

/**
 * The modal frame every dialog of the family shares: shown in its layer of the surface
 * stack, closed by a tap on the barrier unless "modal" (Escape and the back key reach it
 * through the stack), keyboard focus kept inside while it is on top and handed back to
 * the opener when it closes.
 */
export function DialogFrame({
  control,
  surface,
  role,
  barrier,
  paper,
  labelledBy,
  children,
}: DialogFrameProps) {
  // With "modal" true a backdrop click fails both halves of the test in onClose and is ignored,
  // while "escapeKeyDown" passes the first half and still closes. Without it, either reason
  // closes.
  const modal = control.get("modal") === true;
  const themed = useSurfaceTheme().components.dialog.alignment ?? CENTER;
  // The control's own alignment comes first, then the theme's, then the centre.
  const alignment = parseAlignment(control.get("alignment"), themed) ?? themed;
  // The dialog follows `surface.open`, and `surface.exited` is called only after the exit
  // transition, so the content stays mounted while it fades out. `maxWidth={false}` removes the
  // library's width cap and elevation 0 its shadow, which leaves both to `paper`.
  return (
    <Dialog
      open={surface.open}
      container={surface.container}
      onClose={(_event, reason) => {
        // Escape reaches only the top modal here; from elsewhere it comes through the stack.
        if (reason === "escapeKeyDown" || !modal) surface.close("dismiss");
      }}
      disableScrollLock
      maxWidth={false}
      role={role}
      aria-labelledby={labelledBy}
      aria-label={
        typeof control.get("semantics_label") === "string"
          ? (control.get("semantics_label") as string)
          : undefined
      }
      slotProps={{
        root: { "data-vesk-dialog": String(control.id) } as object,
        backdrop: { style: { backgroundColor: barrier } },
        container: { style: alignmentFlex(alignment) },
        paper: { style: paper, elevation: 0 },
        transition: { onExited: surface.exited },
      }}
    >
      {children}
    </Dialog>
  );
}

/**
 * The paper of a Material-style dialog: the surface colour, elevation and rounding of
 * the component theme or the design, held off the view's edges by "inset_padding".
 */
export function materialDialogPaper(
  control: Control,
  theme: SurfaceTheme,
  component: PaperTheme,
): CSSProperties {
  // The margin and text colour stand after the spread so that they replace equal keys from
  // paperCss. `component` affects only paperCss; the themed inset is taken from the dialog theme
  // whatever component is passed.
  return {
    ...paperCss(control, theme, component, {
      background: themeColor(theme.scheme, "surfaceContainerHigh"),
      elevation: 6,
      shape: { borderRadius: 28 },
    }),
    margin: insetsCss(
      control,
      "inset_padding",
      { left: 40, top: 24, right: 40, bottom: 24 },
      theme.components.dialog.insetPadding,
    ),
    color: themeColor(theme.scheme, "onSurface"),
  };
}

/** "barrier_color", else the dialog theme's, else the design's own. */
export function dialogBarrier(control: Control, theme: SurfaceTheme, fallback: string): string {
  // The themed colour serves both as the default given to colorCss and as the last resort, so the
  // result is a string in every case.
  const themed = cssOf(theme.components.dialog.barrierColor, theme) ?? fallback;
  return colorCss(control, "barrier_color", theme, themed) ?? themed;
}

function MaterialAlertDialog({ control, surface }: { control: Control; surface: Surface<never> }) {
  const theme = useSurfaceTheme();
  const { scheme } = theme;
  const { dialog } = theme.components;
  const backend = useBackend();
  // Unique to each mounted dialog, so two open at once do not label themselves with each other's
  // title.
  const titleId = useId();
  const icon = buildIconOrChildView(control, "icon", backend.extensions, {
    color: colorCss(
      control,
      "icon_color",
      theme,
      cssOf(dialog.iconColor, theme) ?? themeColor(scheme, "secondary"),
    ),
    size: 24,
  });
  const title = buildTextOrChildView(control, "title");
  const content = buildChildView(control, "content");
  const actions = buildChildViews(control, "actions");
  // Looked at only to choose the height cap below; the margins themselves come from
  // materialDialogPaper.
  const inset = control.get("inset_padding") ?? dialog.insetPadding;
  // When undefined, the actions go straight into the bar. Otherwise each gets a padded wrapper
  // that takes over the action's key, so React still matches actions when the list changes.
  const buttonPadding = control.get("action_button_padding");
  // The limits follow the spread so that they win over it. The 48px in the default height cap is
  // the default inset of 24 at the top plus 24 at the bottom.
  const paper: CSSProperties = {
    ...materialDialogPaper(control, theme, dialog),
    maxHeight: inset === undefined ? "calc(100% - 48px)" : "100%",
    minWidth: 280,
    maxWidth: 560,
  };
  // When true, title and content scroll together in one box. When false, the title stays put and
  // only the content scrolls. The icon and the action bar stay outside the scrolling part either
  // way.
  const scrollable = control.get("scrollable") === true;
  // A fragment rather than a div, so that without "scrollable" the content is a direct flex child
  // of the paper and its `minHeight: 0` lets it shrink and scroll. An icon brings 24 above and 16
  // below itself, so the title's default top padding drops from 24 to 0 and the gap between them
  // is 16.
  const body = (
    <>
      {title !== null ? (
        <h2
          id={titleId}
          style={{
            margin: 0,
            padding: insetsCss(control, "title_padding", {
              left: 24,
              top: icon ? 0 : 24,
              right: 24,
              bottom: 0,
            }),
            textAlign: icon ? "center" : "start",
            color: themeColor(scheme, "onSurface"),
            ...layeredText(control, "title_text_style", theme, "headlineSmall", dialog.titleTextStyle),
          }}
        >
          {title}
        </h2>
      ) : null}
      {content !== null ? (
        <div
          style={{
            padding: insetsCss(control, "content_padding", { left: 24, top: 20, right: 24, bottom: 24 }),
            color: themeColor(scheme, "onSurfaceVariant"),
            overflowY: scrollable ? undefined : "auto",
            minHeight: 0,
            ...layeredText(control, "content_text_style", theme, "bodyMedium", dialog.contentTextStyle),
          }}
        >
          {content}
        </div>
      ) : null}
    </>
  );
  const alignment = mainAxisAlignments.parse(control.get("actions_alignment"), "end") ?? "end";
  return (
    <DialogFrame
      control={control}
      surface={surface}
      role="alertdialog"
      barrier={dialogBarrier(control, theme, "rgba(0, 0, 0, 0.54)")}
      paper={paper}
      labelledBy={title !== null ? titleId : undefined}
    >
      {icon !== null ? (
        <div
          style={{
            display: "flex",
            justifyContent: "center",
            padding: insetsCss(control, "icon_padding", { left: 24, top: 24, right: 24, bottom: 16 }),
          }}
        >
          {icon}
        </div>
      ) : null}
      {scrollable ? <div style={{ overflowY: "auto", minHeight: 0 }}>{body}</div> : body}
      {actions.length > 0 ? (
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: crossAxisCss("center"),
            justifyContent: mainAxisCss(alignment),
            columnGap: 8,
            rowGap: parseDouble(control.get("actions_overflow_button_spacing"), 0),
            padding: insetsCss(
              control,
              "actions_padding",
              { left: 24, top: 0, right: 24, bottom: 24 },
              dialog.actionsPadding,
            ),
            flexShrink: 0,
          }}
          data-vesk-dialog-actions=""
        >
          {buttonPadding === undefined
            ? actions
            : actions.map((action) => (
                <div
                  key={action.key}
                  style={{ padding: insetsCss(control, "action_button_padding", ZERO_INSETS) }}
                >
                  {action}
                </div>
              ))}
        </div>
      ) : null}
    </DialogFrame>
  );
}

// Cupertino headers centre their lines, text or controls alike.
export const centredColumn: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
};

/**
 * Most of the look is fixed here: paddings, text styles and the icon are not read from the
 * control. The barrier takes "barrier_color" but, unlike dialogBarrier, does not consult the
 * dialog theme.
 */
function CupertinoAlertDialog({ control, surface }: { control: Control; surface: Surface<never> }) {
  const theme = useSurfaceTheme();
  const { brightness } = theme;
  const titleId = useId();
  const title = buildTextOrChildView(control, "title");
  const content = buildChildView(control, "content");
  const actions = buildChildViews(control, "actions");
  // Drawn above the action bar and before each action but the first: with three stacked actions,
  // one line tops the bar and two lie between the actions.
  const separator = `0.5px solid ${cupertinoColor("separator", brightness)}`;
  // Two actions sit side by side; one, or three and more, are stacked.
  const sideBySide = actions.length === 2;
  // The hidden overflow clips the action cells to the rounded corners. The background must stay
  // translucent for the backdrop blur to show through. Under the height cap the header scrolls,
  // while the action bar does not shrink.
  const paper: CSSProperties = {
    width: 270,
    margin: 0,
    borderRadius: 14,
    overflow: "hidden",
    background: brightness === "dark" ? "rgba(37, 37, 37, 0.82)" : "rgba(242, 242, 242, 0.82)",
    backdropFilter: "blur(20px) saturate(180%)",
    boxShadow: "none",
    color: cupertinoColor("label", brightness),
    fontFamily: '-apple-system, "SF Pro Text", "Helvetica Neue", Helvetica, Arial, sans-serif',
    maxHeight: "calc(100% - 48px)",
  };
  const barrier = brightness === "dark" ? "rgba(0, 0, 0, 0.48)" : "rgba(0, 0, 0, 0.2)";
  // The header block is left out when there is neither title nor content, and the content gets its
  // 2px top margin only below a title. Two actions share the width equally through their zero flex
  // basis, 135px each of the 270.
  return (
    <DialogFrame
      control={control}
      surface={surface}
      role="alertdialog"
      barrier={colorCss(control, "barrier_color", theme, barrier) ?? barrier}
      paper={paper}
      labelledBy={title !== null ? titleId : undefined}
    >
      {title !== null || content !== null ? (
        <div style={{ ...centredColumn, padding: "19px 16px 20px", overflowY: "auto", minHeight: 0 }}>
          {title !== null ? (
            <div
              id={titleId}
              style={{ fontSize: 17, fontWeight: 600, lineHeight: "22px", letterSpacing: -0.4 }}
            >
              {title}
            </div>
          ) : null}
          {content !== null ? (
            <div
              style={{
                marginTop: title !== null ? 2 : 0,
                fontSize: 13,
                lineHeight: "18px",
                letterSpacing: -0.1,
              }}
            >
              {content}
            </div>
          ) : null}
        </div>
      ) : null}
      {actions.length > 0 ? (
        <div
          style={{
            display: "flex",
            flexDirection: sideBySide ? "row" : "column",
            borderTop: separator,
            flexShrink: 0,
          }}
          data-vesk-dialog-actions=""
        >
          {actions.map((action, index) => (
            <div
              key={action.key}
              style={{
                flex: "1 1 0%",
                display: "grid",
                minWidth: 0,
                borderLeft: sideBySide && index > 0 ? separator : undefined,
                borderTop: !sideBySide && index > 0 ? separator : undefined,
              }}
            >
              {action}
            </div>
          ))}
        </div>
      ) : null}
    </DialogFrame>
  );
}
