// Stack: children painted over each other in list order, the first at the bottom.
// Children without edges sit at the stack's alignment; children with "left", "top",
// "right" or "bottom" position themselves against the stack's box.
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildViews } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { parseClipBehavior, parseStackFit } from "../../values/conventions/index.js";
import { type Alignment, parseAlignment } from "../../values/geometry/index.js";
import { fillStyle } from "./flex.js";
import { classRule } from "./style-rules.js";

// Top-start in the reading direction.
const TOP_START: Alignment = { x: -1, y: -1 };

function place(v: number): string {
  return v < 0 ? "start" : v > 0 ? "end" : "center";
}

export function StackControl({ control }: ControlViewProps) {
  log("Stack build:", control.id);
  const alignment = parseAlignment(control.get("alignment"), TOP_START) ?? TOP_START;
  const fit = parseStackFit(control.get("fit"));
  const clip = parseClipBehavior(control.get("clip_behavior"), "hardEdge");
  const stackClass = classRule("vesk-stack", ".vesk-stack > * { grid-area: 1 / 1; }");
  const style: CSSProperties = {
    position: "relative",
    display: "grid",
    // Every child shares the one cell, so the stack is as large as its largest child.
    gridTemplateColumns: "minmax(0, auto)",
    gridTemplateRows: "minmax(0, auto)",
    justifyItems: fit === "expand" ? "stretch" : place(alignment.x),
    alignItems: fit === "expand" ? "stretch" : place(alignment.y),
    overflow: clip === "none" ? "visible" : "hidden",
    boxSizing: "border-box",
    minWidth: 0,
    minHeight: 0,
  };
  if (fit === "expand") {
    style.gridTemplateColumns = "minmax(0, 1fr)";
    style.gridTemplateRows = "minmax(0, 1fr)";
  }
  const fill = fillStyle(control, fit === "expand" ? { horizontal: true, vertical: true } : {});
  Object.assign(style, fill.style);
  return (
    <LayoutControl control={control} fill={fill.stretch}>
      <div className={stackClass} style={style} data-vesk-stack={String(control.id)}>
        {buildChildViews(control, "controls")}
      </div>
    </LayoutControl>
  );
}
