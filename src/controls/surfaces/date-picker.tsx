// "DatePicker": a date picker dialog shown while "open" is true, with a calendar (days or
// years) and a text field as its entry modes. The picked date goes back in the time zone
// kind ("value" in UTC or in local time) the dates came in.
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { DateField } from "@mui/x-date-pickers/DateField";
import dayjs, { type Dayjs } from "dayjs";
import { useState } from "react";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { VeskDateTime } from "../../protocol/index.js";
import type { Color } from "../../values/color/index.js";
import type { StateKeyedValue } from "../../values/conventions/index.js";
import { borderSideToCss, outlinedBorderToCss } from "../../values/geometry/index.js";
import { getTextInputType, inputModeFor } from "../../values/input/index.js";
import type { TextStyle } from "../../values/text/index.js";
import {
  type DatePickerEntryMode,
  getDatePickerEntryMode,
  getDatePickerMode,
  getDateTime,
} from "../../values/time/index.js";
import { type EntryToggle, PickerDialog, textProperty, usePickerSurface } from "./picker-dialog.js";
import { type PickerLocale, usePickerLocale } from "./picker-locale.js";
import { cssOf, type SurfaceTheme, textCss, useSurfaceTheme } from "./surface-style.js";
import type { Surface } from "./use-surface.js";

const DEFAULT_FIRST = VeskDateTime.local(1900, 1, 1);
const DEFAULT_LAST = VeskDateTime.local(2050, 1, 1);

/** The calendar day a date-time falls on, in its own zone, as a local day of the calendar parts. */
export function calendarDay(value: VeskDateTime): Dayjs {
  return dayjs(new Date(value.year, value.month - 1, value.day));
}

/** A picked calendar day as a date-time at its midnight, in UTC or local time as `like` is. */
export function pickedDate(day: Dayjs, like: VeskDateTime | undefined): VeskDateTime {
  const fields = [day.year(), day.month() + 1, day.date()] as const;
  return like?.isUtc ? VeskDateTime.utc(...fields) : VeskDateTime.local(...fields);
}

export function DatePickerControl({ control }: ControlViewProps) {
  log("DatePicker build:", control.id);
  const surface = usePickerSurface<VeskDateTime>(control, "pickDate() completed");
  if (surface.container === null) return null;
  return <DatePickerDialog control={control} surface={surface} />;
}

/** Entry modes that offer the switch to the other one, and where it leads. */
const SWITCHES: Partial<Record<DatePickerEntryMode, DatePickerEntryMode>> = {
  calendar: "input",
  input: "calendar",
};

function DatePickerDialog({ control, surface }: { control: Control; surface: Surface<VeskDateTime> }) {
  const theme = useSurfaceTheme();
  const { datePicker } = theme.components;
  const locale = usePickerLocale(control, datePicker.locale);
  const { texts } = locale;
  const value = getDateTime(control, "value");
  const current = getDateTime(control, "current_date");
  const first = calendarDay(getDateTime(control, "first_date") ?? DEFAULT_FIRST);
  const last = calendarDay(getDateTime(control, "last_date") ?? DEFAULT_LAST);
  // The dialog's own state, made when it opens: the day chosen so far, the entry mode, the view.
  const [initial] = useState(() => value ?? current ?? VeskDateTime.now());
  const [day, setDay] = useState<Dayjs | null>(() => calendarDay(initial));
  const [mode, setMode] = useState<DatePickerEntryMode>(() => getDatePickerEntryMode(control));
  const [view, setView] = useState<"day" | "year">(() => getDatePickerMode(control));
  const [invalid, setInvalid] = useState<string | null>(null);
  const calendar = mode === "calendar" || mode === "calendarOnly";
  const target = SWITCHES[mode];
  const toggle: EntryToggle | null = target
    ? {
        icon: control.get(target === "input" ? "switch_to_input_icon" : "switch_to_calendar_icon"),
        glyph: target === "input" ? "edit" : "calendar_today",
        label: target === "input" ? texts.switchToDateInput : texts.switchToCalendar,
        onToggle: () => {
          setMode(target);
          setInvalid(null);
          control.triggerEvent("entry_mode_change", target);
        },
      }
    : null;
  const formatText = textProperty(control, "error_format_text", texts.invalidDateFormat);
  const rangeText = textProperty(control, "error_invalid_text", texts.dateOutOfRange);
  const hint =
    typeof control.get("field_hint_text") === "string" ? (control.get("field_hint_text") as string) : null;
  const confirm = () => {
    if (day === null || !day.isValid() || invalid !== null) {
      setInvalid(invalid ?? formatText);
      return;
    }
    surface.close("action", pickedDate(day, value ?? current));
  };
  return (
    <PickerDialog
      control={control}
      surface={surface}
      locale={locale}
      look={{
        ...datePicker,
        helpTextStyle: datePicker.headerHelpTextStyle,
        headlineTextStyle: datePicker.headerHeadlineTextStyle,
      }}
      helpText={textProperty(control, "help_text", calendar ? texts.selectDate : texts.enterDate)}
      headline={day?.isValid() ? headlineDate(day, locale) : "\u00a0"}
      toggle={toggle}
      onConfirm={confirm}
      // "current_date" is the day the calendar takes for today: its month opens first, its day is marked.
      today={current ? calendarDay(current) : undefined}
    >
      {calendar ? (
        <DateCalendar
          value={day}
          onChange={(next: Dayjs | null) => setDay(next)}
          views={["year", "day"]}
          view={view}
          onViewChange={(next) => setView(next === "year" ? "year" : "day")}
          minDate={first}
          maxDate={last}
          referenceDate={calendarDay(current ?? VeskDateTime.now())}
          slotProps={{ calendarHeader: { format: locale.monthAndYear } }}
          sx={calendarSx(datePicker, theme)}
        />
      ) : (
        <div style={{ padding: "16px 24px 8px" }}>
          <DateField
            autoFocus
            fullWidth
            value={day}
            onChange={(next: Dayjs | null, context) => {
              setDay(next);
              const error = context.validationError;
              setInvalid(error === null ? null : error === "invalidDate" ? formatText : rangeText);
            }}
            minDate={first}
            maxDate={last}
            label={textProperty(control, "field_label_text", texts.dateFieldLabel)}
            slotProps={{
              // The hint stands below the field until an error takes its place.
              textField: {
                helperText: invalid ?? hint ?? " ",
                error: invalid !== null,
                ...sectionInputMode(control),
              },
            }}
            onKeyDown={(event) => {
              if (event.key === "Enter") confirm();
            }}
          />
        </div>
      )}
    </PickerDialog>
  );
}

