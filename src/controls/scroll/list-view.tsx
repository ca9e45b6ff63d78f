// ListView: items along one axis with optional gaps and dividers, built lazily by
// default, in the list's own scroll element.
import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { ControlView } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { isLogEnabled, log } from "../../log.js";
import { type Control, selectChildView, selectChildViews } from "../../models/index.js";
import {
  parseBool,
  parseClipBehavior,
  parseDouble,
  parseInteger,
  parseScrollMode,
} from "../../values/conventions/index.js";
import { parseEdgeInsets, parseExpand } from "../../values/geometry/index.js";
import { fillStyle, parentIsUnboundedAlong } from "../layout/flex.js";
import { ListBody, type ListBodyProps } from "./list-body.js";
import { controlEntries } from "./list-entries.js";
import type { ScrollAxis, ScrollController } from "./scroll-controller.js";
import { ScrollNotificationControl } from "./scroll-notification.js";
import { ScrollableControl, useOwnScrollController } from "./scrollable-control.js";

export const UNBOUNDED_DETAILS =
  "Set a fixed height, a non-zero expand, or place inside a control with bounded height.";

/**
 * The error a horizontal list or grid shows when nothing bounds its height: it has no
 * "height", no non-zero "expand", and its parent stacks children vertically.
 */
export function unboundedHeightError(
  control: Control,
  horizontal: boolean,
  name: string,
): ReactElement | null {
  if (!horizontal || parseDouble(control.get("height")) !== undefined) return null;
  const expand = parseExpand(control.get("expand"));
  if (expand !== undefined && expand !== 0) return null;
  if (!parentIsUnboundedAlong(control, "vertical")) return null;
  return (
    <ErrorControl message={`Error displaying ${name}: height is unbounded.`} details={UNBOUNDED_DETAILS} />
  );
}

/** The list's scroll wrapper, its reporter with "on_scroll", and the common decorations. */
export function wrapList(control: Control, axis: ScrollAxis, controller: ScrollController, body: ReactNode) {
  const { stretch } = listFrame(control);
  let result: ReactElement = (
    <ScrollableControl control={control} axis={axis} controller={controller} selfScrolling>
      {body}
    </ScrollableControl>
  );
  if (parseBool(control.get("on_scroll"), false)) {
    result = <ScrollNotificationControl control={control}>{result}</ScrollNotificationControl>;
  }
  return (
    <LayoutControl control={control} fill={stretch}>
      {result}
    </LayoutControl>
  );
}

/** A list is as large as its parent allows; where nothing bounds it, as large as its items. */
export function listFrame(control: Control) {
  return fillStyle(control, { horizontal: true, vertical: true });
}

/** The keys every list body reads the same way from its control. */
export function listBodyOptions(control: Control) {
  return {
    onDemand: parseBool(control.get("build_controls_on_demand"), true),
    cacheExtent: parseDouble(control.get("cache_extent")),
    padding: parseEdgeInsets(control.get("padding")),
    reverse: parseBool(control.get("reverse"), false),
    scrollMode: parseScrollMode(control.get("scroll")),
    clip: parseClipBehavior(control.get("clip_behavior"), "hardEdge") !== "none",
    semanticChildCount: parseInteger(control.get("semantic_child_count")),
    frameStyle: listFrame(control).style,
  } satisfies Partial<ListBodyProps>;
}

/** The extent of a prototype item, measured off screen; undefined until measured or without one. */
export function usePrototypeExtent(
  prototype: Control | undefined,
  axis: ScrollAxis,
): [number | undefined, ReactNode] {
  const [extent, setExtent] = useState<number | undefined>(undefined);
  const probe = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = probe.current;
    if (el === null) return;
    const box = el.getBoundingClientRect();
    const measured = axis === "vertical" ? box.height : box.width;
    if (measured > 0 && measured !== extent) setExtent(measured);
  });
  if (prototype === undefined) return [undefined, null];
  const node = (
    <div
      ref={probe}
      aria-hidden="true"
      style={{ position: "absolute", visibility: "hidden", pointerEvents: "none", left: 0, top: 0, right: 0 }}
    >
      <ControlView control={prototype} />
    </div>
  );
  return [extent, node];
}

export function ListViewControl({ control }: ControlViewProps) {
  log("ListView build:", control.id);
  const horizontal = parseBool(control.get("horizontal"), false);
  const axis: ScrollAxis = horizontal ? "horizontal" : "vertical";
  const controller = useOwnScrollController(axis);
  const spacing = parseDouble(control.get("spacing"), 0);
  const fixedExtent = parseDouble(control.get("item_extent"));
  // A fixed "item_extent" makes the prototype pointless: nothing is measured then.
  const usesPrototype =
    fixedExtent === undefined && parseBool(control.get("first_item_prototype"), false) && spacing <= 0;
  const prototype = usesPrototype ? selectChildView(control, "prototype_item") : undefined;
  const [prototypeExtent, probe] = usePrototypeExtent(prototype, axis);
  useLayoutEffect(() => {
    // Reading the sizes lays the page out: only when they are logged.
    const parent = isLogEnabled() ? controller.element?.parentElement : undefined;
    if (parent) {
      log("ListView constraints.maxWidth:", parent.clientWidth);
      log("ListView constraints.maxHeight:", parent.clientHeight);
    }
  });
  const error = unboundedHeightError(control, horizontal, "ListViewControl");
  if (error !== null) return error;
  const entries = controlEntries(selectChildViews(control, "controls"));
  const options = listBodyOptions(control);
  // A separated list sizes each item by its content.
  const itemExtent = options.onDemand && spacing > 0 ? undefined : (fixedExtent ?? prototypeExtent);
  const body = (
    <>
      <ListBody
        entries={entries}
        controller={controller}
        spacing={spacing}
        dividerThickness={parseDouble(control.get("divider_thickness"), 0)}
        itemExtent={itemExtent}
        {...options}
      />
      {probe}
    </>
  );
  return wrapList(control, axis, controller, body);
}
