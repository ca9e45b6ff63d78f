// Auto-complete suggestions: a key (what the field's text is matched against) and a value.
import { isValueMap, textForm } from "../conventions/index.js";

export class AutoCompleteSuggestion {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}

  toMap(): { key: string; value: string } {
    return { key: this.key, value: this.value };
  }
}

const isNone = (value: unknown) => value === null || value === undefined;

/**
 * The suggestion list of a list of maps with "key" and "value". An entry whose key and
 * value are both none or empty is skipped; a missing key takes the value's text and a
 * missing value the key's. None, or a value that is not a list, gives an empty list.
 */
export function parseAutoCompleteSuggestions(value: unknown): AutoCompleteSuggestion[] {
  if (!Array.isArray(value)) return [];
  const suggestions: AutoCompleteSuggestion[] = [];
  for (const entry of value) {
    if (!isValueMap(entry)) continue;
    const key = isNone(entry.key) ? undefined : textForm(entry.key);
    const val = isNone(entry.value) ? undefined : textForm(entry.value);
    if (!key && !val) continue;
    suggestions.push(new AutoCompleteSuggestion(key ?? (val as string), val ?? (key as string)));
  }
  return suggestions;
}

/** A suggestion offered for the field's text, with its position in the whole list. */
export interface SuggestionMatch {
  readonly suggestion: AutoCompleteSuggestion;
  readonly index: number;
}

/**
 * The suggestions offered for `text`, in list order: those whose key, lower-cased,
 * contains the text, lower-cased. An empty field is offered nothing.
 */
export function matchSuggestions(
  suggestions: readonly AutoCompleteSuggestion[],
  text: string,
): SuggestionMatch[] {
  if (text === "") return [];
  const wanted = text.toLowerCase();
  const matches: SuggestionMatch[] = [];
  suggestions.forEach((suggestion, index) => {
    if (suggestion.key.toLowerCase().includes(wanted)) matches.push({ suggestion, index });
  });
  return matches;
}
