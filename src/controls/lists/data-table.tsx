// "DataTable": a heading of column labels over rows of cells, with sort arrows, an
// optional checkbox column and cell gestures. It shows what the Python side sends and
// never sorts or selects by itself: a heading tap reports "sort", the checkboxes and row
// taps report "select_all" and "select_change", and the rows follow the properties.
import { Checkbox, Table, TableBody, TableHead, TableSortLabel } from "@mui/material";
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { tooltipHandlers } from "../../decorations/tooltip-layer.js";
import { buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { colorToCss, parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import {
  getBool,
  getDouble,
  getInt,
  getMainAxisAlignment,
  parseClipBehavior,
} from "../../values/conventions/index.js";
import {
  boxDecorationOf,
  boxDecorationToCss,
  parseBorder,
  parseBorderRadius,
  parseGradient,
} from "../../values/geometry/index.js";
import { mouseCursorToCss, parseTooltip, type TooltipSpec } from "../../values/styles/index.js";
import { getTextStyle, textStyleToCss } from "../../values/text/index.js";
import { mainAxisCss } from "../layout/flex-css.js";
import { DataRowView } from "./data-table-rows.js";
import { useControlsSummary } from "./rows-summary.js";
import { useTableLayout } from "./table-layout.js";

/** What the table itself depends on in its rows: the first row whose cells do not match, and whether any is selectable. */
function rowsShape(columns: number) {
  // The summary is packed into one string, so two passes over unchanged rows give equal values
  // even though the rows are walked afresh. The column count is held in the closure, since the
  // returned function receives just the rows.
  return (rows: readonly Control[]) => {
    // The value -1 stands for "no mismatch". DataTableControl tests for the text "-1", so the two
    // must change together.
    let bad = -1;
    let selectable = false;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as Control;
      // The test on bad keeps the first mismatch: with 3 columns and rows of 3, 2 and 4 cells, bad
      // becomes 1 and stays 1.
      if (bad < 0 && row.children("cells").length !== columns) bad = i;
      // The loop runs on after a mismatch, because a selectable row may still come later.
      if (row.get("on_select_change") === true) selectable = true;
    }
    // For example "-1:true" means that all rows fit and at least one is selectable, while
    // "1:false" means that row 1 has the wrong number of cells and no row is selectable.
    return `${bad}:${selectable}`;
  };
}

/**
 * "none" also covers a table without any selectable row, and an empty one.
 */
type Selection = "all" | "some" | "none";

/** The selection of the rows that can be selected, for the heading checkbox. */
function selectionOf(rows: readonly Control[]): Selection {
  let selectable = 0;
  let selected = 0;
  for (const row of rows) {
    // Rows that can't be selected are left out of both counts, so a fixed row can't hold the
    // heading checkbox at "some" once all the others are ticked.
    if (row.get("on_select_change") !== true) continue;
    selectable++;
    if (getBool(row, "selected", false)) selected++;
  }
  // The zero test must come first: with no selectable rows both counts are 0, and the equality
  // test alone would answer "all". With 3 selectable rows, 3 selected gives "all" and 2 give
  // "some".
  return selected === 0 ? "none" : selected === selectable ? "all" : "some";
}

/**
 * The heading checkbox: ticked when every selectable row is selected, mixed when some are.
 * A tap asks for all rows selected, unless all are, then for none: with "on_select_all" as
 * one "select_all" on the table, else as "select_change" on each row that would change.
 */
function HeadingCheckbox({
  table,
  rows,
  padding,
}: {
  table: Control;
  rows: readonly Control[];
  padding: string;
}) {
  // The state is worked out from the rows on each summary and not stored here, so a tap shows no
  // change until the rows' "selected" properties change.
  const selection = useControlsSummary(rows, selectionOf);
  const disabled = table.disabled;
  const onChange = () => {
    // Both "none" and "some" lead to true, so a tap on the mixed state fills the selection up
    // before a further tap can clear it.
    const next = selection !== "all";
    // The early return keeps the two ways apart: when the table handles "select_all", the rows get
    // no "select_change" from this tap.
    if (table.get("on_select_all") === true) {
      table.triggerEvent("select_all", next);
      return;
    }
    for (const row of rows) {
      // Rows already in the wanted state are skipped. With selected values true, false, false and
      // next true, the second and third rows each send one event and the first sends none.
      if (row.get("on_select_change") === true && getBool(row, "selected", false) !== next)
        row.triggerEvent("select_change", next);
    }
  };
  return (
    <th style={{ padding, width: 1 }}>
      <Checkbox
        checked={selection === "all"}
        indeterminate={selection === "some"}
        disabled={disabled}
        onChange={disabled ? undefined : onChange}
        sx={{ padding: "11px" }}
        slotProps={{ input: { "aria-label": "Select all rows" } }}
      />
    </th>
  );
}

/**
 * The shape summary and the layout are computed before the two error returns, because React needs
 * the same hooks to run in the same order on every render. Moving a hook below a return would
 * break the table when a row or the sort index turns from bad to good.
 */
export function DataTableControl({ control }: ControlViewProps) {
  log("DataTable build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness, textTheme } = theme;
  const columns = control.children("columns");
  // A change of a column redraws the table; rows redraw themselves.
  for (const column of columns) column.notifyParent = true;
  const rows = control.children("rows");
  // The rows are reduced to the two facts that matter here, the first misfit and whether any row
  // is selectable. The closure carries the current column count, so a row is measured against the
  // columns of this build.
  const shape = useControlsSummary(rows, rowsShape(columns.length));
  // Both halves are strings after the split, which is why they are compared with "-1" and "true"
  // below and not with a number or a boolean.
  const [badRow, anySelectable] = shape.split(":");
  // The checkbox column needs both the table's property and at least one selectable row. The
  // result also shifts the cell indexes used for the heading lines.
  const checkboxColumn = getBool(control, "show_checkbox_column", false) && anySelectable === "true";
  const layout = useTableLayout(control, columns, checkboxColumn, theme);
  const { cellPadding, checkboxPadding } = layout;
  // A row with too few or too many cells replaces the whole table with an error, since its cells
  // could no longer be matched with the columns by position.
  if (badRow !== "-1") {
    // The index goes back from text to a number here. The fallback to 0 cells covers a lookup that
    // yields no row.
    const row = rows[Number(badRow)];
    const cells = row ? row.children("cells").length : 0;
    return (
      <ErrorControl
        message={`DataTable row ${badRow} has ${cells} cells, but the table has ${columns.length} columns`}
      />
    );
  }
  const sortIndex = getInt(control, "sort_column_index");
  // Valid indexes run from 0 to one below the number of columns, so with 3 columns 2 passes and 3
  // fails. An absent index passes and leaves no column marked as sorted.
  if (sortIndex !== undefined && (sortIndex < 0 || sortIndex >= columns.length)) {
    return (
      <ErrorControl
        message={`DataTable sort_column_index ${sortIndex} is out of range: the table has ${columns.length} columns`}
      />
    );
  }
  const ascending = getBool(control, "sort_ascending", false);

  const themed = theme.components.dataTable;
  // The table's own height comes first, then the theme's, then 56. The ?? operator falls through
  // on missing values alone, so a height of 0 is kept.
  const headingHeight = getDouble(control, "heading_row_height") ?? themed.headingRowHeight ?? 56;
  // The text style is spread after the color, so a color in the style replaces the scheme's
  // onSurface.
  const headingText: CSSProperties = {
    color: colorToCss(scheme.onSurface, brightness),
    ...textStyleToCss(
      getTextStyle(control, "heading_text_style", scheme) ?? themed.headingTextStyle ?? textTheme.titleSmall,
      brightness,
    ),
  };
  // The color may differ by state, but the heading has no states of its own, so it is resolved
  // with an empty list.
  const headingColor = (
    parseStateKeyedColor(control.get("heading_row_color"), scheme) ?? themed.headingRowColor
  )?.resolve([]);
  // The checkbox cell counts as a cell here. With 3 columns and checkboxes there are 4 cells, the
  // column headings have indexes 1 to 3, and index 3 gets no line on its right.
  const cellCount = columns.length + (checkboxColumn ? 1 : 0);
  const headingBorder = (index: number): CSSProperties => ({
    borderRight: index < cellCount - 1 ? layout.columnLine : undefined,
  });

  // The decoration: the theme's (a plain rectangle without one), with any of the table's
  // four keys laid over it.
  const base = themed.decoration ?? { shape: "rectangle" as const };
  // Each key falls back to the theme by itself, so setting just "bgcolor" keeps the theme's
  // border, radius and gradient. Spreading base first carries over its remaining parts, such as
  // the shape.
  const decoration = boxDecorationOf({
    ...base,
    color: parseColor(control.get("bgcolor"), scheme) ?? base.color,
    border: parseBorder(control.get("border"), scheme) ?? base.border,
    borderRadius: parseBorderRadius(control.get("border_radius")) ?? base.borderRadius,
    gradient: parseGradient(control.get("gradient"), scheme) ?? base.gradient,
  });
  const frame: CSSProperties = {
    ...boxDecorationToCss(decoration),
    boxSizing: "border-box",
    maxWidth: "100%",
  };
  // CSS overflow has no counterpart to the separate clip kinds, so every kind other than "none"
  // hides what sticks out of the frame, such as cell corners beyond a rounded border.
  if (parseClipBehavior(control.get("clip_behavior"), "none") !== "none") frame.overflow = "hidden";

  const disabled = control.disabled;
  const heading = columns.map((column, i) => {
    const numeric = layout.numeric[i] ?? false;
    const label = buildTextOrChildView(column, "label");
    // A disabled table still draws the sort label of a column with "on_sort", but as disabled and
    // without a click handler.
    const sortable = !disabled && column.get("on_sort") === true;
    const sorted = sortIndex === i;
    const tooltip = tooltipOf(column);
    const padding = cellPadding[i] as { left: number; right: number };
    // A tap on the sorted column asks for the opposite direction, and a tap on another column asks
    // for ascending. With column 1 sorted ascending, tapping it sends ci 1 and asc false, while
    // tapping column 0 sends ci 0 and asc true.
    const onSort = () => column.triggerEvent("sort", { ci: i, asc: sorted ? !ascending : true });
    // An alignment from the column or the theme wins. Without one, numeric columns go to the right
    // and others to the left.
    const alignment = getMainAxisAlignment(column, "heading_row_alignment") ?? themed.headingRowAlignment;
    return (
      <th
        key={String(column.id)}
        scope="col"
        style={{
          ...headingText,
          ...headingBorder(i + (checkboxColumn ? 1 : 0)),
          height: headingHeight,
          padding: `0 ${padding.right}px 0 ${padding.left}px`,
          textAlign: numeric ? "right" : "left",
          cursor:
            mouseCursorToCss(themed.headingCellCursor?.resolve([])) ?? (sortable ? "pointer" : undefined),
          whiteSpace: "nowrap",
        }}
        aria-sort={sorted ? (ascending ? "ascending" : "descending") : undefined}
        data-vesk-column={String(i)}
        {...(tooltip ? tooltipHandlers(tooltip, theme) : {})}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: alignment ? mainAxisCss(alignment) : numeric ? "flex-end" : "flex-start",
          }}
        >
          {column.get("on_sort") === true ? (
            <TableSortLabel
              active={sorted}
              direction={sorted && !ascending ? "desc" : "asc"}
              onClick={sortable ? onSort : undefined}
              disabled={!sortable}
              sx={{ flexDirection: numeric ? "row-reverse" : "row", color: "inherit !important" }}
            >
              {label}
            </TableSortLabel>
          ) : (
            label
          )}
        </div>
      </th>
    );
  });

  return (
    <LayoutControl control={control}>
      <div style={frame} data-vesk-data-table="">
        <Table sx={{ width: "auto", borderCollapse: "separate", borderSpacing: 0 }}>
          <TableHead>
            <tr style={{ backgroundColor: colorToCss(headingColor, brightness) }}>
              {checkboxColumn ? (
                <HeadingCheckbox
                  table={control}
                  rows={rows}
                  padding={`0 ${checkboxPadding.right}px 0 ${checkboxPadding.left}px`}
                />
              ) : null}
              {heading}
            </tr>
          </TableHead>
          <TableBody>
            {rows.map((row, i) => (
              <DataRowView key={String(row.id)} row={row} layout={layout} last={i === rows.length - 1} />
            ))}
          </TableBody>
        </Table>
      </div>
    </LayoutControl>
  );
}

/** A column's tooltip: only the message text of its tooltip value is shown. */
function tooltipOf(column: Control): TooltipSpec | null {
  // The value is parsed twice: first to read its message, then with the bare message as a new
  // tooltip value, which drops any other settings. A missing tooltip or an empty message gives
  // null, and the heading then gets no tooltip handlers.
  const spec = parseTooltip(column.get("tooltip"));
  return spec === null || spec.message === "" ? null : parseTooltip(spec.message);
}
