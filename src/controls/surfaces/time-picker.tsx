// "TimePicker": a time picker dialog shown while "open" is true, with a clock dial and a
// text field as its entry modes. A cancelled picker keeps "value" as it was.
import { ToggleButton, ToggleButtonGroup } from "@mui/material";
import { TimeClock } from "@mui/x-date-pickers/TimeClock";
import { TimeField } from "@mui/x-date-pickers/TimeField";
import dayjs, { type Dayjs } from "dayjs";
import { type CSSProperties, useState } from "react";
import type { ControlViewProps } from "../../extensions/extension.js";
import { usePageSize } from "../../extensions/store-hooks.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { VeskTimeOfDay } from "../../protocol/index.js";
import { getOrientation } from "../../values/conventions/index.js";
import { borderSideToCss, outlinedBorderToCss } from "../../values/geometry/index.js";
import { buttonStyleToCss } from "../../values/styles/index.js";
import { mergeTextStyles } from "../../values/text/index.js";
import { getTimeOfDay, getTimePickerEntryMode, type TimePickerEntryMode } from "../../values/time/index.js";
import { PickerDialog, textProperty, usePickerSurface } from "./picker-dialog.js";
import { usePickerLocale } from "./picker-locale.js";
import { cssOf, textCss, themeColor, useSurfaceTheme } from "./surface-style.js";
import type { Surface } from "./use-surface.js";

/**
 * Splits the surface's life from the dialog's state. The dialog is mounted only while there is a
 * container, so each showing starts again from the control's value and entry mode, and a draft
 * left by a cancelled picker is dropped.
 */
export function TimePickerControl({ control }: ControlViewProps) {
  log("TimePicker build:", control.id);
  const surface = usePickerSurface<VeskTimeOfDay>(control, "pickTime() completed");
  if (surface.container === null) return null;
  return <TimePickerDialog control={control} surface={surface} />;
}

/**
 * Modes without an entry here, such as dialOnly, have no counterpart to switch to, and the dialog
 * then shows no toggle.
 */
const SWITCHES: Partial<Record<TimePickerEntryMode, TimePickerEntryMode>> = { dial: "input", input: "dial" };

/**
 * Keeps a draft time that the headline boxes, the AM/PM buttons, the clock and the text field all
 * edit. The draft leaves the dialog only through confirm, which passes it to surface.close as the
 * result.
 */
