// "CupertinoTimerPicker": wheels for hours, minutes and seconds (as "mode" says) picking a
// duration. "value" is a duration, or a whole number of seconds; a change goes back in the
// form the value has, so a value given in seconds stays in seconds.
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { parseInteger } from "../../values/conventions/index.js";
import { CENTER, parseAlignment } from "../../values/geometry/index.js";
import {
  type CupertinoTimerPickerMode,
  getCupertinoTimerPickerMode,
  parseDuration,
  VeskDuration,
} from "../../values/time/index.js";
import { columnBand, pickerFrameStyle, wheelLookOf } from "./cupertino-picker.js";
import { pickerTagOf } from "./picker-locale.js";
import { alignmentFlex, useSurfaceTheme } from "./surface-style.js";
import { Wheel } from "./wheel.js";

type Unit = "hours" | "minutes" | "seconds";

const UNITS: Readonly<Record<CupertinoTimerPickerMode, readonly Unit[]>> = {
  hms: ["hours", "minutes", "seconds"],
  hm: ["hours", "minutes"],
  ms: ["minutes", "seconds"],
};
const RANGE: Readonly<Record<Unit, number>> = { hours: 24, minutes: 60, seconds: 60 };
const SECONDS: Readonly<Record<Unit, number>> = { hours: 3600, minutes: 60, seconds: 1 };
/** How each unit's name is written: hours in full ("2 hours"), minutes and seconds short. */
const UNIT_NAMES: Readonly<Record<Unit, { unit: string; unitDisplay: "long" | "short" }>> = {
  hours: { unit: "hour", unitDisplay: "long" },
  minutes: { unit: "minute", unitDisplay: "short" },
  seconds: { unit: "second", unitDisplay: "short" },
};

const unitFormats = new Map<string, Intl.NumberFormat>();

/** The name of `unit` beside the amount `amount` in `tag` ("hour", "hours", "Min."), without the number. */
export function unitName(tag: string, unit: Unit, amount: number): string {
  const key = `${tag} ${unit}`;
  let format = unitFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, { style: "unit", ...UNIT_NAMES[unit] });
    unitFormats.set(key, format);
  }
  return format
    .formatToParts(amount)
    .filter((part) => part.type === "unit")
    .map((part) => part.value)
    .join("");
}

/** The picker's value in whole seconds: a duration, or an integer read as seconds. */
export function timerSeconds(value: unknown): number {
  const duration = parseDuration(value, VeskDuration.zero, "seconds");
  return Math.max(0, Math.floor(duration.microseconds / 1_000_000));
}

/** A changed value in the form the current one has: whole seconds for an integer, else a duration. */
export function timerValue(seconds: number, current: unknown): number | VeskDuration {
  return typeof current === "number" && Number.isInteger(current)
    ? seconds
    : VeskDuration.fromSeconds(seconds);
}

/** The parts of `seconds` shown by each wheel; the largest wheel takes what lies above it. */
export function timerParts(seconds: number, units: readonly Unit[]): Record<Unit, number> {
  const parts: Record<Unit, number> = { hours: 0, minutes: 0, seconds: 0 };
  let rest = seconds;
  for (const unit of units) {
    parts[unit] = Math.floor(rest / SECONDS[unit]);
    rest -= parts[unit] * SECONDS[unit];
  }
  parts[units[0]] = Math.min(parts[units[0]], RANGE[units[0]] - 1);
  return parts;
}

export function CupertinoTimerPickerControl({ control }: ControlViewProps) {
  log("CupertinoTimerPicker build:", control.id);
  const theme = useSurfaceTheme();
  const units = UNITS[getCupertinoTimerPickerMode(control)];
  const steps: Record<Unit, number> = {
    hours: 1,
    minutes: Math.max(1, parseInteger(control.get("minute_interval"), 1)),
    seconds: Math.max(1, parseInteger(control.get("second_interval"), 1)),
  };
  const seconds = timerSeconds(control.get("value"));
  const parts = timerParts(seconds, units);
  const look = wheelLookOf(control);
  const alignment = parseAlignment(control.get("alignment"), CENTER) ?? CENTER;
  const tag = pickerTagOf(control);
  const change = (unit: Unit, amount: number) => {
    const next = { ...timerParts(timerSeconds(control.get("value")), units), [unit]: amount };
    const total = units.reduce((sum, u) => sum + next[u] * SECONDS[u], 0);
    const value = timerValue(total, control.get("value"));
    // The unit names follow the value ("1 hour", "2 hours"), so the picker redraws.
    control.updateProperties({ value }, { notify: true });
    control.triggerEvent("change", value);
  };
  const frame: CSSProperties = {
    ...pickerFrameStyle(control, theme),
    display: "flex",
    ...alignmentFlex(alignment),
  };
  return (
    <LayoutControl control={control}>
      <div style={frame} data-vesk-timer-picker={String(control.id)}>
        {units.map((unit, column) => {
          const step = steps[unit];
          const count = Math.ceil(RANGE[unit] / step);
          return (
            <div key={unit} style={{ position: "relative", width: 112, height: "100%" }}>
              <Wheel
                count={count}
                renderItem={(index) => <span style={numberStyle}>{index * step}</span>}
                valueText={(index) => `${index * step} ${unitName(tag, unit, index * step)}`}
                label={unit}
                selected={Math.min(count - 1, Math.floor(parts[unit] / step))}
                onSelect={(index) => change(unit, index * step)}
                look={look}
                looping={false}
                overlay={columnBand(control, theme, column, units.length)}
                style={{ height: "100%" }}
              />
              <span style={unitLabelStyle} aria-hidden="true">
                {unitName(tag, unit, parts[unit])}
              </span>
            </div>
          );
        })}
      </div>
    </LayoutControl>
  );
}

// The numbers fill the start half of their wheel; the unit's name stands still in the end
// half, beside the band, while they turn.
const numberStyle: CSSProperties = {
  width: "100%",
  paddingInlineEnd: "calc(50% + 2px)",
  textAlign: "end",
  boxSizing: "border-box",
};
const unitLabelStyle: CSSProperties = {
  position: "absolute",
  top: "50%",
  insetInlineStart: "calc(50% + 6px)",
  transform: "translateY(-50%)",
  fontSize: 17,
  fontWeight: 600,
  pointerEvents: "none",
};
