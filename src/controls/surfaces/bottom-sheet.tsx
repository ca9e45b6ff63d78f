// Bottom sheets: "BottomSheet" (Material-style, modal, optionally dragged down to close)
// and "CupertinoBottomSheet" (a Cupertino-style pop-up; a picker given as its content sits
// in a box of its own). Both rise from the foot of the view while "open" is true.
import { Drawer } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import type { VeskBackend } from "../../extensions/backend-context.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useBackendSelector } from "../../extensions/store-hooks.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { parseDouble } from "../../values/conventions/index.js";
import {
  boxConstraintsToCss,
  edgeInsetsToCss,
  parseBoxConstraints,
  parseEdgeInsets,
  ZERO_INSETS,
} from "../../values/geometry/index.js";
import { durationToMs, getAnimationStyle } from "../../values/time/index.js";
import { useSurfaceStack } from "./surface-host.js";
import {
  colorCss,
  cssOf,
  cupertinoColor,
  paperCss,
  reportDismiss,
  type SurfaceTheme,
  themeColor,
  useSurfaceTheme,
} from "./surface-style.js";
import { useSwipeToDismiss } from "./swipe-dismiss.js";
import { type Surface, useSurface } from "./use-surface.js";

/** Types that a Cupertino bottom sheet puts into its picker box. */
const PICKER_TYPES = new Set(["CupertinoPicker", "CupertinoTimerPicker", "CupertinoDatePicker"]);
/**
 * Height in pixels of the picker box when the control gives none. The box is border-box, so its
 * padding comes out of this figure.
 */
const PICKER_BOX_HEIGHT = 220;
/**
 * Kept outside the component, so renders with dragging enabled pass the swipe hook one and the
 * same array.
 */
const DOWN = ["down"] as const;

/**
 * Picks the bottom view inset alone out of the backend. It is defined once, so both sheets hand
 * the selector hook the same function on each render.
 */
const selectKeyboardInset = (backend: VeskBackend) => backend.media.viewInsets.bottom;

/** The open protocol of both sheets: "_open" records locally that the sheet is shown. */
function useSheet(control: Control, wanted: boolean): Surface<never> {
  // Both sheets close through the surface returned here, whatever the cause, so the callbacks
  // below are the single place where the control's state is brought up to date.
  return useSurface(control, useSurfaceStack(), {
    wanted,
    onShow: () => control.updateProperties({ _open: true }, { python: false }),
    onClose: () => {
      // The flag is cleared before the dismissal is reported, so whatever reacts to the report
      // finds "_open" already false.
      control.updateProperties({ _open: false }, { python: false });
      reportDismiss(control);
    },
  });
}

/**
 * The Drawer's own paper is made transparent in SheetFrame, so the visible sheet is the inner div
 * built here: it carries the colour, shape and shadow, and it also takes the drag handlers and
 * drag style, which lets the whole sheet follow the finger.
 */