function TimePickerDialog({ control, surface }: { control: Control; surface: Surface<VeskTimeOfDay> }) {
  const locale = usePickerLocale(control);
  const theme = useSurfaceTheme();
  const { timePicker } = theme.components;
  const size = usePageSize();
  // The initializer runs once per mount, so a value patched in while the dialog is open does not
  // replace what the user has chosen. The date is today's and only fills out the Dayjs object;
  // just the hour and minute are ever handed back.
  const [time, setTime] = useState<Dayjs | null>(() => {
    // Without a value on the control, the picker starts at the current local time.
    const initial = getTimeOfDay(control) ?? VeskTimeOfDay.fromDate(new Date());
    return dayjs().hour(initial.hour).minute(initial.minute).second(0).millisecond(0);
  });
  // The control's entry mode is only the starting point. Later switches change this state and send
  // an event, without writing the property here.
  const [mode, setMode] = useState<TimePickerEntryMode>(() => getTimePickerEntryMode(control));
  // Shared by the headline boxes and the clock: pressing a box turns the dial to that part, and
  // the clock's move from hours to minutes highlights the other box.
  const [view, setView] = useState<"hours" | "minutes">("hours");
  // Set by a failed confirm, and cleared by typing or by switching modes. While it is false the
  // field shows a blank helper text, which holds the line's space so the layout does not jump when
  // the error appears.
  const [invalid, setInvalid] = useState(false);
  const dial = mode === "dial" || mode === "dialOnly";
  // One locale flag decides the headline's hour format, the AM/PM buttons, the clock and the text
  // field, so they cannot disagree on 12 or 24 hours.
  const ampm = locale.hour12;
  const orientation = getOrientation(control);
  // An orientation set on the control wins over the page size. Without one the page must be wider
  // than high and under 520 high: 800 by 400 gives landscape, 1200 by 800 does not. Text entry
  // never uses landscape.
  const landscape =
    dial &&
    (orientation
      ? orientation === "landscape"
      : size.size.width > size.size.height && size.size.height < 520);
  const target = SWITCHES[mode];
  const { texts } = locale;
  const errorText = textProperty(control, "error_invalid_text", texts.invalidTime);
  // An empty or half-typed time keeps the dialog open and shows the error. A valid one closes it
  // with a result in 24-hour terms, whatever the display format: 09:30 PM becomes 21 and 30.
  const confirm = () => {
    if (time === null || !time.isValid()) {
      setInvalid(true);
      return;
    }
    surface.close("action", new VeskTimeOfDay(time.hour(), time.minute()));
  };
  // The hour and minute boxes: the one being set stands out unless the theme colours both.
  const box = (active: boolean): CSSProperties => ({
    ...textCss(mergeTextStyles(theme.text("displayLarge"), timePicker.hourMinuteTextStyle), theme),
    minWidth: 96,
    padding: "0 8px",
    borderRadius: 8,
    ...(timePicker.hourMinuteShape ? outlinedBorderToCss(timePicker.hourMinuteShape) : null),
    border: "none",
    cursor: "pointer",
    textAlign: "center",
    color:
      cssOf(timePicker.hourMinuteTextColor, theme) ??
      themeColor(theme.scheme, active ? "onPrimaryContainer" : "onSurface"),
    background:
      cssOf(timePicker.hourMinuteColor, theme) ??
      themeColor(theme.scheme, active ? "primaryContainer" : "surfaceContainerHighest"),
    outline:
      active && timePicker.hourMinuteColor ? `2px solid ${themeColor(theme.scheme, "primary")}` : undefined,
  });
  // The separator is styled as selected while the hours are being set and as default during the
  // minutes; both its text style and its colour resolve from this list.
  const separatorStates = [view === "hours" ? "selected" : "default"];
  const separator: CSSProperties = {
    ...textCss(
      mergeTextStyles(
        theme.text("displayLarge"),
        timePicker.timeSelectorSeparatorTextStyle?.resolve(separatorStates),
      ),
      theme,
    ),
    color: cssOf(timePicker.timeSelectorSeparatorColor?.resolve(separatorStates), theme),
  };
  // Applies to both AM/PM buttons through the group's sx rules. The border is added only when the
  // theme gives one, so otherwise the toggle button's own border stays.
  const period: CSSProperties = {
    color: cssOf(timePicker.dayPeriodTextColor, theme),
    ...textCss(mergeTextStyles(theme.text("titleMedium"), timePicker.dayPeriodTextStyle), theme),
    ...(timePicker.dayPeriodBorderSide ? { border: borderSideToCss(timePicker.dayPeriodBorderSide) } : null),
  };
  const periodSelected: CSSProperties = { backgroundColor: cssOf(timePicker.dayPeriodColor, theme) };
  // Goes on each button as an inline style, which takes precedence over the group's sx rules.
  // Without a themed button style it is undefined and those rules stand alone.
  const periodButton = (selected: boolean): CSSProperties | undefined =>
    timePicker.dayPeriodButtonStyle
      ? buttonStyleToCss(timePicker.dayPeriodButtonStyle, selected ? ["selected"] : [], theme.brightness).css
      : undefined;
  // Only the dial modes have this headline; in text entry the field itself shows the time. A
  // missing or invalid time appears as "--", and the AM/PM buttons are left out, as they need a
  // valid hour to work from.
  const headline = dial ? (
    <div style={{ display: "flex", alignItems: "center", gap: 6 }} data-vesk-time-display="">
      <button type="button" style={box(view === "hours")} onClick={() => setView("hours")}>
        {time?.isValid() ? time.format(ampm ? "hh" : "HH") : "--"}
      </button>
      <span style={separator}>:</span>
      <button type="button" style={box(view === "minutes")} onClick={() => setView("minutes")}>
        {time?.isValid() ? time.format("mm") : "--"}
      </button>
      {ampm && time?.isValid() ? (
        <ToggleButtonGroup
          orientation="vertical"
          exclusive
          size="small"
          style={timePicker.dayPeriodShape ? outlinedBorderToCss(timePicker.dayPeriodShape) : undefined}
          sx={{ "& .MuiToggleButton-root": period, "& .MuiToggleButton-root.Mui-selected": periodSelected }}
          value={time.hour() < 12 ? "am" : "pm"}
          onChange={(_event, half: "am" | "pm" | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one half of the day selected.
            if (half === null) return;
            // The remainder brings the hour into 0 to 11 before the half is added: 9 to PM gives
            // 21, 12 to AM gives 0, and 12 to PM stays 12. The minutes are untouched.
            const hour = (time.hour() % 12) + (half === "pm" ? 12 : 0);
            setTime(time.hour(hour));
          }}
        >
          {(["am", "pm"] as const).map((half) => (
            <ToggleButton
              key={half}
              value={half}
              style={periodButton(half === (time.hour() < 12 ? "am" : "pm"))}
            >
              {time
                .hour(half === "am" ? 0 : 12)
                .locale(locale.name)
                .format("A")}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      ) : null}
    </div>
  ) : null;
  return (
    <PickerDialog
      control={control}
      surface={surface}
      locale={locale}
      look={timePicker}
      helpText={textProperty(control, "help_text", dial ? texts.selectTime : texts.enterTime)}
      headline={headline}
      toggle={
        target
          ? {
              icon: null,
              glyph: target === "input" ? "keyboard" : "schedule",
              label: target === "input" ? texts.switchToTimeInput : texts.switchToDial,
              // The draft time is kept, so what was set on the dial appears in the field and the
              // other way round. Only the error is cleared, since it belongs to the last attempt
              // to confirm.
              onToggle: () => {
                setMode(target);
                setInvalid(false);
                control.triggerEvent("entry_mode_change", target);
              },
            }
          : null
      }
      onConfirm={confirm}
      landscape={landscape}
    >
      {dial ? (
        <TimeClock
          value={time}
          // Picking the hour moves the dial on to the minutes.
          onChange={(next: Dayjs | null) => setTime(next)}
          views={["hours", "minutes"]}
          view={view}
          onViewChange={(next) => setView(next === "minutes" ? "minutes" : "hours")}
          ampm={ampm}
          ampmInClock={false}
          sx={{
            "& .MuiClock-clock": { backgroundColor: cssOf(timePicker.dialBgcolor, theme) },
            "& .MuiClockPointer-root, & .MuiClock-pin": {
              backgroundColor: cssOf(timePicker.dialHandColor, theme),
            },
            "& .MuiClockPointer-thumb": {
              backgroundColor: cssOf(timePicker.dialHandColor, theme),
              borderColor: cssOf(timePicker.dialHandColor, theme),
            },
            "& .MuiClockNumber-root": {
              color: cssOf(timePicker.dialTextColor, theme),
              ...(timePicker.dialTextStyle ? textCss(timePicker.dialTextStyle, theme) : null),
            },
          }}
        />
      ) : (
        <div style={{ padding: "16px 24px 8px" }}>
          <TimeField
            autoFocus
            fullWidth
            value={time}
            ampm={ampm}
            onChange={(next: Dayjs | null) => {
              // The draft may be null or invalid while the user is still typing; it is stored as
              // it is and judged only on confirm. An earlier error disappears with the first edit.
              setTime(next);
              setInvalid(false);
            }}
            slotProps={{ textField: { helperText: invalid ? errorText : " ", error: invalid } }}
            onKeyDown={(event) => {
              // Enter takes the same path as the confirm button, including the check for an
              // invalid time.
              if (event.key === "Enter") confirm();
            }}
          />
          <div
            style={{
              display: "flex",
              gap: 24,
              ...textCss(theme.text("bodySmall"), theme),
              color: themeColor(theme.scheme, "onSurfaceVariant"),
            }}
          >
            <span>{textProperty(control, "hour_label_text", texts.hourLabel)}</span>
            <span>{textProperty(control, "minute_label_text", texts.minuteLabel)}</span>
          </div>
        </div>
      )}
    </PickerDialog>
  );
}
