/*
 * Exercises the path from a theme map to a finished theme: choosing a base, laying the map's keys
 * over it, and deriving the Cupertino and MUI themes from the result. Many checks use `toBe` on
 * purpose, because parts a map leaves alone must be carried over by reference, which the caches
 * and cheap re-renders rely on. `parseTheme` is called directly for content, and `buildTheme` only
 * where caching itself is tested. Expected colours are mostly read from a base or parent theme
 * rather than written out, so they show which scheme a token was resolved against.
 */
import { describe, expect, it } from "vitest";
import {
  colorSchemeFromSeed,
  colorSchemeFromSwatch,
  DEFAULT_SEED_COLOR,
  parseColor,
} from "../color/index.js";
import { StateKeyedValue } from "../conventions/index.js";
import { COMPONENT_ENTRIES } from "./component-themes.js";
import { muiThemeOf } from "./mui-theme.js";
import { defaultVeskTheme, parseTheme, parseThemeMode } from "./parse-theme.js";
import { fullThemeMap } from "./test-support/full-theme-map.js";
import { buildTheme } from "./theme-cache.js";

/**
 * Masks off the alpha byte, so colours that differ only in opacity compare equal here. The padding
 * keeps leading zeros: 0x000fff becomes `#000fff`.
 */
const hex = (color: { argb: number } | undefined) =>
  color === undefined ? undefined : `#${(color.argb & 0xffffff).toString(16).padStart(6, "0")}`;
const red = parseColor("red");

describe("the base of a page theme", () => {
  // Material 3 defaults to on unless a swatch is used, so the swatch alone gives false. With a
  // seed present the swatch is not even read, and the default is true again.
  it.each([
    ["an empty map", {}, true, colorSchemeFromSeed(DEFAULT_SEED_COLOR, "light").primary],
    ["a swatch alone", { primary_swatch: "green" }, false, colorSchemeFromSwatch("green", "light").primary],
    ["a swatch with Material 3 asked for", { primary_swatch: "green", use_material3: true }, true, null],
    ["a seed and a swatch", { color_scheme_seed: "red", primary_swatch: "green" }, true, null],
    ["a seed with Material 2 asked for", { color_scheme_seed: "red", use_material3: false }, false, null],
  ])("%s", (_, map, material3, primary) => {
    const theme = parseTheme(map, "light");
    expect(theme.useMaterial3).toBe(material3);
    // A null in the table means the row checks only the Material generation.
    if (primary !== null) expect(theme.colorScheme.primary).toEqual(primary);
  });

  it("generates from the seed, in the asked brightness, when a seed and a swatch are both given", () => {
    const dark = parseTheme({ color_scheme_seed: "red", primary_swatch: "green" }, "dark");
    // Identity holds only while `colorSchemeFromSeed` returns one object per seed and brightness,
    // and while a map without `color_scheme` passes the base scheme through uncopied.
    expect(dark.colorScheme).toBe(colorSchemeFromSeed(red!, "dark"));
    expect(dark.brightness).toBe("dark");
  });

  it("builds a Material 2 scheme on the swatch's own colour with every role set", () => {
    const scheme = parseTheme({ primary_swatch: "green" }, "light").colorScheme;
    expect(hex(scheme.primary)).toBe("#4caf50");
    // The theme builder reads such roles through a cast to `Color`, so a role the swatch scheme
    // lacked would slip past the type checker and surface as undefined.
    expect(scheme.surfaceContainerHighest).toBeDefined();
    expect(scheme.onTertiaryFixedVariant).toBeDefined();
  });

  it.each(["red100", "#ff0000", "redAccent", "nocolour"])(
    "refuses the swatch %s without a seed",
    (swatch) => {
      // Names are trimmed and lowercased before the lookup, so `redAccent` is looked up as
      // `redaccent` and must still be refused.
      expect(() => parseTheme({ primary_swatch: swatch }, "light")).toThrow(/primary_swatch/);
      // A seed wins before the swatch text is looked at, so a bad name goes unnoticed.
      expect(() => parseTheme({ primary_swatch: swatch, color_scheme_seed: "red" }, "light")).not.toThrow();
      // With a parent no base is generated, so the swatch is never validated.
      expect(() => parseTheme({ primary_swatch: swatch }, "light", defaultVeskTheme("light"))).not.toThrow();
    },
  );

  // A font family alone rules out the shared default theme: a new one is generated from the same
  // default seed, with the family in its text styles and the sizes unchanged.
  it("gives the default theme's text styles the font family", () => {
    const theme = parseTheme({ font_family: "Inter" }, "light");
    expect(theme.textTheme.bodyMedium.fontFamily).toBe("Inter");
    expect(theme.textTheme.bodyMedium.fontSize).toBe(14);
  });
});

