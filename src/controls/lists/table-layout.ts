// What every row of a data table is drawn with: paddings, heights, lines, colours. It is
// built from the table's own properties and its columns' alignment, and kept as the same
// object while those stay the same, so rows that arrive in a new order are moved, not
// redrawn.
import type { CSSProperties } from "react";
import { useRef } from "react";
import { type Control, printValue, type ValueMap } from "../../models/index.js";
import {
  type Brightness,
  type Color,
  type ColorScheme,
  parseStateKeyedColor,
} from "../../values/color/index.js";
import { getBool, getDouble, type StateKeyedValue } from "../../values/conventions/index.js";
import { borderSideToCss, parseBorderSide } from "../../values/geometry/index.js";
import type { MouseCursor } from "../../values/styles/index.js";
import { getTextStyle, textStyleToCss } from "../../values/text/index.js";
import type { VeskTheme } from "../../values/theme/index.js";

export interface TableLayout {
  scheme: ColorScheme;
  brightness: Brightness;
  /** Right-aligned columns, one flag per column. */
  numeric: readonly boolean[];
  checkboxColumn: boolean;
  /** Horizontal padding of each data column's cells, and of the checkbox cells. */
  cellPadding: readonly { left: number; right: number }[];
  checkboxPadding: { left: number; right: number };
  rowMinHeight: number;
  rowMaxHeight: number;
  dataText: CSSProperties;
  /** The line above every data row (the divider, or the inner horizontal line). */
  rowLine: string | undefined;
  /** The line below the last row, with "show_bottom_border". */
  bottomLine: string | undefined;
  /** The line between columns. */
  columnLine: string | undefined;
  rowColor: StateKeyedValue<Color> | undefined;
  /** The cursor over rows by state, from the theme; rows that take taps show the pointing hand. */
  rowCursor: StateKeyedValue<MouseCursor> | undefined;
  /** The highlight of a selected row when no colour says otherwise. */
  selectedColor: Color;
}

/** A border side value as a CSS border, or undefined when none is given. */
function sideCss(value: unknown, scheme: ColorScheme): string | undefined {
  const side = parseBorderSide(value, scheme);
  return side === undefined ? undefined : borderSideToCss(side);
}

function buildLayout(
  table: Control,
  numeric: boolean[],
  checkboxColumn: boolean,
  theme: VeskTheme,
): TableLayout {
  const { colorScheme: scheme, brightness, textTheme } = theme;
  const themed = theme.components.dataTable;
  // The table's own value, else the data table theme's, else the table's default.
  const number = (key: string, fromTheme: number | undefined, fallback: number) =>
    getDouble(table, key) ?? fromTheme ?? fallback;
  const horizontalMargin = number("horizontal_margin", themed.horizontalMargin, 24);
  const columnSpacing = number("column_spacing", themed.columnSpacing, 56);
  const checkboxMargin = number(
    "checkbox_horizontal_margin",
    themed.checkboxHorizontalMargin,
    horizontalMargin / 2,
  );
  const last = numeric.length - 1;
  const cellPadding = numeric.map((_, i) => ({
    left: i === 0 ? (checkboxColumn ? horizontalMargin / 2 : horizontalMargin) : columnSpacing / 2,
    right: i === last ? horizontalMargin : columnSpacing / 2,
  }));
  const divider = theme.colors.dividerColor.resolve(brightness);
  const thickness = number("divider_thickness", themed.dividerThickness, 1);
  const dividerLine = thickness > 0 ? `${thickness}px solid ${divider.toCss()}` : undefined;
  // Inner lines: with either key given, the table has inner borders of the given sides
  // only; the wire key is spelt "horizontal_lLines", and "horizontal_lines" is read too.
  const horizontalValue = table.get("horizontal_lLines") ?? table.get("horizontal_lines");
  const verticalValue = table.get("vertical_lines");
  const innerLines = horizontalValue !== undefined || verticalValue !== undefined;
  const horizontalLine = sideCss(horizontalValue, scheme);
  // Where the toolkit draws both the divider and an inner line, the inner line is drawn.
  const rowLine = innerLines && horizontalLine !== undefined ? horizontalLine : dividerLine;
  const minHeight = number("data_row_min_height", themed.dataRowMinHeight, 48);
  return {
    scheme,
    brightness,
    numeric,
    checkboxColumn,
    cellPadding,
    checkboxPadding: { left: checkboxMargin, right: checkboxMargin },
    rowMinHeight: minHeight,
    rowMaxHeight: getDouble(table, "data_row_max_height", Math.max(48, minHeight)),
    dataText: textStyleToCss(
      getTextStyle(table, "data_text_style", scheme) ?? textTheme.bodyMedium,
      brightness,
    ),
    rowLine,
    bottomLine: getBool(table, "show_bottom_border", false) ? rowLine : undefined,
    columnLine: innerLines ? sideCss(verticalValue, scheme) : undefined,
    rowColor: parseStateKeyedColor(table.get("data_row_color"), scheme) ?? themed.dataRowColor,
    rowCursor: themed.dataRowCursor,
    selectedColor: scheme.primary.withAlpha(0.08),
  };
}

interface LayoutInputs {
  /** The printed form: nested maps change in place, so a copy of them would not do. */
  own: string;
  numeric: boolean[];
  checkboxColumn: boolean;
  theme: VeskTheme;
}

// The table's properties the row layout reads; sorting, the heading and the frame do not
// concern the rows.
const ROW_KEYS = [
  "horizontal_margin",
  "column_spacing",
  "checkbox_horizontal_margin",
  "divider_thickness",
  "horizontal_lLines",
  "horizontal_lines",
  "vertical_lines",
  "data_row_min_height",
  "data_row_max_height",
  "data_text_style",
  "show_bottom_border",
  "data_row_color",
] as const;

function rowProperties(table: Control): ValueMap {
  const own: ValueMap = {};
  for (const key of ROW_KEYS) own[key] = table.get(key) ?? null;
  return own;
}

/** The row layout of `table`: the previous object while its inputs are equal. */
export function useTableLayout(
  table: Control,
  columns: readonly Control[],
  checkboxColumn: boolean,
  theme: VeskTheme,
): TableLayout {
  const inputs: LayoutInputs = {
    own: printValue(rowProperties(table)),
    numeric: columns.map((column) => getBool(column, "numeric", false)),
    checkboxColumn,
    theme,
  };
  const last = useRef<{ inputs: LayoutInputs; layout: TableLayout } | null>(null);
  const previous = last.current;
  if (
    previous !== null &&
    previous.inputs.theme === theme &&
    previous.inputs.checkboxColumn === checkboxColumn &&
    previous.inputs.numeric.join() === inputs.numeric.join() &&
    previous.inputs.own === inputs.own
  ) {
    return previous.layout;
  }
  const layout = buildLayout(table, inputs.numeric, checkboxColumn, theme);
  last.current = { inputs, layout };
  return layout;
}
