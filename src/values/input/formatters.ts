// Text formatters: what happens to the text of a field after each edit. A formatter
// takes the text and selection before and after the edit and returns what the field
// holds: the edit as made, a changed text (capitalization), or the old value (rejected).
//
// Fields apply them in a fixed order: the input filter first, then capitalization.
// These are plain functions so that every field (text fields, drop-down menus with a
// text field, search bars) shares them.
import type { PropertySource } from "../conventions/index.js";
import { getTextCapitalization, type TextCapitalization } from "../text/index.js";
import { filterAccepts, getInputFilter, type InputFilter } from "./input-filter.js";

/** A field's text with its selection (UTF-16 offsets; start may exceed end for a backward selection). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** The value with the caret collapsed at the end of `text`. */
export function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Accepts an edit when the filter matches the new text; otherwise keeps the old text and selection. */
export function inputFilterFormatter(filter: InputFilter): TextInputFormatter {
  return (oldValue, newValue) => (filterAccepts(filter, newValue.text) ? newValue : oldValue);
}

// Only runs of spaces collapse: collapsing line breaks or tabs would rewrite the lines
// of a multiline field. A word starts after any white space.
const BLANK_RUNS = / {2,}/g;
const WORD_START = /(^|\s)(\S)/gu;
const FIRST_NON_BLANK = /\S/;

function upperFirstNonBlank(piece: string): string {
  const at = piece.search(FIRST_NON_BLANK);
  if (at < 0) return piece;
  const end = at + (piece.codePointAt(at)! > 0xffff ? 2 : 1);
  return piece.slice(0, at) + piece.slice(at, end).toUpperCase() + piece.slice(end);
}

/**
 * The text of a field in a capitalization mode:
 * - "characters": upper-cased;
 * - "words": runs of blanks collapsed to one, each word's first non-blank character upper-cased;
 * - "sentences": in each piece between "." the first non-blank character upper-cased.
 */
export function capitalizeText(text: string, mode: TextCapitalization): string {
  switch (mode) {
    case "characters":
      return text.toUpperCase();
    case "words":
      return text
        .replace(BLANK_RUNS, " ")
        .replace(WORD_START, (_match, before: string, first: string) => before + first.toUpperCase());
    case "sentences":
      return text.split(".").map(upperFirstNonBlank).join(".");
    case "none":
      return text;
  }
}

/**
 * Where an offset of `text` lands after `transform`. Every transform here decides each
 * character from what comes before it, so the transformed prefix ends where the offset
 * goes; the result is clamped to the new text. This keeps the caret after the character
 * it followed when blanks collapse or a character upper-cases to two.
 */
export function mapOffset(text: string, offset: number, transform: (text: string) => string): number {
  const clamped = Math.max(0, Math.min(offset, text.length));
  return transform(text.slice(0, clamped)).length;
}

/** Applies `transform` to a value's text and carries its selection over. */
export function transformValue(
  value: TextEditingValue,
  transform: (text: string) => string,
): TextEditingValue {
  const text = transform(value.text);
  if (text === value.text) return value;
  const clamp = (offset: number) => Math.min(offset, text.length);
  return {
    text,
    selectionStart: clamp(mapOffset(value.text, value.selectionStart, transform)),
    selectionEnd: clamp(mapOffset(value.text, value.selectionEnd, transform)),
  };
}

/** The capitalization formatter of a mode; none for "none". */
export function capitalizationFormatter(mode: TextCapitalization): TextInputFormatter | undefined {
  if (mode === "none") return undefined;
  const transform = (text: string) => capitalizeText(text, mode);
  return (_oldValue, newValue) => transformValue(newValue, transform);
}

/** The formatters of a field in their order: the input filter, then capitalization. */
export function buildTextInputFormatters(
  filter: InputFilter | undefined,
  capitalization: TextCapitalization,
): TextInputFormatter[] {
  const formatters: TextInputFormatter[] = [];
  if (filter !== undefined) formatters.push(inputFilterFormatter(filter));
  const capitalize = capitalizationFormatter(capitalization);
  if (capitalize !== undefined) formatters.push(capitalize);
  return formatters;
}

/**
 * The formatters a field control's "input_filter" and "capitalization" describe (an
 * invalid filter expression is an error).
 */
export function getTextInputFormatters(control: PropertySource): TextInputFormatter[] {
  return buildTextInputFormatters(getInputFilter(control), getTextCapitalization(control));
}

/** Runs an edit through the formatters in order; each sees the previous one's result. */
export function formatEdit(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter(oldValue, value);
  return value;
}

function capitalizeWord(word: string): string {
  if (word === "") return word;
  const end = word.codePointAt(0)! > 0xffff ? 2 : 1;
  return word.slice(0, end).toUpperCase() + word.slice(end).toLowerCase();
}

/**
 * The search bar's own capitalization: "words" rewrites each white-space separated word
 * as a capital and lower-case rest, joined by single blanks; "sentences" does the same
 * for the pieces between ". " (keeping a piece's leading blanks and capitalizing its
 * first other character); "characters" upper-cases everything.
 */
export function capitalizeSearchText(text: string, mode: TextCapitalization): string {
  switch (mode) {
    case "characters":
      return text.toUpperCase();
    case "words":
      return text.split(/\s+/).map(capitalizeWord).join(" ");
    case "sentences":
      return text
        .split(". ")
        .map((piece) => {
          const at = piece.search(FIRST_NON_BLANK);
          return at < 0 ? piece : piece.slice(0, at) + capitalizeWord(piece.slice(at));
        })
        .join(". ");
    case "none":
      return text;
  }
}