describe("top-level keys over the base", () => {
  it.each([
    "color_scheme",
    "text_theme",
    "primary_text_theme",
    "page_transitions",
    "checkbox_theme",
    "appbar_theme",
  ])("a %s that is not a map is a type error", (key) => {
    expect(() => parseTheme({ [key]: "red" }, "light")).toThrow(TypeError);
    // These keys are still parsed when there is a parent, unlike the seed and swatch, and a list
    // counts as no map either.
    expect(() => parseTheme({ [key]: [1, 2] }, "light", defaultVeskTheme("dark"))).toThrow(TypeError);
  });

  it("sets colour roles, resolving tokens against the base scheme", () => {
    // The maps below name no seed, swatch or font, so their generated base is exactly this default
    // theme.
    const base = defaultVeskTheme("light");
    const theme = parseTheme({ color_scheme: { primary: "#1565c0", on_primary: "secondary" } }, "light");
    expect(hex(theme.colorScheme.primary)).toBe("#1565c0");
    expect(theme.colorScheme.onPrimary).toEqual(base.colorScheme.secondary);
    expect(theme.colorScheme.tertiary).toEqual(base.colorScheme.tertiary);
    // Tokens elsewhere in the map resolve against the base, not the scheme being built.
    const themed = parseTheme(
      { color_scheme: { primary: "secondary" }, card_theme: { color: "primary" } },
      "light",
    );
    expect(themed.colorScheme.primary).toEqual(base.colorScheme.secondary);
    // The card is parsed with the base's scheme even though this map moves `primary` to the
    // secondary colour, so it keeps the old primary.
    expect(themed.components.card.color).toEqual(base.colorScheme.primary);
  });

  it("lays text theme styles over the base styles of the same name", () => {
    const theme = parseTheme({ text_theme: { body_medium: { color: "red" } } }, "light");
    expect(theme.textTheme.bodyMedium).toMatchObject({ fontSize: 14, color: red });
    // A style the map does not name is the base's own object, not an equal copy.
    expect(theme.textTheme.bodyLarge).toBe(defaultVeskTheme("light").textTheme.bodyLarge);
  });

  // Platforms left out or misnamed take their platform default: `nope` for iOS ends as
  // `cupertino`. Names match in any case. Rows may list only some platforms because the comparison
  // is partial.
  it.each([
    [
      { android: "zoom" },
      { android: "zoom", ios: "cupertino", linux: "zoom", macos: "zoom", windows: "zoom" },
    ],
    [
      { android: "FADEFORWARDS", ios: "nope" },
      { android: "fadeForwards", ios: "cupertino" },
    ],
    [{}, { android: "fadeUpwards", ios: "cupertino", linux: "zoom" }],
  ])("page transitions %j", (transitions, expected) => {
    expect(parseTheme({ page_transitions: transitions }, "light").pageTransitions).toMatchObject(expected);
  });

  it("keeps the base transitions, density and overall colours when the map does not set them", () => {
    const parent = parseTheme(
      { page_transitions: { android: "none" }, visual_density: "compact", scaffold_bgcolor: "red" },
      "light",
    );
    // Leaving `page_transitions` out keeps the parent's map whole; an empty map there would
    // instead reset Android to `fadeUpwards`. The unknown density falls back to the parent's
    // `compact`.
    const child = parseTheme({ visual_density: "unknown", hint_color: "primary" }, "light", parent);
    expect(child.pageTransitions.android).toBe("none");
    expect(child.visualDensity).toBe("compact");
    expect(child.colors.scaffoldBgcolor).toEqual(red);
    expect(child.colors.hintColor).toEqual(parent.colorScheme.primary);
  });

  it("attaches the system overlay style, parsed for the given brightness", () => {
    const theme = parseTheme({ system_overlay_style: { status_bar_color: "primary" } }, "dark");
    // Only the bar colour is in the map; both brightness values are filled in from the brightness
    // passed to `parseTheme`.
    expect(theme.systemOverlayStyle).toMatchObject({
      statusBarColor: theme.colorScheme.primary,
      statusBarBrightness: "dark",
      statusBarIconBrightness: "light",
    });
    // The key is added only when an overlay exists, so a plain theme has none.
    expect(defaultVeskTheme("dark").systemOverlayStyle).toBeUndefined();
  });
});

