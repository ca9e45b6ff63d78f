// What a finder looks for, and whether a control is one of the controls it finds. The
// test reads the control tree, not the page's markup: a control's texts, key, tooltip and
// icons are the values the Python side gave it. Which of the matching controls the user
// can see is the harness's part (it maps them to the rendered elements).
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { isInteger } from "../../models/values.js";
import { type ControlKey, ControlScrollKey, parseKey } from "../../values/conventions/index.js";
import { decodeIcon, encodeIcon } from "../../values/icons/index.js";
import { parseTooltip } from "../../values/styles/index.js";

export type FinderQuery =
  | { kind: "text"; text: string }
  | { kind: "text_containing"; pattern: string }
  | { kind: "key"; key: ControlKey }
  | { kind: "tooltip"; message: string }
  | { kind: "icon"; icon: number };

/** Properties whose text values a control shows as text (a child control there shows itself). */
const TEXT_KEYS = ["text", "content", "label", "title", "subtitle"] as const;

/** Types whose "value" is the text they show; elsewhere "value" is a selection or a number. */
const TEXT_VALUE_TYPES: ReadonlySet<string> = new Set([
  "Text",
  "TextField",
  "AdaptiveTextField",
  "CupertinoTextField",
  "SearchBar",
  "AutoComplete",
]);

/** The texts a control itself shows: its own text properties, and a Text's value followed by its runs. */
export function shownTexts(control: Control): string[] {
  const texts: string[] = [];
  for (const key of TEXT_KEYS) {
    const value = control.get(key);
    if (typeof value === "string") texts.push(value);
  }
  if (TEXT_VALUE_TYPES.has(control.type)) {
    const value = control.get("value");
    const runs = control.type === "Text" ? spanText(control.children("spans")) : "";
    if (typeof value === "string" || runs !== "") texts.push((typeof value === "string" ? value : "") + runs);
  }
  return texts;
}

function spanText(spans: readonly Control[]): string {
  let text = "";
  for (const span of spans) {
    const own = span.get("text");
    if (typeof own === "string") text += own;
    text += spanText(span.children("spans"));
  }
  return text;
}

/** The icon values a control shows: integers under "icon" and the other "…_icon" properties. */
function shownIcons(control: Control): number[] {
  const icons: number[] = [];
  for (const [key, value] of Object.entries(control.properties)) {
    if ((key === "icon" || key.endsWith("_icon")) && isInteger(value)) icons.push(iconCode(value));
  }
  return icons;
}

/** An icon value without the bits above the set number, which carry no meaning. */
export function iconCode(value: number | bigint): number {
  const { set, index } = decodeIcon(value);
  return encodeIcon(set, index);
}

function readKey(control: Control): ControlKey | undefined {
  try {
    return parseKey(control.get("key"));
  } catch (error) {
    // A malformed key identifies nothing; the view shows the control without one.
    log(`Finder skips the bad key of ${control.type}(${control.id}):`, error);
    return undefined;
  }
}

/** Whether `control` is one of the controls `query` finds. */
export function matchesQuery(control: Control, query: FinderQuery): boolean {
  switch (query.kind) {
    case "text":
      return shownTexts(control).includes(query.text);
    case "text_containing":
      return shownTexts(control).some((text) => text.includes(query.pattern));
    case "key": {
      const key = readKey(control);
      return key?.equals(query.key) === true;
    }
    case "tooltip":
      return parseTooltip(control.get("tooltip"))?.message === query.message;
    case "icon":
      return shownIcons(control).includes(query.icon);
  }
}

/** How a finder is named in errors: `text "+"`, `scroll key 5`. */
export function describeQuery(query: FinderQuery): string {
  switch (query.kind) {
    case "text":
      return `text ${JSON.stringify(query.text)}`;
    case "text_containing":
      return `text containing ${JSON.stringify(query.pattern)}`;
    case "key":
      return `${query.key instanceof ControlScrollKey ? "scroll key" : "key"} ${query.key}`;
    case "tooltip":
      return `tooltip ${JSON.stringify(query.message)}`;
    case "icon":
      return `icon ${query.icon}`;
  }
}
