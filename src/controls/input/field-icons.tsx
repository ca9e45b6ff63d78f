// The icons fields draw themselves: the reveal-password eyes, the search bar's search,
// back and clear icons and the Cupertino clear button, from the built-in icon fonts.
import type { ReactElement } from "react";
import {
  cupertinoIcons,
  type IconData,
  type IconTable,
  iconTextStyle,
  materialIcons,
} from "../../values/icons/index.js";

const byName = new Map<IconTable, Map<string, IconData>>();

function named(table: IconTable, name: string): IconData {
  let names = byName.get(table);
  if (names === undefined) {
    names = new Map();
    for (let i = 0; i < table.length; i++) names.set(table.at(i).name, table.at(i));
    byName.set(table, names);
  }
  const icon = names.get(name);
  if (icon === undefined) throw new Error(`No ${table.label} icon named ${name}`);
  return icon;
}

export type FieldIconName =
  | "visibility"
  | "visibility_off"
  | "search"
  | "arrow_back"
  | "close"
  | "cupertino_eye"
  | "cupertino_eye_slash"
  | "cupertino_clear";

const ICONS: Readonly<Record<FieldIconName, [IconTable, string]>> = {
  visibility: [materialIcons, "visibility"],
  visibility_off: [materialIcons, "visibility_off"],
  search: [materialIcons, "search"],
  arrow_back: [materialIcons, "arrow_back"],
  close: [materialIcons, "close"],
  cupertino_eye: [cupertinoIcons, "eye"],
  cupertino_eye_slash: [cupertinoIcons, "eye_slash"],
  cupertino_clear: [cupertinoIcons, "xmark_circle_fill"],
};

/** One of the fields' own icons, `size` pixels, in the current text colour unless `color` is given. */
export function FieldIcon({
  name,
  size = 24,
  color,
}: {
  name: FieldIconName;
  size?: number;
  color?: string;
}): ReactElement {
  const [table, iconName] = ICONS[name];
  const icon = named(table, iconName);
  return (
    <span aria-hidden="true" data-vesk-icon={name} style={{ ...iconTextStyle(icon, size), color }}>
      {icon.text}
    </span>
  );
}
