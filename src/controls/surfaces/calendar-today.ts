// The calendar parts' idea of "now": the clock's, or a day the picker was told is today.
// The parts ask their date adapter for the current date (for the today mark on days and
// years), so an adapter whose current date falls on that day moves every such mark.
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import type { Dayjs } from "dayjs";

const adapters = new Map<string, typeof AdapterDayjs>();

/** The date adapter whose today is the calendar day `today` (the clock's time of day kept). */
export function adapterWithToday(today: Dayjs | undefined): typeof AdapterDayjs {
  if (today === undefined) return AdapterDayjs;
  const key = today.format("YYYY-MM-DD");
  let adapter = adapters.get(key);
  if (adapter === undefined) {
    const [year, month, day] = [today.year(), today.month(), today.date()];
    adapter = class extends AdapterDayjs {
      constructor(...options: ConstructorParameters<typeof AdapterDayjs>) {
        super(...options);
        const clockDate = this.date;
        this.date = ((value, timezone) => {
          const result = clockDate(value, timezone);
          // The day of the month goes first, so no month is too short for it on the way.
          return value === undefined && result !== null
            ? result.date(1).year(year).month(month).date(day)
            : result;
        }) as AdapterDayjs["date"];
      }
    };
    adapters.set(key, adapter);
  }
  return adapter;
}
