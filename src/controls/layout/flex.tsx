// Column and Row: one flex view along either axis, or a wrapping one whose runs go
// along the axis, handed to the scroll wrapper and, with "on_scroll", the reporter.
import type { CSSProperties, ReactElement } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import {
  type CrossAxisAlignment,
  crossAxisAlignments,
  mainAxisAlignments,
  parseBool,
  parseDouble,
  parseScrollMode,
  parseWrapAlignment,
  parseWrapCrossAlignment,
} from "../../values/conventions/index.js";
import { buildScrollChildViews } from "../scroll/keyed-children.js";
import type { ScrollAxis } from "../scroll/scroll-controller.js";
import { ScrollNotificationControl } from "../scroll/scroll-notification.js";
import { ScrollableControl } from "../scroll/scrollable-control.js";
import { crossAxisCss, mainAxisCss } from "./flex-css.js";

interface FlexKind {
  name: string;
  axis: ScrollAxis;
  crossKey: string;
  crossDefault: CrossAxisAlignment;
}

const COLUMN: FlexKind = {
  name: "Column",
  axis: "vertical",
  crossKey: "horizontal_alignment",
  crossDefault: "start",
};
const ROW: FlexKind = {
  name: "Row",
  axis: "horizontal",
  crossKey: "vertical_alignment",
  crossDefault: "center",
};

// Hosts that stack their children along an axis without bounding each child's size
// along it: a child there takes its content's size on that axis.
const VERTICAL_HOSTS = new Set(["Column", "View", "ListView", "ReorderableListView"]);
const HORIZONTAL_HOSTS = new Set(["Row"]);

/** Whether the parent lays this control out along `axis` with no bound on that axis. */
export function parentIsUnboundedAlong(control: Control, axis: ScrollAxis): boolean {
  const parent = control.parent;
  if (parent === undefined) return false;
  const horizontalParent =
    HORIZONTAL_HOSTS.has(parent.type) ||
    (parent.type === "Column" && parent.get("wrap") === true) ||
    ((parent.type === "ListView" || parent.type === "ReorderableListView") &&
      parent.get("horizontal") === true);
  const verticalParent =
    (VERTICAL_HOSTS.has(parent.type) && !horizontalParent) ||
    (parent.type === "Row" && parent.get("wrap") === true);
  return axis === "vertical" ? verticalParent && !horizontalParent : horizontalParent && !verticalParent;
}

/** The axis of the flex layout the parent places this control in, if it is one. */
function parentFlexAxis(control: Control): ScrollAxis | undefined {
  const type = control.parent?.type;
  if (type === "Column" || type === "View") return "vertical";
  if (type === "Row") return "horizontal";
  return undefined;
}

export interface FillAxes {
  horizontal?: boolean;
  vertical?: boolean;
}

/**
 * How an element becomes as large as its parent allows along the given axes: along a
 * flex parent's own axis there is no bound (the content decides); across it the
 * element stretches, and so must its decorations' outer box (`stretch`); in any other
 * parent it takes the whole size.
 */
export function fillStyle(control: Control, axes: FillAxes): { style: CSSProperties; stretch: boolean } {
  const parentAxis = parentFlexAxis(control);
  const style: CSSProperties = {};
  let stretch = false;
  for (const axis of ["horizontal", "vertical"] as const) {
    if (!axes[axis] || parentIsUnboundedAlong(control, axis)) continue;
    if (parentAxis !== undefined && parentAxis !== axis) {
      style.alignSelf = "stretch";
      stretch = true;
    } else if (axis === "horizontal") style.width = "100%";
    else style.height = "100%";
  }
  return { style, stretch };
}

function flexStyle(control: Control, kind: FlexKind, scrolls: boolean, fill: CSSProperties): CSSProperties {
  const vertical = kind.axis === "vertical";
  const spacing = parseDouble(control.get("spacing"), 10);
  const wrap = parseBool(control.get("wrap"), false);
  const style: CSSProperties = { display: "flex", boxSizing: "border-box", minWidth: 0, minHeight: 0 };
  if (!wrap) {
    style.flexDirection = vertical ? "column" : "row";
    style.justifyContent = mainAxisCss(mainAxisAlignments.parse(control.get("alignment"), "start"));
    style.alignItems = crossAxisCss(crossAxisAlignments.parse(control.get(kind.crossKey), kind.crossDefault));
    style.gap = spacing;
    // "As large as the parent allows" along the axis; a scroll view or a parent that
    // stacks along the same axis leaves the size to the content.
    if (!scrolls) Object.assign(style, fill);
    return style;
  }
  const runSpacing = parseDouble(control.get("run_spacing"), 10);
  // A wrapping column fills vertical runs left to right; a wrapping row, rows top to bottom.
  style.flexDirection = vertical ? "column" : "row";
  style.flexWrap = "wrap";
  style.justifyContent = mainAxisCss(parseWrapAlignment(control.get("alignment")));
  style.alignContent = mainAxisCss(parseWrapAlignment(control.get("run_alignment")));
  style.alignItems = crossAxisCss(
    parseWrapCrossAlignment(control.get(kind.crossKey), kind.crossDefault === "center" ? "center" : "start"),
  );
  style.rowGap = vertical ? spacing : runSpacing;
  style.columnGap = vertical ? runSpacing : spacing;
  // Runs break at the bound of the axis they go along.
  if (!scrolls) Object.assign(style, fill);
  return style;
}

function FlexView({ control, kind }: { control: Control; kind: FlexKind }): ReactElement {
  log(kind.name, "build:", control.id);
  const wrap = parseBool(control.get("wrap"), false);
  // Wrapping turns the scroll axis: the runs pile up across the control's own axis.
  const scrollAxis: ScrollAxis = wrap ? (kind.axis === "vertical" ? "horizontal" : "vertical") : kind.axis;
  const scrolls = parseScrollMode(control.get("scroll")) !== "none";
  // A tight flex is as small as its children along its axis; otherwise as large as allowed.
  const tight = !wrap && parseBool(control.get("tight"), false);
  const fill = fillStyle(
    control,
    tight ? {} : kind.axis === "vertical" ? { vertical: true } : { horizontal: true },
  );
  const content = (
    <div style={flexStyle(control, kind, scrolls, fill.style)} data-vesk-flex={kind.name}>
      {buildScrollChildViews(control, "controls")}
    </div>
  );
  // The scroll view fills what the parent allows along its axis; the content inside is free.
  const viewportFill = fillStyle(
    control,
    scrollAxis === "vertical" ? { vertical: true } : { horizontal: true },
  );
  const viewportStyle: CSSProperties = {
    boxSizing: "border-box",
    minWidth: 0,
    minHeight: 0,
    ...viewportFill.style,
  };
  let result: ReactElement = (
    <ScrollableControl control={control} axis={scrollAxis} viewportStyle={viewportStyle}>
      {content}
    </ScrollableControl>
  );
  if (parseBool(control.get("on_scroll"), false)) {
    result = <ScrollNotificationControl control={control}>{result}</ScrollNotificationControl>;
  }
  return (
    <LayoutControl control={control} fill={scrolls ? viewportFill.stretch : fill.stretch}>
      {result}
    </LayoutControl>
  );
}

export function ColumnControl({ control }: ControlViewProps) {
  return <FlexView control={control} kind={COLUMN} />;
}

export function RowControl({ control }: ControlViewProps) {
  return <FlexView control={control} kind={ROW} />;
}