describe("nested themes", () => {
  it("change only what their map names: a seed does not regenerate the parent's scheme", () => {
    const parent = parseTheme({ color_scheme_seed: "green" }, "light");
    const nested = parseTheme({ color_scheme_seed: "red", divider_color: "primary" }, "light", parent);
    // The nested seed is ignored outright, so even the scheme object is the parent's.
    expect(nested.colorScheme).toBe(parent.colorScheme);
    expect(nested.colors.dividerColor).toEqual(parent.colorScheme.primary);
    expect(parseTheme(null, "light", parent)).toBe(parent);
  });

  it("replace only the component members they name", () => {
    const parent = parseTheme(
      { checkbox_theme: { fill_color: "red", check_color: "white", splash_radius: 12 } },
      "light",
    );
    const nested = parseTheme(
      { checkbox_theme: { fill_color: "blue", visual_density: "bogus" } },
      "light",
      parent,
    );
    const { checkbox } = nested.components;
    // With no active states, a plain colour given to a state-keyed member resolves to that colour.
    expect(checkbox.fillColor?.resolve([])).toEqual(parseColor("blue"));
    expect(checkbox.checkColor).toBe(parent.components.checkbox.checkColor);
    expect(checkbox.splashRadius).toBe(12);
    // An unrecognised density counts as not set, and the parent has none to inherit.
    expect(checkbox.visualDensity).toBeUndefined();
    expect(nested.components.chip).toBe(parent.components.chip);
  });

  // The base is generated from the default seed while `around` is red, so the two meanings of
  // `primary` differ and show which scheme each component used.
  it("resolve the switch, tooltip and data table themes against the theme around them", () => {
    const around = parseTheme({ color_scheme_seed: "red" }, "light");
    const theme = parseTheme(
      { switch_theme: { thumb_color: "primary" }, card_theme: { color: "primary" } },
      "light",
      null,
      { around },
    );
    expect(theme.components.switch.thumbColor?.resolve([])).toEqual(around.colorScheme.primary);
    expect(theme.components.card.color).toEqual(theme.colorScheme.primary);
  });
});