export function BottomSheetControl({ control }: ControlViewProps) {
  log("BottomSheet build:", control.id);
  // The strict comparison makes a missing or null "open" count as closed.
  const surface = useSheet(control, control.get("open") === true);
  const theme = useSurfaceTheme();
  const { bottomSheet } = theme.components;
  const keyboard = useBackendSelector(selectKeyboardInset);
  // The hook is called on every render, as React requires, and dragging is switched off by giving
  // it no directions instead. A completed swipe closes with "dismiss", the same reason that a tap
  // on the barrier gives.
  const drag = useSwipeToDismiss(control.get("enable_drag") === true ? DOWN : [], () =>
    surface.close("dismiss"),
  );
  // This return has to stay below all the hooks above, or their order would change between renders
  // once the container appears.
  if (surface.container === null) return null;
  const content = buildChildView(control, "content");
  // The control's own limits win over the theme's. When neither exists, the frame below keeps its
  // defaults of 640 px and a share of the height.
  const constraints = parseBoxConstraints(control.get("size_constraints")) ?? bottomSheet.sizeConstraints;
  // Zero minimum height lets this flex column shrink inside the frame, so long content scrolls in
  // the inner div and does not push the sheet past its limit. The keyboard inset becomes bottom
  // padding unless the control says exactly false. The drag style is spread last, so it wins over
  // the entries before it.
  const sheet: CSSProperties = {
    ...paperCss(control, theme, bottomSheet, {
      background: themeColor(theme.scheme, "surfaceContainerLow"),
      elevation: 1,
      shape: { borderRadius: "28px 28px 0 0" },
      clips: true,
    }),
    color: themeColor(theme.scheme, "onSurface"),
    display: "flex",
    flexDirection: "column",
    width: "100%",
    flex: "1 1 auto",
    minHeight: 0,
    paddingBottom: control.get("maintain_bottom_view_insets_padding") === false ? undefined : keyboard,
    ...drag.style,
  };
  // Without this flag the sheet stops at 9/16 of the height: 450 px in a view 800 px high. The
  // size constraints are spread after that default in the frame, so a maximum height given there
  // replaces it in either case.
  const scrollControlled = control.get("scroll_controlled") === true;
  return (
    <SheetFrame
      control={control}
      surface={surface}
      dismissible={control.get("dismissible") !== false}
      barrier={colorCss(
        control,
        "barrier_color",
        theme,
        cssOf(bottomSheet.barrierColor, theme) ?? "rgba(0, 0, 0, 0.54)",
      )}
      frame={{
        maxWidth: 640,
        maxHeight: scrollControlled ? "100%" : "56.25%",
        ...(constraints ? boxConstraintsToCss(constraints) : null),
        paddingTop: control.get("use_safe_area") === false ? undefined : "env(safe-area-inset-top)",
      }}
    >
      <div style={sheet} data-vesk-sheet-body="" {...drag.handlers}>
        {(control.get("show_drag_handle") ?? bottomSheet.showDragHandle) === true ? (
          <DragHandle color={cssOf(bottomSheet.dragHandleColor, theme)} theme={theme} />
        ) : null}
        <div
          style={{
            overflowY: "auto",
            flex: "1 1 auto",
            minHeight: 0,
            paddingBottom: control.get("use_safe_area") === false ? undefined : "env(safe-area-inset-bottom)",
          }}
        >
          {content ?? <ErrorControl message="BottomSheet.content must be visible" />}
        </div>
      </div>
    </SheetFrame>
  );
}

/**
 * Purely a visual mark: it has no handlers, since the sheet's body takes the swipe. It adds 48 px
 * of height (22 + 4 + 22) and does not shrink when the sheet is short. A given colour is drawn at
 * full opacity, while the scheme's fallback colour is faded to 0.4.
 */
function DragHandle({ theme, color }: { theme: SurfaceTheme; color?: string }) {
  return (
    <div
      style={{ display: "flex", justifyContent: "center", padding: "22px 0", flexShrink: 0 }}
      data-vesk-drag-handle=""
    >
      <div
        style={{
          width: 32,
          height: 4,
          borderRadius: 2,
          background: color ?? themeColor(theme.scheme, "onSurfaceVariant"),
          opacity: color ? 1 : 0.4,
        }}
      />
    </div>
  );
}

/**
 * Picker content is wrapped in a sized and coloured box, while other content goes into the frame
 * as it is and has to bring its own background and insets.
 */
