// The locale of the date and time picker dialogs: the control's "locale", else the theme's
// for it, else the page's current (or first supported) locale. Month and weekday names, the
// first day of the week, the field formats and the clock come from the browser's locale
// data (intl-calendar.ts), the dialog's own texts from the texts table (picker-texts.ts);
// both are at hand at once. Only the calendar parts' own translations (their spoken labels
// and field placeholders) are loaded when first needed.
import type { PickersLocaleText } from "@mui/x-date-pickers/locales";
import { useEffect, useState } from "react";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import {
  getLocaleConfiguration,
  type Locale,
  localeTag,
  parseLocale,
} from "../../values/conventions/index.js";
import { intlCalendar, supportedTag } from "./intl-calendar.js";
import { languageOf, type PickerTexts, pickerTexts, traditionalChinese } from "./picker-texts.js";

export interface PickerLocale {
  /** The calendar locale's name for the date library. */
  readonly name: string;
  /** The locale as a BCP 47 tag the browser has data for, for dates it writes out. */
  readonly tag: string;
  /** Whether times are written on a 12-hour clock with a day period. */
  readonly hour12: boolean;
  /** The pattern of a calendar month's title ("MMMM YYYY", "YYYY年M月"). */
  readonly monthAndYear: string;
  /** The calendar parts' translated texts (labels, placeholders, spoken texts). */
  readonly calendarTexts: Partial<PickersLocaleText>;
  /** The dialog's own texts. */
  readonly texts: PickerTexts;
}

/** The locale the picker control asks for: its own, else the theme's for it, else the page's. */
export function pickerLocaleOf(control: Control, themed?: Locale): Locale | undefined {
  const own = parseLocale(control.get("locale")) ?? themed;
  if (own !== undefined) return own;
  let page: Control | undefined = control;
  while (page?.parent !== undefined) page = page.parent;
  const configuration = page ? getLocaleConfiguration(page) : undefined;
  return configuration?.currentLocale ?? configuration?.supportedLocales[0];
}

/** The BCP 47 tag of the picker control's locale when the browser knows it, else English. */
export function pickerTagOf(control: Control): string {
  const locale = pickerLocaleOf(control);
  return locale ? supportedTag(localeTag(locale)) : "en-US";
}

/** Translations of the calendar parts named otherwise than language and country. */
const CALENDAR_TEXT_ALIASES: Readonly<Record<string, string>> = { kk: "kzKZ" };

/**
 * The calendar parts' translation for `locale` among `names` ("deDE", "zhTW", "eu"):
 * language and country, else the language's script or alias, else the language alone or
 * with any country.
 */
export function calendarTextsName(locale: Locale, names: readonly string[]): string | undefined {
  const language = languageOf(locale);
  const country = (locale.countryCode ?? "").toUpperCase();
  const chinese = traditionalChinese(locale) ? (["HK", "MO"].includes(country) ? "zhHK" : "zhTW") : "zhCN";
  const wanted = [
    `${language}${country}`,
    language === "zh" ? chinese : undefined,
    CALENDAR_TEXT_ALIASES[language],
    language,
  ];
  const known = new Set(names);
  return (
    wanted.find((name) => name !== undefined && known.has(name)) ??
    names.find(
      (name) => name.length === language.length + 2 && name.startsWith(language) && /[A-Z]{2}$/.test(name),
    )
  );
}

const pickerLocales = new Map<string, PickerLocale>();

/** The picker locale for `locale` (none: English), without the calendar parts' translations. */
export function pickerLocaleFor(locale: Locale | undefined): PickerLocale {
  const wanted = locale ? localeTag(locale) : "en-US";
  let result = pickerLocales.get(wanted);
  if (result === undefined) {
    const { name, tag, hour12, monthAndYear } = intlCalendar(wanted);
    result = { name, tag, hour12, monthAndYear, calendarTexts: {}, texts: pickerTexts(locale) };
    pickerLocales.set(wanted, result);
  }
  return result;
}

const translated = new Map<string, Promise<PickerLocale>>();

/** `base` with the calendar parts' translations for `locale`, loaded once per locale. */
function withCalendarTexts(locale: Locale, base: PickerLocale): Promise<PickerLocale> {
  let pending = translated.get(base.tag);
  if (pending === undefined) {
    pending = import("@mui/x-date-pickers/locales").then((module) => {
      const translations = module as unknown as Record<
        string,
        {
          components: {
            MuiLocalizationProvider: { defaultProps: { localeText: Partial<PickersLocaleText> } };
          };
        }
      >;
      const id = calendarTextsName(locale, Object.keys(translations));
      const calendarTexts =
        (id && translations[id]?.components.MuiLocalizationProvider.defaultProps.localeText) || {};
      return { ...base, calendarTexts };
    });
    translated.set(base.tag, pending);
  }
  return pending;
}

/** The picker locale of `control`; the calendar parts' translations join it once loaded. */
export function usePickerLocale(control: Control, themed?: Locale): PickerLocale {
  const locale = pickerLocaleOf(control, themed);
  const base = pickerLocaleFor(locale);
  const [loaded, setLoaded] = useState<PickerLocale | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tag names the wanted locale
  useEffect(() => {
    // The calendar parts speak English of their own.
    if (locale === undefined || base.tag === "en-US") return;
    let live = true;
    withCalendarTexts(locale, base).then(
      (result) => {
        if (live) setLoaded(result);
      },
      (error) => log(`Picker translations for ${base.tag} could not be loaded:`, error),
    );
    return () => {
      live = false;
    };
  }, [base.tag]);
  return loaded?.tag === base.tag ? loaded : base;
}
