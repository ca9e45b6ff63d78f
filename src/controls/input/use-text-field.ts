// What a text field does whatever it looks like (the Material and the Cupertino field
// share it): the edit buffer, focus and its events and tokens, Enter, taps, the
// password's reveal state, and the browser attributes and CSS of its input element.
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import type { Control } from "../../models/index.js";
import { type Color, getColor } from "../../values/color/index.js";
import { getBool, getDouble, getInt, getString } from "../../values/conventions/index.js";
import { edgeInsetsToCss, getEdgeInsets, getExpand, uniformInsets } from "../../values/geometry/index.js";
import {
  autocompleteFor,
  type EnterMode,
  enterKeyHintFor,
  getAutofillHints,
  getStrutStyle,
  getTextInputFormatters,
  getTextInputType,
  inputModeFor,
  strutStyleToCss,
  type TextInputType,
} from "../../values/input/index.js";
import { getMouseCursor, mouseCursorToCss } from "../../values/styles/index.js";
import {
  getTextAlign,
  getTextCapitalization,
  getTextStyle,
  INHERITED_TEXT_STYLE,
  mergeTextStyles,
  textAlignToCss,
  textStyleToCss,
} from "../../values/text/index.js";
import type { VeskTheme } from "../../values/theme/index.js";
import { classRule } from "../layout/style-rules.js";
import {
  type FieldElement,
  isComposingKey,
  type ReplacedSelection,
  useFieldEditing,
} from "./use-field-editing.js";

/** The field's line layout: one line, or a textarea with its line limits. */
export interface FieldLines {
  /** Enter inserts a line break (or, with "shift_enter", Shift+Enter does). */
  readonly multiline: boolean;
  readonly shiftEnter: boolean;
  /** Drawn as a textarea: multi-line, or more than one line shown. */
  readonly textarea: boolean;
  readonly minLines: number;
  /** None: grows without limit. */
  readonly maxLines?: number;
  /** Fills the parent's height; the line limits do not apply. */
  readonly fitParent: boolean;
}

const ONE_LINE: FieldLines = {
  multiline: false,
  shiftEnter: false,
  textarea: false,
  minLines: 1,
  maxLines: 1,
  fitParent: false,
};

/** The field's lines; an obscured field always has one (its text could not be read across lines). */
export function readFieldLines(control: Control, oneLine: boolean): FieldLines {
  if (oneLine) return ONE_LINE;
  const shiftEnter = getBool(control, "shift_enter", false);
  const multiline = shiftEnter || getBool(control, "multiline", false);
  const minLines = Math.max(1, getInt(control, "min_lines", 1));
  const maxLines = getInt(control, "max_lines") ?? (multiline ? undefined : 1);
  const fitParent = getBool(control, "fit_parent_size", false);
  const textarea = multiline || fitParent || minLines > 1 || maxLines === undefined || maxLines > 1;
  return { multiline, shiftEnter, textarea, minLines, maxLines, fitParent };
}

// The browser draws obscured text with one of three shapes; other characters get the disc.
const TEXT_SECURITY: Readonly<Record<string, string>> = {
  "•": "disc",
  "●": "disc",
  "◦": "circle",
  "○": "circle",
  "■": "square",
  "▪": "square",
  "□": "square",
};

export function textSecurityFor(character: string): string {
  return TEXT_SECURITY[character] ?? "disc";
}

const preventDefault = (event: { preventDefault(): void }) => event.preventDefault();

const AUTOCAPITALIZE = {
  words: "words",
  sentences: "sentences",
  characters: "characters",
  none: "none",
} as const;

/** The element's selection colour (a pseudo-element, out of reach of inline styles). */
export const SELECTION_RULE = classRule(
  "vesk-field-selection",
  ".vesk-field-selection::selection { background-color: var(--vesk-selection-color); }",
);

/** Calls `onTap` for a pointer press outside `root` while `active`. */
export function useTapOutside(
  root: { current: HTMLElement | null },
  active: boolean,
  onTap: () => void,
): void {
  const latest = useRef(onTap);
  latest.current = onTap;
  useEffect(() => {
    if (!active) return;
    const listener = (event: Event) => {
      const node = root.current;
      if (node !== null && event.target instanceof Node && !node.contains(event.target)) latest.current();
    };
    document.addEventListener("pointerdown", listener, true);
    return () => document.removeEventListener("pointerdown", listener, true);
  }, [root, active]);
}

/**
 * The "focus" and "blur" tokens: a token that differs from the last one seen asks for
 * focus (or its removal) once; the same token again does nothing.
 */
