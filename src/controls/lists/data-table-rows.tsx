// The data rows of a data table. Each row redraws on its own changes (and its cells'), so
// a change of one row touches that row alone. The table never selects a row by itself:
// a tap reports "select_change" with the new state and the row shows what Python sends.
import { Checkbox } from "@mui/material";
import { type CSSProperties, memo, type ReactNode } from "react";
import { useControlVersion } from "../../app/control-version.js";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { Control } from "../../models/index.js";
import { colorToCss, parseStateKeyedColor } from "../../values/color/index.js";
import { getBool } from "../../values/conventions/index.js";
import { mouseCursorToCss } from "../../values/styles/index.js";
import { type PressHandlers, usePressHandlers } from "../layout/press-gestures.js";
import { cellGestureHandlers } from "./cell-gestures.js";
import type { TableLayout } from "./table-layout.js";

/**
 * One element shared by the cells that show it. It is drawn in currentColor, so it follows the
 * cell's text colour, including the faded colour of a placeholder.
 */
const EDIT_ICON = (
  <svg
    width={18}
    height={18}
    viewBox="0 0 24 24"
    aria-hidden="true"
    fill="currentColor"
    style={{ flexShrink: 0 }}
  >
    <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />
  </svg>
);

/** The select action of a row: the new state it would report, or none when it cannot be selected by tapping. */
function selectAction(row: Control): (() => void) | undefined {
  // The missing action is itself the signal further on: it disables the row's checkbox and, unless
  // a long press is wanted, leaves the cells without row handlers.
  if (row.disabled || row.get("on_select_change") !== true) return undefined;
  // "selected" is read when the tap happens, not when the row was drawn; a row that is not
  // selected then reports true. Nothing is written to the row here.
  return () => row.triggerEvent("select_change", !getBool(row, "selected", false));
}

interface RowProps {
  row: Control;
  layout: TableLayout;
  last: boolean;
}

/**
 * memo compares the props by identity, so a new layout object redraws the rows that receive it,
 * while a property change inside the same row object goes unnoticed by memo and needs
 * useControlVersion.
 */
export const DataRowView = memo(function DataRowView({ row, layout, last }: RowProps) {
  useControlVersion(row);
  const selected = getBool(row, "selected", false);
  const select = selectAction(row);
  const longPress = !row.disabled && row.get("on_long_press") === true;
  const { states, handlers } = useInteractionStates({ selected, disabled: row.disabled });
  // Called even when neither gesture is wanted, because a hook may not be conditional; whether the
  // handlers are attached is decided below.
  const rowPress = usePressHandlers({
    onTap: select,
    onLongPress: longPress ? () => row.triggerEvent("long_press") : undefined,
  });
  const { scheme, brightness } = layout;
  const own = parseStateKeyedColor(row.get("color"), scheme);
  // The first source that yields a colour for the current states wins: the row's own, the table's,
  // then the selection colour. A row colour that also resolves while selected therefore hides the
  // selection colour.
  const background =
    own?.resolve(states) ?? layout.rowColor?.resolve(states) ?? (selected ? layout.selectedColor : undefined);
  // Taps and long presses of the row are caught by its cells that have no gestures of their own.
  const rowHandlers = select || longPress ? rowPress : undefined;
  // Cells are drawn by a plain function inside this render and do not subscribe themselves, so a
  // changed cell has to notify the row. The flag is set on each render, which covers cells added
  // later.
  const cells = row.children("cells");
  for (const cell of cells) cell.notifyParent = true;
  // Each row draws the line above itself and only the last one adds a line below, so neighbours do
  // not double it. The index counts the checkbox column: with a checkbox and 3 cells the count is
  // 4, and index 3 gets no right border.
  const border = (index: number, count: number): CSSProperties => ({
    borderTop: layout.rowLine,
    borderBottom: last ? layout.bottomLine : undefined,
    borderRight: index < count - 1 ? layout.columnLine : undefined,
  });
  const count = cells.length + (layout.checkboxColumn ? 1 : 0);
  const tr: CSSProperties = { backgroundColor: colorToCss(background, brightness) };
  // The row element itself tracks only the pointer entering and leaving; presses are attached to
  // the cells. The checkbox cell gets no row handlers, so a click there reports through the
  // checkbox's onChange alone.
  return (
    <tr
      style={tr}
      aria-selected={selected}
      data-vesk-data-row={selected ? "selected" : ""}
      onPointerEnter={handlers.onPointerEnter}
      onPointerLeave={handlers.onPointerLeave}
    >
      {layout.checkboxColumn ? (
        <td
          style={{
            ...border(0, count),
            height: layout.rowMinHeight,
            padding: `0 ${layout.checkboxPadding.right}px 0 ${layout.checkboxPadding.left}px`,
            width: 1,
          }}
        >
          <Checkbox
            checked={selected}
            disabled={select === undefined}
            onChange={select}
            sx={{ padding: "11px" }}
            slotProps={{ input: { "aria-label": "Select row" } }}
          />
        </td>
      ) : null}
      {cells.map((cell, i) =>
        dataCell(cell, layout, states, i, border(i + (layout.checkboxColumn ? 1 : 0), count), rowHandlers),
      )}
    </tr>
  );
});

/**
 * A plain function rather than a component, called in a loop, so it must not use hooks.
 */
function dataCell(
  cell: Control,
  layout: TableLayout,
  states: ReadonlySet<string>,
  index: number,
  border: CSSProperties,
  rowHandlers: PressHandlers | undefined,
): ReactNode {
  // This index leaves out the checkbox column, unlike the one used for borders. A cell beyond the
  // layout's lists counts as not numeric and gets no side padding.
  const numeric = layout.numeric[index] ?? false;
  const placeholder = getBool(cell, "placeholder", false);
  const content = buildTextOrChildView(cell, "content", {
    required: true,
    error: <ErrorControl message="DataCell.content must be provided and visible" />,
  });
  // A cell's own gestures replace the row's as a whole: a cell that wants only a double tap no
  // longer selects the row on a tap. A disabled cell falls back to the row's handlers.
  const handlers = cellGestureHandlers(cell) ?? rowHandlers;
  const cursor = mouseCursorToCss(layout.rowCursor?.resolve(states)) ?? (handlers ? "pointer" : undefined);
  const padding = layout.cellPadding[index] ?? { left: 0, right: 0 };
  // A height on a table cell acts as a minimum, so taller content stretches the row until the
  // inner box's maximum height clips it.
  const style: CSSProperties = {
    ...layout.dataText,
    ...border,
    height: layout.rowMinHeight,
    padding: `0 ${padding.right}px 0 ${padding.left}px`,
    textAlign: numeric ? "right" : "left",
    cursor,
  };
  // Set after the spread so it overrides a colour coming from the table's data text style.
  if (placeholder) style.color = colorToCss(layout.scheme.onSurface.withAlpha(0.6), layout.brightness);
  const inner: CSSProperties = {
    display: "flex",
    alignItems: "center",
    justifyContent: numeric ? "flex-end" : "flex-start",
    gap: 8,
    maxHeight: layout.rowMaxHeight,
    overflow: "hidden",
  };
  return (
    <td key={String(cell.id)} style={style} {...handlers}>
      <div style={inner}>
        {content}
        {getBool(cell, "show_edit_icon", false) ? EDIT_ICON : null}
      </div>
    </td>
  );
}