export function CupertinoBottomSheetControl({ control }: ControlViewProps) {
  log("CupertinoBottomSheet build:", control.id);
  const contentControl = control.child("content");
  // Content is part of the wish to be open, so a sheet without content is not shown, and one that
  // loses its content while open is asked to close.
  const surface = useSheet(control, control.get("open") === true && contentControl !== undefined);
  const theme = useSurfaceTheme();
  const keyboard = useBackendSelector(selectKeyboardInset);
  // Tested before the container, so the error appears in place even though the surface is not
  // open. It still comes after the hooks, which must run on every render.
  if (contentControl === undefined) return <ErrorControl message="CupertinoButtomSheet.content is empty." />;
  if (surface.container === null) return null;
  let content: ReactNode = buildChildView(control, "content");
  if (PICKER_TYPES.has(contentControl.type)) {
    // This is the height of the whole box, padding included.
    const height = parseDouble(control.get("height"), PICKER_BOX_HEIGHT);
    const padding = parseEdgeInsets(control.get("padding"), ZERO_INSETS) ?? ZERO_INSETS;
    // The separate bottom padding must follow the shorthand, which would otherwise overwrite it.
    // The custom property passes the remaining room down to the picker: a height of 220 with 10 px
    // of padding above and below gives 200px. Padding larger than the box gives 0px, not a
    // negative length. The Record in the type is needed because CSSProperties does not accept
    // custom property names.
    const box: CSSProperties & Record<`--${string}`, string> = {
      boxSizing: "border-box",
      height,
      padding: edgeInsetsToCss(padding),
      marginBottom: keyboard,
      paddingBottom: `calc(${padding.bottom}px + env(safe-area-inset-bottom))`,
      background: colorCss(control, "bgcolor", theme, cupertinoColor("systemBackground", theme.brightness)),
      // The picker inside takes the box's height.
      "--vesk-picker-height": `${Math.max(0, height - padding.top - padding.bottom)}px`,
    };
    content = (
      <div style={box} data-vesk-picker-box="">
        {content}
      </div>
    );
  }
  // Only the fallback barrier depends on the brightness; a "barrier_color" on the control takes
  // its place.
  const barrier = theme.brightness === "dark" ? "rgba(0, 0, 0, 0.48)" : "rgba(0, 0, 0, 0.2)";
  return (
    <SheetFrame
      control={control}
      surface={surface}
      dismissible={control.get("modal") !== true}
      barrier={colorCss(control, "barrier_color", theme, barrier)}
      frame={{ maxHeight: "100%" }}
    >
      {content}
    </SheetFrame>
  );
}

interface SheetFrameProps {
  control: Control;
  surface: Surface<never>;
  /**
   * Governs taps on the barrier only; Escape closes the sheet whatever this says.
   */
  dismissible: boolean;
  /**
   * When undefined, the Drawer's backdrop keeps its own colour.
   */
  barrier: string | undefined;
  /** Size limits of the sheet's box. */
  frame: CSSProperties;
  children: ReactNode;
}

/** The modal frame both sheets share: a box at the foot of the view that slides up over a barrier. */
function SheetFrame({ control, surface, dismissible, barrier, frame, children }: SheetFrameProps) {
  const animation = getAnimationStyle(control, "animation_style");
  const enter = animation?.duration ? durationToMs(animation.duration) : 250;
  // Without a reverse duration the exit takes four fifths of the entry time: 200 ms for the
  // default 250, or 320 ms for a duration of 400.
  const exit = animation?.reverseDuration ? durationToMs(animation.reverseDuration) : enter * 0.8;
  // Closing has two stages. First "open" turns false and the Drawer plays its exit; only when that
  // has finished does onExited tell the surface, so the content must stay mounted until then. The
  // curves fall back in steps: the exit uses the reverse curve, then the forward curve, then the
  // built-in one.
  return (
    <Drawer
      anchor="bottom"
      open={surface.open}
      container={surface.container}
      onClose={(_event, reason) => {
        // The Drawer only asks to close here. Nothing moves until the surface changes its "open"
        // value.
        if (reason === "escapeKeyDown" || dismissible) surface.close("dismiss");
      }}
      disableScrollLock
      transitionDuration={{ enter, exit }}
      slotProps={{
        root: { "data-vesk-sheet": String(control.id) } as object,
        backdrop: { style: { backgroundColor: barrier } },
        paper: {
          elevation: 0,
          style: {
            background: "transparent",
            boxShadow: "none",
            overflow: "visible",
            margin: "0 auto",
            width: "100%",
            ...frame,
          },
        },
        transition: {
          onExited: surface.exited,
          easing: {
            enter: animation?.curve?.css ?? "cubic-bezier(0.0, 0, 0.2, 1)",
            exit: animation?.reverseCurve?.css ?? animation?.curve?.css ?? "cubic-bezier(0.4, 0, 1, 1)",
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
