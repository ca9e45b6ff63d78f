// Component themes: one typed record per component, derived from the schema table, and
// the one parser that reads any component map over its base.

import { expectMap } from "../conventions/index.js";
import { COMPONENT_THEME_SCHEMA, type ComponentThemeKey } from "./component-schema.js";
import { MEMBER_KINDS, type MemberKind, type MemberValue, type ThemeValueScope } from "./member-kinds.js";

/** "title_text_style" → "titleTextStyle". */
export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

type Schema = typeof COMPONENT_THEME_SCHEMA;

/** The name of a component in the built theme: its key without "_theme", camel-cased. */
export type ComponentName<K extends string> = K extends `${infer N}_theme` ? CamelCase<N> : never;

/** A component theme: each member the theme sets, by its camel-cased name; unset members are absent. */
export type ComponentThemeOf<Members extends Record<string, MemberKind>> = {
  readonly [M in keyof Members & string as CamelCase<M>]?: MemberValue<Members[M]>;
};

/** Every component theme of a built theme, by component name ("checkbox", "appbar", "floatingActionButton" ...). */
export type ComponentThemes = {
  readonly [K in ComponentThemeKey as ComponentName<K>]: ComponentThemeOf<Schema[K]>;
};

export type ComponentThemeName = keyof ComponentThemes;

export const camelCase = (key: string) => key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());

interface MemberEntry {
  readonly wireKey: string;
  readonly name: string;
  readonly parse: (value: unknown, scope: ThemeValueScope) => unknown;
}

interface ComponentEntry {
  readonly key: ComponentThemeKey;
  readonly name: ComponentThemeName;
  readonly members: readonly MemberEntry[];
}

/** The schema in the form the parser walks: names computed once. */
export const COMPONENT_ENTRIES: readonly ComponentEntry[] = Object.entries(COMPONENT_THEME_SCHEMA).map(
  ([key, members]) => ({
    key: key as ComponentThemeKey,
    name: camelCase(key.slice(0, -"_theme".length)) as ComponentThemeName,
    members: Object.entries(members).map(([wireKey, kind]) => ({
      wireKey,
      name: camelCase(wireKey),
      parse: MEMBER_KINDS[kind as MemberKind] as MemberEntry["parse"],
    })),
  }),
);

// Members the base theme sets: the current progress indicator design is the default.
const BASE_MEMBERS: Partial<Record<ComponentThemeName, Record<string, unknown>>> = {
  progressIndicator: { year2023: false },
};

/** The component themes of a theme generated from nothing: no member set beyond the base defaults. */
export const BASE_COMPONENT_THEMES: ComponentThemes = Object.freeze(
  Object.fromEntries(COMPONENT_ENTRIES.map(({ name }) => [name, Object.freeze({ ...BASE_MEMBERS[name] })])),
) as ComponentThemes;

/**
 * A component map over its base: each member the map gives (and that parses to a value)
 * replaces the base member; the others keep it. None gives the base itself; a value
 * that is not a map, or a member of the wrong kind, is a type error naming the member.
 */
export function parseComponentTheme<N extends ComponentThemeName>(
  entry: ComponentEntry & { name: N },
  value: unknown,
  base: ComponentThemes[N],
  scope: ThemeValueScope,
): ComponentThemes[N] {
  if (value === null || value === undefined) return base;
  const map = expectMap(value, `"${entry.key}"`);
  const theme: Record<string, unknown> = { ...base };
  for (const member of entry.members) {
    const raw = map[member.wireKey];
    if (raw === null || raw === undefined) continue;
    let parsed: unknown;
    try {
      parsed = member.parse(raw, scope);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const wrapped = error instanceof TypeError ? TypeError : Error;
      throw new wrapped(`"${entry.key}" "${member.wireKey}": ${message}`);
    }
    if (parsed !== undefined) theme[member.name] = parsed;
  }
  return Object.freeze(theme) as ComponentThemes[N];
}

/** The component themes of a theme map over `base`; `scopeOf` gives the scope each component resolves in. */
export function parseComponentThemes(
  map: Record<string, unknown>,
  base: ComponentThemes,
  scopeOf: (key: ComponentThemeKey) => ThemeValueScope,
): ComponentThemes {
  let themes: Record<string, unknown> | undefined;
  for (const entry of COMPONENT_ENTRIES) {
    const value = map[entry.key];
    if (value === null || value === undefined) continue;
    themes ??= { ...base };
    themes[entry.name] = parseComponentTheme(entry, value, base[entry.name], scopeOf(entry.key));
  }
  return themes === undefined ? base : (Object.freeze(themes) as ComponentThemes);
}
