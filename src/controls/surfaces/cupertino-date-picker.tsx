// "CupertinoDatePicker": wheels for the date, the time or both (as "date_picker_mode"
// says). Each change sets "value" and sends "change" with the new date-time, in UTC or in
// local time as the value came. Rows that give no date within the limits ("first_date",
// "last_date", "minimum_year", "maximum_year", and days a month does not have) are greyed
// and the wheels pass over them.
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { VeskDateTime } from "../../protocol/index.js";
import { parseInteger } from "../../values/conventions/index.js";
import { getCupertinoDatePickerMode, getDatePickerDateOrder, getDateTime } from "../../values/time/index.js";
import { columnBand, pickerFrameStyle, wheelLookOf } from "./cupertino-picker.js";
import {
  clampParts,
  type DateColumn,
  type DateParts,
  dateColumns,
  dayNumber,
  rowDisabled,
} from "./date-columns.js";
import { pickerTagOf } from "./picker-locale.js";
import { cupertinoColor, useSurfaceTheme } from "./surface-style.js";
import { Wheel } from "./wheel.js";

/** Days the date-and-time wheel reaches on either side of the value when no limit is given. */
const OPEN_RANGE_DAYS = 36_500;

/**
 * Minutes are the finest unit kept. Seconds and smaller units are dropped here, so they do not
 * survive a change made with the wheels.
 */
function partsOf(value: VeskDateTime): DateParts {
  return { year: value.year, month: value.month, day: value.day, hour: value.hour, minute: value.minute };
}

/**
 * Built anew on each render and again on each change, so nothing in it has to be kept in step with
 * the control.
 */
interface DatePickerModel {
  columns: DateColumn[];
  parts: DateParts;
  min?: DateParts;
  max?: DateParts;
  /**
   * Whether the value came in UTC, so that a change can build its result in the same kind of time.
   */
  utc: boolean;
}

/** Everything the picker shows, read from the control; a property it cannot use is an error. */
function readDatePicker(control: Control): DatePickerModel {
  // Without a value the picker starts from the present moment, read afresh on each call.
  const value = getDateTime(control, "value") ?? VeskDateTime.now();
  const first = getDateTime(control, "first_date");
  const last = getDateTime(control, "last_date");
  // Errors thrown in this function are caught by the component on render and shown as its message.
  if (first && last && first.compareTo(last) > 0) throw new Error("first_date must not be after last_date");
  const minuteInterval = parseInteger(control.get("minute_interval"), 1);
  // The interval must divide the hour evenly: 15 passes, while 7 fails because 60 % 7 is 4.
  // Writing the test as a negation also rejects NaN, for which each comparison is false.
  if (!(minuteInterval > 0 && 60 % minuteInterval === 0)) {
    throw new Error(`minute_interval must be a positive divisor of 60, got ${minuteInterval}`);
  }
  const minYear = parseInteger(control.get("minimum_year"), 1);
  // The last date's year serves as the upper year when none is given, so the year wheel does not
  // run on past it.
  const maxYear = parseInteger(control.get("maximum_year"), last?.year ?? 9999);
  if (minYear > maxYear) throw new Error("minimum_year must not be after maximum_year");
  const yearFloor: DateParts = { year: minYear, month: 1, day: 1, hour: 0, minute: 0 };
  const yearCeiling: DateParts = { year: maxYear, month: 12, day: 31, hour: 23, minute: 59 };
  // The effective limits combine both kinds of bound: the lower one is the later of the first date
  // and the start of the minimum year, the upper one the earlier of the last date and the end of
  // the maximum year.
  const min = first ? clampParts(partsOf(first), yearFloor) : yearFloor;
  const max = last ? clampParts(partsOf(last), undefined, yearCeiling) : yearCeiling;
  const raw = partsOf(value);
  // The minute is rounded down to a step of the interval before the limits are applied. With an
  // interval of 15, minute 47 loses 47 % 15 = 2 and becomes 45.
  const parts = clampParts({ ...raw, minute: raw.minute - (raw.minute % minuteInterval) }, min, max);
  // The day range is anchored at a given limit, or at the current value where that side is open.
  // In the open case the range moves along with the value, so a row number means a day only
  // together with the model it was built from.
  const firstDay = first ? partsOf(first) : shiftDays(parts, -OPEN_RANGE_DAYS);
  const lastDay = last ? partsOf(last) : shiftDays(parts, OPEN_RANGE_DAYS);
  // The day count includes both ends, hence the added 1. With no limits it is 36,500 days on each
  // side plus the value's own day, or 73,001 rows.
  const columns = dateColumns({
    mode: getCupertinoDatePickerMode(control),
    locale: pickerTagOf(control),
    use24h: control.get("use_24h_format") === true,
    minuteInterval,
    minYear,
    maxYear,
    order: getDatePickerDateOrder(control),
    showDayOfWeek: control.get("show_day_of_week") === true,
    firstDay,
    dayCount:
      dayNumber(lastDay.year, lastDay.month, lastDay.day) -
      dayNumber(firstDay.year, firstDay.month, firstDay.day) +
      1,
    today: partsOf(VeskDateTime.now()),
  });
  return { columns, parts, min, max, utc: value.isUtc };
}

