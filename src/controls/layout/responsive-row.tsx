// ResponsiveRow: children on a grid of virtual columns whose count, gaps and each
// child's span follow the page width through named breakpoints.
import type { CSSProperties, ReactElement } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { usePageSize } from "../../extensions/store-hooks.js";
import { log } from "../../log.js";
import { defaultPageBreakpoints } from "../../media/page-size.js";
import { type Control, selectChildViews } from "../../models/index.js";
import {
  crossAxisAlignments,
  isValueMap,
  parseDouble,
  parseWrapAlignment,
  parseWrapCrossAlignment,
} from "../../values/conventions/index.js";
import { getBreakpointNumber, parseResponsiveNumber } from "../../values/geometry/index.js";
import { fillStyle } from "./flex.js";
import { crossAxisCss, mainAxisCss } from "./flex-css.js";

/** The control's breakpoints (name → minimum page width); entries that are no number are dropped. */
export function readBreakpoints(value: unknown): Record<string, number> {
  if (!isValueMap(value)) return { ...defaultPageBreakpoints };
  const result: Record<string, number> = {};
  for (const [name, width] of Object.entries(value)) {
    const n = parseDouble(width);
    if (n !== undefined && !Number.isNaN(n)) result[name] = n;
  }
  return result;
}

/**
 * A child's width for a span of `span` of `columns` columns with gaps of `spacing`:
 * (M − S × (C − 1)) ÷ C × N + S × (N − 1), with M the row's width (100%).
 */
export function spanWidth(span: number, columns: number, spacing: number): string {
  return `calc((100% - ${spacing * (columns - 1)}px) / ${columns} * ${span} + ${spacing * (span - 1)}px)`;
}

function layout(control: Control, width: number, fill: CSSProperties): ReactElement {
  const breakpoints = readBreakpoints(control.get("breakpoints"));
  const resolve = (value: unknown, fallback: number) =>
    getBreakpointNumber(parseResponsiveNumber(value, fallback), breakpoints, width);
  const columns = resolve(control.get("columns"), 12);
  const spacing = resolve(control.get("spacing"), 10);
  const runSpacing = resolve(control.get("run_spacing"), 10);
  const children = selectChildViews(control, "controls");
  const spans = children.map((child) => resolve(child.get("col"), 12));
  const total = spans.reduce((a, b) => a + b, 0);
  const wraps = total > columns;
  const style: CSSProperties = {
    display: "flex",
    flexDirection: "row",
    boxSizing: "border-box",
    ...fill,
    // One tenth of a pixel less than the spacing keeps rounding from pushing the last child over.
    columnGap: spacing - 0.1,
    justifyContent: mainAxisCss(parseWrapAlignment(control.get("alignment"))),
  };
  if (wraps) {
    style.flexWrap = "wrap";
    style.rowGap = runSpacing;
    style.alignContent = "flex-start";
    style.alignItems = crossAxisCss(parseWrapCrossAlignment(control.get("vertical_alignment")));
  } else {
    style.alignItems = crossAxisCss(crossAxisAlignments.parse(control.get("vertical_alignment"), "start"));
  }
  return (
    <div style={style} data-vesk-responsive-row={wraps ? "wrap" : "row"}>
      {children.map((child, i) => (
        <div
          key={controlViewKey(child)}
          style={{
            width: spanWidth(spans[i] ?? 12, columns, spacing),
            flexShrink: 0,
            display: "grid",
            minWidth: 0,
          }}
        >
          <ControlView control={child} />
        </div>
      ))}
    </div>
  );
}

export function ResponsiveRowControl({ control }: ControlViewProps) {
  log("ResponsiveRowControl build:", control.id);
  const page = usePageSize();
  const fill = fillStyle(control, { horizontal: true });
  let content: ReactElement;
  try {
    content = layout(control, page.size.width, fill.style);
  } catch (error) {
    log(`ResponsiveRow ${control.id} failed:`, error);
    const details = error instanceof Error ? error.message : String(error);
    content = <ErrorControl message="Error displaying ResponsiveRow" details={details} />;
  }
  return (
    <LayoutControl control={control} fill={fill.stretch}>
      {content}
    </LayoutControl>
  );
}