export function useFocusTokens(control: Control, focus: () => void, blur: () => void): void {
  const last = useRef<{ focus: string | undefined; blur: string | undefined }>({
    focus: undefined,
    blur: undefined,
  });
  const focusToken = getString(control, "focus");
  const blurToken = getString(control, "blur");
  useEffect(() => {
    if (focusToken !== undefined && focusToken !== last.current.focus) {
      last.current.focus = focusToken;
      focus();
    }
    if (blurToken !== undefined && blurToken !== last.current.blur) {
      last.current.blur = blurToken;
      blur();
    }
  });
}

export interface TextFieldOptions {
  replacedSelection: ReplacedSelection;
  /** Error state, for the caret's error colour. */
  error: boolean;
  /** The theme in force: its colours, and the caret and selection colours of fields. */
  theme: VeskTheme;
  /** The caret colour when the field names none (default: the theme's). */
  defaultCursorColor?: Color;
  /** Whether edits send "change" (as "on_change" stood at this build); by default they do when it is true. */
  changeAtBuild?: boolean;
}

export interface TextField {
  readonly text: string;
  readonly focused: boolean;
  readonly lines: FieldLines;
  readonly keyboardType: TextInputType;
  readonly obscured: boolean;
  readonly canReveal: boolean;
  readonly revealed: boolean;
  toggleRevealed(): void;
  readonly maxLength?: number;
  readonly inputRef: (element: FieldElement | null) => void;
  element(): FieldElement | null;
  /** The field's outer element: taps outside it are "tap_outside". */
  readonly rootRef: { current: HTMLDivElement | null };
  readonly type: "text" | "password";
  readonly readOnly: boolean;
  /** Attributes and handlers of the input element itself. */
  readonly inputAttributes: Record<string, unknown> & { style: CSSProperties };
  readonly handlers: {
    onChange: (event: React.ChangeEvent<FieldElement>) => void;
    onKeyDown: (event: KeyboardEvent<FieldElement>) => void;
    onFocus: (event: FocusEvent<FieldElement>) => void;
    onBlur: (event: FocusEvent<FieldElement>) => void;
    onClick: (event: MouseEvent<HTMLElement>) => void;
    onMouseDown: (event: MouseEvent<HTMLElement>) => void;
  };
  /** The width of the field when its decorations give it none. */
  readonly fieldCss: CSSProperties;
  focus(): void;
  blur(): void;
  edit(text: string, options?: { format?: boolean; report?: boolean }): void;
}

