// The regular-expression input filter: an edit is accepted only when the expression
// matches somewhere in the whole new text ("^" and "$" anchor it to the whole text).
import { expectMap, type PropertySource, parseBool, textForm, type ValueMap } from "../conventions/index.js";

export interface InputFilter {
  /** The compiled expression. Never global or sticky: `test` must not keep state between edits. */
  readonly regex: RegExp;
}

/** The flags a filter map asks for; "g" and "y" are never among them. */
function filterFlags(map: ValueMap): string {
  let flags = "";
  if (parseBool(map.multiline, false)) flags += "m";
  if (!parseBool(map.case_sensitive, true)) flags += "i";
  if (parseBool(map.unicode, false)) flags += "u";
  if (parseBool(map.dot_all, false)) flags += "s";
  return flags;
}

/**
 * The filter a map describes; none when it has no "regex_string". An expression the
 * browser cannot compile is an error (the field shows it in place of itself).
 */
export function parseInputFilter(value: unknown): InputFilter | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, "an input filter");
  const pattern = map.regex_string;
  if (pattern === null || pattern === undefined) return undefined;
  const source = textForm(pattern);
  let regex: RegExp;
  try {
    regex = new RegExp(source, filterFlags(map));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Invalid input filter "${source}": ${reason}`);
  }
  return { regex };
}

export function getInputFilter(control: PropertySource): InputFilter | undefined {
  return parseInputFilter(control.get("input_filter"));
}

/** Whether the filter lets a field hold `text`. */
export function filterAccepts(filter: InputFilter, text: string): boolean {
  return filter.regex.test(text);
}
