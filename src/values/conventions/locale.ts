// Locales and the locale configuration of an application ("locale_configuration").

import { expectMap, type PropertySource, textForm } from "./conventions.js";

/**
 * A country or script that is missing or blank in the input leaves no property here, rather than
 * one set to undefined. The language is always present.
 */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/**
 * The result of parsing, with gaps in the input already filled, so a reader can take the first
 * supported locale without checking the length.
 */
export interface LocaleConfiguration {
  /** Never empty. */
  readonly supportedLocales: readonly Locale[];
  /**
   * Absent when the input names none. It is not checked against `supportedLocales`, so it may be a
   * locale that list lacks.
   */
  readonly currentLocale?: Locale;
}

/**
 * One shared object goes into each configuration that lists no locale. Frozen, so that a change
 * made through one result cannot show up in another.
 */
const FALLBACK_LOCALE: Locale = Object.freeze({ languageCode: "en", countryCode: "US" });

/**
 * Text that is empty after trimming counts as absent: `||` turns "" into undefined, which lets
 * `parseLocale` use `??` for its default.
 */
function trimmedText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return textForm(value).trim() || undefined;
}

/**
 * Null means no locale, but a map without a language is still one: `{}` gives `{ languageCode:
 * "und" }`, the BCP 47 code for an undetermined language.
 */
export function parseLocale(value: unknown): Locale | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, "a locale");
  const languageCode = trimmedText(map.language_code) ?? "und";
  const countryCode = trimmedText(map.country_code);
  const scriptCode = trimmedText(map.script_code);
  const locale: { languageCode: string; countryCode?: string; scriptCode?: string } = { languageCode };
  if (countryCode !== undefined) locale.countryCode = countryCode;
  if (scriptCode !== undefined) locale.scriptCode = scriptCode;
  return locale;
}

export function parseLocaleConfiguration(value: unknown): LocaleConfiguration {
  if (value === null || value === undefined) return { supportedLocales: [FALLBACK_LOCALE] };
  const map = expectMap(value, "a locale configuration");
  const supported: Locale[] = [];
  const list = map.supported_locales;
  if (Array.isArray(list)) {
    for (const entry of list) {
      // Null entries are skipped, so a list holding nothing else ends up with the fallback, just
      // like an empty list.
      const locale = parseLocale(entry);
      if (locale !== undefined) supported.push(locale);
    }
  } else if (list !== null && list !== undefined) {
    // A missing or null list is accepted as empty; a single locale outside a list is an error.
    throw new TypeError(`Expected a list of locales, got: ${textForm(list)}`);
  }
  const currentLocale = parseLocale(map.current_locale);
  const supportedLocales = supported.length > 0 ? supported : [FALLBACK_LOCALE];
  return currentLocale === undefined ? { supportedLocales } : { supportedLocales, currentLocale };
}

export function getLocaleConfiguration(control: PropertySource): LocaleConfiguration {
  return parseLocaleConfiguration(control.get("locale_configuration"));
}

/** The BCP 47 tag of a locale, as browsers take it (for `Intl` and the `lang` attribute). */
export function localeTag(locale: Locale): string {
  // BCP 47 fixes the order as language, script, region: "zh", "Hant" and "TW" give "zh-Hant-TW".
  // The truthiness checks keep an empty part from leaving a stray hyphen.
  let tag = locale.languageCode;
  if (locale.scriptCode) tag += `-${locale.scriptCode}`;
  if (locale.countryCode) tag += `-${locale.countryCode}`;
  return tag;
}