/**
 * The on-screen keyboard "keyboard_type" asks for, on every part of the date field. Without
 * one, the field keeps its own: digits for numbers, letters for names.
 */
function sectionInputMode(control: Control) {
  if (control.get("keyboard_type") == null) return null;
  const inputMode = inputModeFor(getTextInputType(control));
  return { slotProps: { input: { slotProps: { sectionContent: { inputMode } } } } } as object;
}

/** The chosen day as the header shows it: weekday, day and month, short, in the locale's order. */
export function headlineDate(day: Dayjs, locale: PickerLocale): string {
  return new Intl.DateTimeFormat(locale.tag, {
    calendar: "gregory",
    weekday: "short",
    month: "short",
    day: "numeric",
  }).format(day.toDate());
}

type DatePickerTheme = SurfaceTheme["components"]["datePicker"];

/**
 * The calendar in the date picker theme: days, today and years in their colours per state
 * ("selected", "disabled", "hovered"), text styles and shapes. Members the theme leaves out
 * keep the calendar's own look.
 */
function calendarSx(dp: DatePickerTheme, theme: SurfaceTheme) {
  const at = (value: StateKeyedValue<Color> | undefined, ...states: string[]) =>
    cssOf(value?.resolve(states), theme);
  const text = (style: TextStyle | undefined) => (style ? textCss(style, theme) : {});
  const shape = (...states: string[]) => {
    const border = dp.dayShape?.resolve(states);
    return border ? outlinedBorderToCss(border) : {};
  };
  const cell = (
    bg?: StateKeyedValue<Color>,
    fg?: StateKeyedValue<Color>,
    overlay?: StateKeyedValue<Color>,
  ) => ({
    color: at(fg),
    backgroundColor: at(bg),
    "&:hover": { backgroundColor: at(overlay, "hovered") ?? at(bg, "hovered") },
    "&.Mui-selected": { color: at(fg, "selected"), backgroundColor: at(bg, "selected") },
    "&.Mui-disabled": { color: at(fg, "disabled") },
  });
  return {
    "& .MuiPickerDay-root": {
      ...text(dp.dayTextStyle),
      ...shape(),
      ...cell(dp.dayBgcolor, dp.dayForegroundColor, dp.dayOverlayColor),
      "&.Mui-selected": {
        color: at(dp.dayForegroundColor, "selected"),
        backgroundColor: at(dp.dayBgcolor, "selected"),
        ...shape("selected"),
      },
    },
    "& .MuiPickerDay-today:not(.Mui-selected)": {
      ...cell(dp.todayBgcolor, dp.todayForegroundColor),
      ...(dp.todayBorderSide ? { border: borderSideToCss(dp.todayBorderSide) } : null),
    },
    "& .MuiDayCalendar-weekDayLabel": text(dp.weekdayTextStyle),
    "& .MuiYearCalendar-button": {
      ...text(dp.yearTextStyle),
      ...cell(dp.yearBgcolor, dp.yearForegroundColor, dp.yearOverlayColor),
    },
  };
}
