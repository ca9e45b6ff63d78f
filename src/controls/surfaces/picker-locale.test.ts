/*
 * Checks the pickers' locale data from the runtime's Intl patterns up to the combined picker
 * locale, then the choice of a calendar translation by name. Expected names and patterns are
 * written out literally, so they depend on the locale data of the runtime. Calendars registered
 * with dayjs and cached picker locales outlive a single test, but each is built on first request,
 * so the tests need no order.
 */
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat.js";
import { describe, expect, it } from "vitest";
import type { Locale } from "../../values/conventions/index.js";
import { intlCalendar, intlPattern } from "./intl-calendar.js";
import { calendarTextsName, pickerLocaleFor } from "./picker-locale.js";
import { ENGLISH_TEXTS, pickerTexts, TEXTS_BY_LOCALE } from "./picker-texts.js";

// Without this plugin dayjs leaves "L" as a plain letter instead of expanding it from the locale's
// formats.
dayjs.extend(localizedFormat);

/**
 * Country comes before script here, so a locale with only a script passes undefined between them.
 */
const locale = (languageCode: string, countryCode?: string, scriptCode?: string): Locale => ({
  languageCode,
  countryCode,
  scriptCode,
});

describe("calendar locale data from the browser", () => {
  it.each([
    ["en-US", { year: "numeric", month: "2-digit", day: "2-digit" }, "MM/DD/YYYY"],
    ["de-DE", { year: "numeric", month: "2-digit", day: "2-digit" }, "DD.MM.YYYY"],
    ["en-US", { timeStyle: "short" }, "h:mm A"],
    ["ko-KR", { timeStyle: "short" }, "A h:mm"],
    // A long date that writes the month as a number keeps it a number.
    ["ja-JP", { dateStyle: "long" }, "YYYY年M月D日"],
    // Literal words would read as tokens unless escaped.
    ["es-ES", { dateStyle: "long" }, "D[ de ]MMMM[ de ]YYYY"],
  ] as const)("writes %s %j as %s", (tag, options, pattern) => {
    expect(intlPattern(tag, options)).toBe(pattern);
  });

  it("names months as a date with a day needs them, and on their own elsewhere", () => {
    // Calling intlCalendar registers the locale; its name is then what dayjs looks up. Month index
    // 4 is May.
    const may17 = dayjs(new Date(2024, 4, 17)).locale(intlCalendar("ru-RU").name);
    expect(may17.format("D MMMM")).toBe("17 мая");
    expect(may17.format("MMMM YYYY")).toBe("май 2024");
    expect(may17.format("dddd")).toBe("пятница");
    expect(may17.format("L")).toBe("17.05.2024");
  });

  it.each([
    ["de-DE", 1, false],
    ["en-US", 0, true],
    ["fa-IR", 6, false],
  ])("starts a %s week on day %i; 12-hour clock: %s", (tag, weekStart, hour12) => {
    const calendar = intlCalendar(tag);
    expect(calendar.hour12).toBe(hour12);
    // 17 May 2024 is a Friday, so the week starts on Monday 13, Sunday 12 or Saturday 11 May for
    // the three rows.
    expect(
      dayjs(new Date(2024, 4, 17))
        .locale(calendar.name)
        .startOf("week")
        .day(),
    ).toBe(weekStart);
  });

  it("writes Gregorian month names where the locale's own calendar is another", () => {
    expect(
      dayjs(new Date(2024, 4, 17))
        .locale(intlCalendar("fa-IR").name)
        .format("YYYY"),
    ).toBe("2024");
    // The year must come out as a plain token although Iran's default calendar is the Persian one;
    // toContain leaves order and surrounding text open.
    expect(intlCalendar("fa-IR").monthAndYear).toContain("YYYY");
    expect(
      dayjs(new Date(2024, 0, 17))
        .locale(intlCalendar("th-TH").name)
        .format("MMMM YYYY"),
    ).toBe("มกราคม 2024");
  });

  // "e n" is malformed and makes Intl throw, while "xx" is well formed but has no data; both paths
  // end at the fallback tag.
  it.each(["xx", "e n", "und"])("takes English, not the machine's locale, for %j", (tag) => {
    expect(intlCalendar(tag).tag).toBe("en-US");
  });
});

describe("picker texts", () => {
  it.each([
    [locale("de", "DE"), { cancel: "Abbrechen", selectDate: "Datum auswählen", hourLabel: "Stunde" }],
    // A regional entry holds only what differs; the rest is its language's.
    [
      locale("pt", "PT"),
      { enterDate: "Introduzir data", cancel: "Cancelar", switchToCalendar: "Mudar para calendário" },
    ],
    [locale("pt", "BR"), { enterDate: "Inserir data" }],
    [locale("zh", "TW"), { selectDate: "選擇日期" }],
    [locale("zh", "SG", "Hant"), { selectDate: "選擇日期" }],
    [locale("zh", "CN"), { selectDate: "选择日期" }],
    // Old language codes.
    [locale("no"), { cancel: "Avbryt", selectTime: "Velg klokkeslett" }],
    [locale("iw"), { cancel: "ביטול" }],
    // The date field's label is the mode's title unless the language has one of its own.
    [locale("fr"), { dateFieldLabel: "Saisir une date" }],
    [locale("xx"), ENGLISH_TEXTS],
    [locale("en", "GB"), ENGLISH_TEXTS],
    [undefined, ENGLISH_TEXTS],
  ])("%j has %j", (wanted, texts) => {
    // toMatchObject compares just the keys a row lists, except where a row gives the whole English
    // table.
    expect(pickerTexts(wanted)).toMatchObject(texts);
  });

  it("has every text in every language it knows", () => {
    const needed = Object.keys(ENGLISH_TEXTS).filter((key) => key !== "dateFieldLabel");
    // Keys with a hyphen are regional entries, which are allowed to be partial.
    const languages = Object.entries(TEXTS_BY_LOCALE).filter(([key]) => !key.includes("-"));
    // An empty list would let the loop below pass without checking anything.
    expect(languages.length).toBeGreaterThan(0);
    for (const [language, texts] of languages) {
      expect(
        needed.filter((key) => !(key in texts)),
        language,
      ).toEqual([]);
    }
  });

  it("gives the browser's tag and the table's texts together", () => {
    const german = pickerLocaleFor(locale("de", "AT"));
    expect(german).toMatchObject({ tag: "de-AT", texts: { ok: "OK", cancel: "Abbrechen" } });
    // toBe asks for the same object: a fresh Locale with an equal tag must hit the cache.
    expect(pickerLocaleFor(locale("de", "AT"))).toBe(german);
    expect(pickerLocaleFor(locale("xx"))).toMatchObject({ tag: "en-US", texts: ENGLISH_TEXTS });
  });
});

describe("the calendar parts' translation of a locale", () => {
  // The order counts: plain "pt" matches no name exactly, so it takes the first "pt" name with a
  // country, ptBR.
  const names = ["deDE", "enUS", "kzKZ", "ptBR", "ptPT", "zhCN", "zhHK", "zhTW", "eu"];
  it.each([
    [locale("de", "AT"), "deDE"],
    [locale("pt"), "ptBR"],
    [locale("pt", "PT"), "ptPT"],
    [locale("zh", "MO"), "zhHK"],
    [locale("zh", undefined, "Hant"), "zhTW"],
    [locale("zh"), "zhCN"],
    [locale("kk", "KZ"), "kzKZ"],
    [locale("eu", "ES"), "eu"],
    [locale("xx"), undefined],
  ])("for %j is %s", (wanted, name) => {
    expect(calendarTextsName(wanted, names)).toBe(name);
  });
});
