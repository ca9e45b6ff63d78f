// The formatting of text typed into an editable drop-down: the input filter accepts or
// rejects each edit, then the capitalization rule rewrites the new text. The text fields
// format their input the same way; this is the drop-down's own step until both share one.
import type { Control } from "../../models/index.js";
import { getBool, isValueMap } from "../../values/conventions/index.js";
import { getTextCapitalization, type TextCapitalization } from "../../values/text/index.js";

/** The filter's expression, or undefined when there is none ("regex_string" absent). */
function inputFilter(control: Control): RegExp | undefined {
  const value = control.get("input_filter");
  if (!isValueMap(value) || typeof value.regex_string !== "string") return undefined;
  const map = { get: (key: string) => value[key] ?? undefined };
  let flags = "";
  if (getBool(map, "multiline", false)) flags += "m";
  if (!getBool(map, "case_sensitive", true)) flags += "i";
  if (getBool(map, "unicode", false)) flags += "u";
  if (getBool(map, "dot_all", false)) flags += "s";
  return new RegExp(value.regex_string, flags);
}

/** `text` written by the capitalization rule. */
export function capitalize(text: string, mode: TextCapitalization): string {
  const upperFirst = (piece: string) => piece.replace(/\S/, (c) => c.toUpperCase());
  switch (mode) {
    case "characters":
      return text.toUpperCase();
    case "words":
      return text.replace(/\s+/g, " ").split(" ").map(upperFirst).join(" ");
    case "sentences":
      return text.split(".").map(upperFirst).join(".");
    default:
      return text;
  }
}

/**
 * The text an edit from `previous` to `next` leaves: `previous` when the input filter
 * finds no match anywhere in `next`, else `next` capitalized.
 */
export function formatTypedText(control: Control, previous: string, next: string): string {
  const filter = inputFilter(control);
  if (filter !== undefined && !filter.test(next)) return previous;
  return capitalize(next, getTextCapitalization(control));
}
