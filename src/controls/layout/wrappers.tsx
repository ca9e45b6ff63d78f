// Single-child members of the family that add little around their content: SafeArea,
// Placeholder, StateView and AutofillGroup.
import type { CSSProperties } from "react";
import { BaseControl, LayoutControl } from "../../decorations/layout-control.js";
import type { VeskBackend } from "../../extensions/backend-context.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useBackendSelector } from "../../extensions/store-hooks.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { Color, parseColor } from "../../values/color/index.js";
import { defineEnum, parseBool, parseDouble } from "../../values/conventions/index.js";
import { parseEdgeInsets, ZERO_INSETS } from "../../values/geometry/index.js";
import { fillStyle, parentIsUnboundedAlong } from "./flex.js";

type Side = "left" | "top" | "right" | "bottom";

/**
 * The paddings of a safe area with a keyboard `keyboard` pixels high on screen: on each
 * side it avoids, the screen's intrusion there (the browser reports notches and bars as
 * safe-area insets), never less than the minimum. The keyboard covers the bottom
 * intrusion, so while it is up the bottom padding shrinks by its height, unless the
 * view padding is to be kept ("maintain_bottom_view_padding").
 */
export function safeAreaPadding(control: Control, keyboard: number): CSSProperties {
  const minimum = parseEdgeInsets(control.get("minimum_padding"), ZERO_INSETS) ?? ZERO_INSETS;
  const covered = parseBool(control.get("maintain_bottom_view_padding"), false) ? 0 : keyboard;
  const side = (name: Side) => {
    if (!parseBool(control.get(`avoid_intrusions_${name}`), true)) return `${minimum[name]}px`;
    const inset =
      name === "bottom" && covered > 0
        ? `calc(env(safe-area-inset-bottom, 0px) - ${covered}px)`
        : `env(safe-area-inset-${name}, 0px)`;
    return `max(${inset}, ${minimum[name]}px)`;
  };
  return {
    paddingLeft: side("left"),
    paddingTop: side("top"),
    paddingRight: side("right"),
    paddingBottom: side("bottom"),
  };
}

const selectKeyboardHeight = (backend: VeskBackend) => backend.media.viewInsets.bottom;

export function SafeAreaControl({ control }: ControlViewProps) {
  log("SafeArea build:", control.id);
  const keyboard = useBackendSelector(selectKeyboardHeight);
  const content = buildChildView(control, "content");
  if (content === null) return <ErrorControl message="SafeArea.content must be provided and visible" />;
  const style: CSSProperties = {
    display: "grid",
    gridTemplateColumns: "minmax(0, 1fr)",
    boxSizing: "border-box",
    ...safeAreaPadding(control, keyboard),
  };
  return (
    <LayoutControl control={control}>
      <div style={style} data-vesk-safe-area="">
        {content}
      </div>
    </LayoutControl>
  );
}

const PLACEHOLDER_COLOR = Color.fromArgb(0xff455a64);

export function PlaceholderControl({ control }: ControlViewProps) {
  log("Placeholder build:", control.id);
  const color = (parseColor(control.get("color")) ?? PLACEHOLDER_COLOR).toCss();
  const stroke = parseDouble(control.get("stroke_width"), 2);
  const content = buildChildView(control, "content");
  const style: CSSProperties = {
    position: "relative",
    display: "grid",
    boxSizing: "border-box",
    minWidth: 0,
  };
  const fill = fillStyle(control, content === null ? { horizontal: true, vertical: true } : {});
  Object.assign(style, fill.style);
  if (content === null) {
    // Unbounded space gets the fallback size; bounded space is filled.
    if (parentIsUnboundedAlong(control, "horizontal"))
      style.width = parseDouble(control.get("fallback_width"), 400);
    if (parentIsUnboundedAlong(control, "vertical"))
      style.height = parseDouble(control.get("fallback_height"), 400);
  }
  return (
    <LayoutControl control={control} fill={fill.stretch}>
      <div style={style} data-vesk-placeholder="">
        {content}
        <svg
          aria-hidden="true"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
          preserveAspectRatio="none"
          viewBox="0 0 100 100"
        >
          <g stroke={color} strokeWidth={stroke} vectorEffect="non-scaling-stroke" fill="none">
            <rect x="0" y="0" width="100" height="100" vectorEffect="non-scaling-stroke" />
            <line x1="0" y1="0" x2="100" y2="100" vectorEffect="non-scaling-stroke" />
            <line x1="100" y1="0" x2="0" y2="100" vectorEffect="non-scaling-stroke" />
          </g>
        </svg>
      </div>
    </LayoutControl>
  );
}

export function StateViewControl({ control }: ControlViewProps) {
  log("StateView.build:", control.id);
  const content = buildChildView(control, "content");
  return (
    <BaseControl control={control}>
      {content ?? <div style={{ width: 0, height: 0 }} data-vesk-empty="" />}
    </BaseControl>
  );
}

export const autofillDisposeActions = defineEnum(["commit", "cancel"]);

export function AutofillGroupControl({ control }: ControlViewProps) {
  log("AutofillGroup build:", control.id);
  const content = buildChildView(control, "content");
  if (content === null) return <ErrorControl message="AutofillGroup control has no content." />;
  // A form is what groups fields for the browser's autofill. The browser keeps or drops
  // what was entered by itself, so the dispose action has nothing to drive here.
  const action = autofillDisposeActions.parse(control.get("dispose_action"), "commit");
  return (
    <form
      style={{ display: "contents" }}
      autoComplete="on"
      data-vesk-autofill={action}
      onSubmit={(event) => event.preventDefault()}
    >
      {content}
    </form>
  );
}