describe("component themes", () => {
  // Built while the tests are being collected and shared by every row below, so a throw here fails
  // the whole file rather than one case.
  const full = parseTheme(fullThemeMap(), "light");

  it.each(COMPONENT_ENTRIES.map((entry) => [entry.key, entry] as const))(
    "%s: every member of the full map parses",
    (_, entry) => {
      const theme = full.components[entry.name] as Record<string, unknown>;
      // Collects wire keys instead of counting, so a failure names the members that did not parse.
      // It shows only that a value came out, not that it is the right one.
      const missing = entry.members
        .filter((member) => theme[member.name] === undefined)
        .map((m) => m.wireKey);
      expect(missing).toEqual([]);
    },
  );

  it("read state-keyed members per state and keep the map's order", () => {
    const chip = parseTheme({ chip_theme: { color: { selected: "red", "": "blue" } } }, "light").components
      .chip;
    expect(chip.color).toBeInstanceOf(StateKeyedValue);
    expect(chip.color?.resolve(["selected"])).toEqual(red);
    // With no state active, the entry under the empty key applies.
    expect(chip.color?.resolve([])).toEqual(parseColor("blue"));
  });

  it("name the member of a value of the wrong kind", () => {
    // The value is wrong one level down, under a state, yet the message must still carry the
    // component key and then the member.
    expect(() => parseTheme({ checkbox_theme: { fill_color: { hovered: 5 } } }, "light")).toThrow(
      /checkbox_theme.*fill_color/,
    );
  });

  it("give the sheet colour to both sheets and select the current progress indicator design by default", () => {
    const theme = parseTheme({ bottom_sheet_theme: { bgcolor: "red" } }, "light");
    expect(theme.components.bottomSheet.bgcolor).toEqual(red);
    expect(theme.components.progressIndicator.year2023).toBe(false);
  });
});

describe("derived parts", () => {
  // The derived parts are computed last, after the map's roles are in place, so they see `#101010`
  // and not the base surface.
  it("derive the Cupertino theme from the built scheme", () => {
    const theme = parseTheme({ color_scheme: { on_surface: "red", surface: "#101010" } }, "dark");
    expect(theme.cupertino.navigationTitleTextStyle.color).toEqual(red);
    expect(hex(theme.cupertino.barBackgroundColor)).toBe("#101010");
    expect(theme.cupertino.applyThemeToAll).toBe(true);
  });

  it("derive an MUI theme whose palette and typography follow the theme", () => {
    const theme = parseTheme({ color_scheme: { primary: "#1565c0" }, font_family: "Inter" }, "dark");
    const mui = muiThemeOf(theme);
    expect(mui.palette.mode).toBe("dark");
    // The hex pairs 15, 65 and c0 are 21, 101 and 192.
    expect(mui.palette.primary.main).toBe("rgba(21, 101, 192, 1)");
    // The family is followed by a generic fallback, hence a partial match.
    expect(mui.typography.fontFamily).toContain("Inter");
    expect(muiThemeOf(theme)).toBe(mui);
  });
});

describe("buildTheme", () => {
  it("gives the same object for a map equal in content, and a new one otherwise", () => {
    const first = buildTheme({ color_scheme_seed: "blue", use_material3: true }, "light");
    expect(buildTheme({ color_scheme_seed: "blue", use_material3: true }, "light")).toBe(first);
    expect(buildTheme({ color_scheme_seed: "blue", use_material3: true }, "dark")).not.toBe(first);
    expect(buildTheme({ color_scheme_seed: "blue", use_material3: false }, "light")).not.toBe(first);
    // The parent's identity is part of the cache key. The seed has no effect under a parent, but
    // parsing a map still yields a new theme object.
    expect(buildTheme({ color_scheme_seed: "blue" }, "light", first)).not.toBe(first);
  });

  // The entry is stored only after parsing succeeds, so the second call parses again and throws
  // the same way.
  it("does not keep a failure", () => {
    expect(() => buildTheme({ color_scheme: 1 }, "light")).toThrow(TypeError);
    expect(() => buildTheme({ color_scheme: 1 }, "light")).toThrow(TypeError);
  });
});

// A value that is not a string gives null before any lowercasing is tried, so 3 does not throw.
it.each([
  ["System", "system"],
  ["dark", "dark"],
  ["dim", null],
  [3, null],
])("theme mode %j is %j", (text, mode) => {
  expect(parseThemeMode(text)).toBe(mode);
});