export function useTextField(control: Control, options: TextFieldOptions): TextField {
  const { theme } = options;
  const { colorScheme: scheme, brightness } = theme;
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const wasFocused = useRef(false);
  const editing = useFieldEditing({
    control,
    formatters: getTextInputFormatters(control),
    replacedSelection: options.replacedSelection,
    onEdited: (text) => {
      if (options.changeAtBuild !== false) control.triggerEvent("change", text);
    },
  });
  const password = getBool(control, "password", false);
  const lines = readFieldLines(control, password);
  const keyboardType: TextInputType = lines.multiline ? "multiline" : getTextInputType(control);
  const canRequestFocus = getBool(control, "can_request_focus", true);
  const canReveal = password && getBool(control, "can_reveal_password", false);
  const obscured = password && !revealed;
  const readOnly = getBool(control, "read_only", false);
  const rawMax = getInt(control, "max_length");
  const maxLength = rawMax !== undefined && rawMax > 0 ? rawMax : undefined;

  const focus = () => {
    if (canRequestFocus) editing.element()?.focus();
  };
  const blur = () => editing.element()?.blur();
  useFocusTokens(control, focus, blur);
  useTapOutside(rootRef, focused && control.get("on_tap_outside") === true, () =>
    control.triggerEvent("tap_outside"),
  );

  // The text style, with "text_size" and the colour of the focus state over it.
  let textStyle = getTextStyle(control, "text_style", scheme, INHERITED_TEXT_STYLE);
  const size = getDouble(control, "text_size");
  const color = getColor(control, "color", scheme);
  const focusedColor = getColor(control, "focused_color", scheme);
  if (size !== undefined || color !== undefined || focusedColor !== undefined) {
    const shownColor = focused && focusedColor !== undefined ? focusedColor : color;
    textStyle = mergeTextStyles(textStyle, { fontSize: size, color: shownColor });
  }
  const style: CSSProperties = { ...textStyleToCss(textStyle, brightness) };
  const strut = getStrutStyle(control);
  if (strut) Object.assign(style, strutStyleToCss(strut));
  if (control.get("text_align") != null) style.textAlign = textAlignToCss(getTextAlign(control));
  const cursorColor = getColor(control, "cursor_color", scheme);
  const cursor = options.error
    ? (getColor(control, "cursor_error_color", scheme) ?? cursorColor)
    : cursorColor;
  const showCursor = getBool(control, "show_cursor");
  if (showCursor === false) style.caretColor = "transparent";
  else if (cursor) style.caretColor = cursor.toCss();
  else style.caretColor = (options.defaultCursorColor ?? theme.textSelection.cursorColor).toCss();
  // A password input always draws discs; another shape needs a text input drawn obscured.
  const shape = textSecurityFor(getString(control, "obscuring_character", "•"));
  const passwordInput = obscured && shape === "disc";
  if (obscured && !passwordInput) Object.assign(style, { WebkitTextSecurity: shape });
  const mouseCursor = mouseCursorToCss(getMouseCursor(control));
  if (mouseCursor) style.cursor = mouseCursor;
  const selection = getColor(control, "selection_color", scheme) ?? theme.textSelection.selectionColor;

  const enterMode: EnterMode = lines.shiftEnter ? "shiftEnter" : lines.multiline ? "newline" : "submit";
  const inputAttributes: Record<string, unknown> & { style: CSSProperties } = {
    style: { ...style, ["--vesk-selection-color" as string]: selection.toCss() },
    autoComplete: autocompleteFor(getAutofillHints(control)),
    inputMode: inputModeFor(keyboardType),
    enterKeyHint: enterKeyHintFor(enterMode),
    autoCapitalize: AUTOCAPITALIZE[getTextCapitalization(control)],
    autoCorrect: getBool(control, "autocorrect", true) ? "on" : "off",
    spellCheck: !password && getBool(control, "enable_suggestions", true),
    maxLength,
    tabIndex: canRequestFocus ? undefined : -1,
    autoFocus: getBool(control, "autofocus", false),
    className: SELECTION_RULE,
    onCompositionStart: editing.handlers.onCompositionStart,
    onCompositionEnd: editing.handlers.onCompositionEnd,
    // Obscured text leaves the field no more than a password input's would.
    ...(obscured ? { onCopy: preventDefault, onCut: preventDefault } : {}),
  };

  const expands = (getExpand(control) ?? 0) >= 1;
  const fieldCss: CSSProperties = {
    width: control.get("width") != null || expands ? "100%" : 300,
    scrollMargin: edgeInsetsToCss(getEdgeInsets(control, "scroll_padding") ?? uniformInsets(20)),
  };
  if (lines.fitParent) fieldCss.height = "100%";
  if (getBool(control, "ignore_pointers", false)) fieldCss.pointerEvents = "none";

  return {
    text: editing.text,
    focused,
    lines,
    keyboardType,
    obscured,
    canReveal,
    revealed,
    toggleRevealed: () => setRevealed((r) => !r),
    maxLength,
    inputRef: editing.inputRef,
    element: editing.element,
    rootRef,
    type: passwordInput ? "password" : "text",
    readOnly,
    inputAttributes,
    handlers: {
      onChange: editing.handlers.onChange,
      onKeyDown: (event) => {
        if (event.key !== "Enter" || isComposingKey(event) || editing.isComposing()) return;
        if (lines.shiftEnter) {
          if (event.shiftKey) return;
          event.preventDefault();
          control.triggerEvent("submit");
          return;
        }
        if (lines.multiline) return;
        // One line (also when shown as a textarea): Enter submits and breaks no line.
        event.preventDefault();
        control.triggerEvent("submit", editing.text);
      },
      onFocus: () => {
        setFocused(true);
        control.triggerEvent("focus");
      },
      onBlur: () => {
        setFocused(false);
        control.triggerEvent("blur");
      },
      onMouseDown: (event) => {
        wasFocused.current = editing.element() !== null && document.activeElement === editing.element();
        // A field that may not take focus keeps the pointer from giving it.
        if (!canRequestFocus) event.preventDefault();
      },
      onClick: () => {
        if (!wasFocused.current || getBool(control, "always_call_on_tap", false))
          control.triggerEvent("click");
      },
    },
    fieldCss,
    focus,
    blur,
    edit: editing.edit,
  };
}

/** "text_vertical_align" (-1 top … 1 bottom) as the cross-axis alignment of the input's box. */
export function verticalAlign(value: unknown): CSSProperties | undefined {
  if (typeof value !== "number") return undefined;
  return { alignItems: value < 0 ? "flex-start" : value > 0 ? "flex-end" : "center" };
}