/**
 * Lets the Date object carry days over month and year ends: 30 January plus 5 asks for day 35 and
 * gives 4 February. Working in UTC keeps daylight saving changes from shifting the day, and
 * setUTCFullYear takes years below 100 literally, which Date.UTC would move into the 1900s. Date
 * counts months from 0, hence the 1 taken off and added back. The hour and minute pass through
 * unchanged.
 */
function shiftDays(parts: DateParts, days: number): DateParts {
  const date = new Date(0);
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day + days);
  return { ...parts, year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function CupertinoDatePickerControl({ control }: ControlViewProps) {
  log("CupertinoDatePicker build:", control.id);
  const theme = useSurfaceTheme();
  let model: DatePickerModel;
  // No hook is called after this point in the component itself, so returning the error view early
  // does not disturb the hook order.
  try {
    model = readDatePicker(control);
  } catch (error) {
    return (
      <ErrorControl
        message={`CupertinoDatePicker Error: ${error instanceof Error ? error.message : String(error)}`}
      />
    );
  }
  const { columns, parts, min, max } = model;
  const look = wheelLookOf(control);
  const change = (column: DateColumn, index: number) => {
    // The control is read again, not the model from the render, so a wheel that settles after
    // another has already changed the value builds on that newer value and does not undo it.
    const current = readDatePicker(control);
    // The chosen row changes its own column's part first, then the whole date is brought within
    // the limits, so a pick beyond the last date ends up on that date.
    const next = clampParts(column.apply(current.parts, index), current.min, current.max);
    const fields = [next.year, next.month, next.day, next.hour, next.minute] as const;
    const value = current.utc ? VeskDateTime.utc(...fields) : VeskDateTime.local(...fields);
    // The other wheels may have to follow (a day beyond the month's end, a limit reached),
    // and which of their rows are greyed changes with the date.
    control.updateProperties({ value }, { notify: true });
    // Sent after the property is set, with the same value, so a handler that reads "value" finds
    // the new date.
    control.triggerEvent("change", value);
  };
  const frame: CSSProperties = { ...pickerFrameStyle(control, theme), display: "flex", fontSize: 20 };
  const disabledColor = cupertinoColor("inactiveGray", theme.brightness);
  // The date and month columns take twice the share of the others: with month, day and year in 320
  // px they get 160, 80 and 80. The same label function feeds both the drawn row and its text
  // value, so the two agree.
  return (
    <LayoutControl control={control}>
      <div style={frame} data-vesk-date-picker={String(control.id)}>
        {columns.map((column, index) => (
          <div
            key={column.key}
            style={{
              flex: column.key === "date" || column.key === "month" ? "2 1 0%" : "1 1 0%",
              minWidth: 0,
            }}
          >
            <Wheel
              count={column.count}
              renderItem={(row) => (
                <span style={{ ...cellStyle, textAlign: column.align }}>{column.label(row, parts)}</span>
              )}
              valueText={(row) => column.label(row, parts)}
              disabled={(row) => rowDisabled(column, row, parts, min, max)}
              disabledColor={disabledColor}
              label={column.key}
              selected={column.indexOf(parts)}
              onSelect={(row) => change(column, row)}
              look={look}
              looping={column.looping}
              overlay={columnBand(control, theme, index, columns.length)}
              style={{ height: "100%" }}
            />
          </div>
        ))}
      </div>
    </LayoutControl>
  );
}

const cellStyle: CSSProperties = {
  width: "100%",
  padding: "0 10px",
  boxSizing: "border-box",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
