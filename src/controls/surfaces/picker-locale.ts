// The locale of the date and time picker dialogs: the control's "locale", else the page's
// current (or first supported) locale. Month and weekday names, the first day of the week
// and the field formats come from that locale's calendar data, and the dialog's default
// texts from its translations; both are loaded when first needed.
import type { PickersLocaleText } from "@mui/x-date-pickers/locales";
import { useEffect, useState } from "react";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { getLocaleConfiguration, type Locale, parseLocale } from "../../values/conventions/index.js";

export interface PickerLocale {
  /** The calendar locale's name ("en", "de", "pt-br"). */
  readonly name: string;
  /** The translated texts of the picker parts (buttons, labels, titles). */
  readonly texts: Partial<PickersLocaleText>;
}

const ENGLISH: PickerLocale = { name: "en", texts: {} };

// One loader per calendar locale file; "en" is built in.
const calendarLocales = import.meta.glob<unknown>("../../../node_modules/dayjs/locale/*.js");
const calendarLoaders = new Map(
  Object.entries(calendarLocales).map(([path, load]) => [path.replace(/^.*\/([^/]+)\.js$/, "$1"), load]),
);

/** The locale the picker control asks for: its own, else the theme's for it, else the page's. */
export function pickerLocaleOf(control: Control, themed?: Locale): Locale | undefined {
  const own = parseLocale(control.get("locale")) ?? themed;
  if (own !== undefined) return own;
  let page: Control | undefined = control;
  while (page?.parent !== undefined) page = page.parent;
  const configuration = page ? getLocaleConfiguration(page) : undefined;
  return configuration?.currentLocale ?? configuration?.supportedLocales[0];
}

/** The calendar locale file for a locale: language and country, else the language alone. */
export function calendarLocaleName(locale: Locale, known: ReadonlySet<string>): string {
  const language = locale.languageCode.toLowerCase();
  const withCountry = locale.countryCode ? `${language}-${locale.countryCode.toLowerCase()}` : language;
  if (known.has(withCountry)) return withCountry;
  if (known.has(language)) return language;
  return "en";
}

const loaded = new Map<string, Promise<PickerLocale>>();

async function load(locale: Locale): Promise<PickerLocale> {
  const name = calendarLocaleName(locale, new Set([...calendarLoaders.keys(), "en"]));
  const key = `${name}|${locale.countryCode ?? ""}`;
  let pending = loaded.get(key);
  if (pending === undefined) {
    pending = (async () => {
      await calendarLoaders.get(name)?.();
      const translations = (await import("@mui/x-date-pickers/locales")) as unknown as Record<
        string,
        {
          components: {
            MuiLocalizationProvider: { defaultProps: { localeText: Partial<PickersLocaleText> } };
          };
        }
      >;
      const language = locale.languageCode.toLowerCase();
      const exact = `${language}${(locale.countryCode ?? "").toUpperCase()}`;
      const entry =
        translations[exact] ?? Object.entries(translations).find(([id]) => id.startsWith(language))?.[1];
      return { name, texts: entry?.components.MuiLocalizationProvider.defaultProps.localeText ?? {} };
    })();
    loaded.set(key, pending);
  }
  return pending;
}

/** The picker locale of `control`; English until the asked-for one has loaded. */
export function usePickerLocale(control: Control, themed?: Locale): PickerLocale {
  const locale = pickerLocaleOf(control, themed);
  const plainEnglish =
    locale === undefined ||
    (locale.languageCode.toLowerCase() === "en" && (locale.countryCode ?? "US").toUpperCase() === "US");
  const wanted = plainEnglish ? undefined : locale;
  const tag = wanted ? `${wanted.languageCode}-${wanted.countryCode ?? ""}` : "en";
  const [current, setCurrent] = useState<{ tag: string; locale: PickerLocale }>({
    tag: "en",
    locale: ENGLISH,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tag names the wanted locale
  useEffect(() => {
    if (wanted === undefined) return;
    let live = true;
    load(wanted).then(
      (result) => {
        if (live) setCurrent({ tag, locale: result });
      },
      (error) => log(`Picker locale ${tag} could not be loaded:`, error),
    );
    return () => {
      live = false;
    };
  }, [tag]);
  return wanted === undefined || current.tag !== tag ? ENGLISH : current.locale;
}
