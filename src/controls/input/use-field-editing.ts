// The edit buffer of a text field: its text and selection, kept in step with the
// control's "value" (or the property the field names) in both directions, and the input
// element's handlers.
//
// The input stays a React controlled input, but the buffer always holds what the
// element shows: React compares before it writes, so an echo of the user's own text is
// never written back (the caret stays). When the field itself changes the text (a
// formatter, a rejected edit, a new value from the program), the selection it wants is
// set in a layout effect, after React wrote the text.
import {
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import type { Control } from "../../models/index.js";
import { getString } from "../../values/conventions/index.js";
import {
  collapsedAtEnd,
  formatEdit,
  type TextEditingValue,
  type TextInputFormatter,
} from "../../values/input/index.js";
import { FieldValueSync } from "./value-sync.js";

export type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** What a field does with the selection when a new value from the program replaces its text. */
export type ReplacedSelection = "end" | "clear";

export interface FieldEditingOptions {
  control: Control;
  /** The property that holds the text (default "value"). */
  property?: string;
  /**
   * Whether the program's new values of that property replace the text (default true).
   * A field that does not follow takes it once, when it is made, and owns the text after.
   */
  follows?: boolean;
  /** Applied to every edit, in order (input filter, then capitalization). */
  formatters: readonly TextInputFormatter[];
  replacedSelection: ReplacedSelection;
  /** After an accepted edit changed the text: "value" is written already; send "change" here. */
  onEdited(text: string): void;
  /** After a new value from the program replaced the text (called after the render that shows it). */
  onReplaced?(text: string): void;
}

export interface FieldEditing {
  /** The text the element shows. */
  readonly text: string;
  /** The ref of the input element (one element at a time). */
  readonly inputRef: (element: FieldElement | null) => void;
  /** The input element, while one is attached. */
  element(): FieldElement | null;
  readonly handlers: {
    onChange: (event: ChangeEvent<FieldElement>) => void;
    onCompositionStart: (event: CompositionEvent<FieldElement>) => void;
    onCompositionEnd: (event: CompositionEvent<FieldElement>) => void;
  };
  /** Whether an input method is composing text right now. */
  isComposing(): boolean;
  /**
   * An edit made by the field itself (a clear button, a method): written to "value" like
   * a typed one; formatted and reported to `onEdited` unless told otherwise. With `write`
   * false the field only shows the text (a menu field showing the option chosen).
   */
  edit(text: string, options?: { format?: boolean; report?: boolean; write?: boolean }): void;
}

/** Whether a key event belongs to an input method's composition (such an Enter only ends it). */
export function isComposingKey(event: KeyboardEvent): boolean {
  return event.nativeEvent.isComposing || event.keyCode === 229;
}

class EditState {
  readonly sync = new FieldValueSync();
  buffer: TextEditingValue = collapsedAtEnd("");
  /** The control's "value" as this view last saw or wrote it. */
  seen = "";
  /** A text the program put in, not yet handed to `onReplaced`. */
  replaced: string | null = null;
  /** The element's text and selection just before the edit in progress changed them. */
  beforeEdit: TextEditingValue | null = null;
  /** A selection to set on the element after the next render. */
  pendingSelection: TextEditingValue | null = null;
  composing = false;
  beforeComposition: TextEditingValue | null = null;
}

interface EditHow {
  format: boolean;
  report: boolean;
  write: boolean;
}

const TYPED: EditHow = { format: true, report: true, write: true };

/** The buffer with the selection the element had before an edit, when that was taken on the same text. */
function previousValue(state: EditState, taken: TextEditingValue | null): TextEditingValue {
  return taken !== null && taken.text === state.buffer.text ? taken : state.buffer;
}

function selectionOf(element: FieldElement): TextEditingValue {
  const length = element.value.length;
  return {
    text: element.value,
    selectionStart: element.selectionStart ?? length,
    selectionEnd: element.selectionEnd ?? length,
  };
}

/**
 * Takes a new "value" of the control into the buffer when it is one (true when the
 * buffer changed). A late echo of an edit of ours leaves the text alone and puts the
 * control's copy back in step with what the field shows.
 */
function takeIncoming(
  state: EditState,
  control: Control,
  property: string,
  replaced: ReplacedSelection,
): boolean {
  const incoming = getString(control, property, "");
  if (incoming === state.seen) return false;
  if (state.sync.receive(incoming) === "keep") {
    if (incoming !== state.buffer.text)
      control.updateProperties({ [property]: state.buffer.text }, { python: false });
    state.seen = state.buffer.text;
    return false;
  }
  state.seen = incoming;
  state.replaced = incoming;
  state.buffer = collapsedAtEnd(incoming);
  state.pendingSelection = replaced === "end" ? state.buffer : null;
  return true;
}

export function useFieldEditing(options: FieldEditingOptions): FieldEditing {
  const { control, property = "value", follows = true } = options;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const elementRef = useRef<FieldElement | null>(null);
  const stateRef = useRef<EditState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new EditState();
    takeIncoming(stateRef.current, control, property, options.replacedSelection);
  }
  const state = stateRef.current;
  // The handlers below are made once; they read the latest options through this.
  const latest = useRef(options);
  latest.current = options;

  // Every notification of the control may carry a new "value": look at each one as it
  // happens, not only at the next render, so a late echo and a later real value that
  // arrive in one frame are told apart.
  useLayoutEffect(() => {
    if (!follows) return;
    const check = () => {
      if (takeIncoming(state, control, property, latest.current.replacedSelection)) rerender();
    };
    control.addListener(check);
    check();
    return () => control.removeListener(check);
  }, [control, state, property, follows]);

  useLayoutEffect(() => {
    const element = elementRef.current;
    const wanted = state.pendingSelection;
    if (element === null || wanted === null) return;
    state.pendingSelection = null;
    if (element.value !== wanted.text) return;
    if (element.selectionStart !== wanted.selectionStart || element.selectionEnd !== wanted.selectionEnd) {
      element.setSelectionRange(wanted.selectionStart, wanted.selectionEnd);
    }
  });

  useEffect(() => {
    const replaced = state.replaced;
    if (replaced === null) return;
    state.replaced = null;
    latest.current.onReplaced?.(replaced);
  });

  const handlers = useRef<FieldEditing["handlers"] | null>(null);
  type Commit = (
    element: FieldElement | null,
    edited: TextEditingValue,
    before: TextEditingValue,
    how?: EditHow,
  ) => void;
  const commit = useRef<Commit>(() => {});
  commit.current = (element, edited, before, how = TYPED) => {
    const formatted = how.format ? formatEdit(latest.current.formatters, before, edited) : edited;
    state.buffer = formatted;
    if (element !== null) {
      // A rejected or reformatted edit: the element shows the field's text at once.
      if (element.value !== formatted.text) element.value = formatted.text;
      if (
        element.selectionStart !== formatted.selectionStart ||
        element.selectionEnd !== formatted.selectionEnd
      )
        state.pendingSelection = formatted;
    }
    if (how.write && formatted.text !== before.text) {
      state.sync.sent(formatted.text);
      state.seen = formatted.text;
      control.updateProperties({ [property]: formatted.text });
      if (how.report) latest.current.onEdited(formatted.text);
    }
    rerender();
  };
  handlers.current ??= {
    onChange: (event) => {
      const element = event.currentTarget;
      if (state.composing || (event.nativeEvent as InputEvent).isComposing) {
        // Formatted once the composition ends; until then the element's text is the truth.
        state.buffer = selectionOf(element);
        rerender();
        return;
      }
      const before = previousValue(state, state.beforeEdit);
      state.beforeEdit = null;
      commit.current(element, selectionOf(element), before);
    },
    onCompositionStart: (event) => {
      state.composing = true;
      state.beforeComposition = previousValue(state, selectionOf(event.currentTarget));
    },
    onCompositionEnd: (event) => {
      state.composing = false;
      const before = state.beforeComposition ?? state.buffer;
      state.beforeComposition = null;
      commit.current(event.currentTarget, selectionOf(event.currentTarget), before);
    },
  };

  // The selection is read just before each edit: the caret may have moved since the
  // buffer last changed, and a rejected edit puts it back where it was.
  const attach = useRef<((element: FieldElement | null) => void) | null>(null);
  attach.current ??= (element) => {
    const previous = elementRef.current;
    if (previous === element) return;
    previous?.removeEventListener("beforeinput", snapshot);
    elementRef.current = element;
    element?.addEventListener("beforeinput", snapshot);
  };
  function snapshot(event: Event) {
    if (!state.composing) state.beforeEdit = selectionOf(event.currentTarget as FieldElement);
  }

  return {
    text: state.buffer.text,
    inputRef: attach.current,
    element: () => elementRef.current,
    handlers: handlers.current,
    isComposing: () => state.composing,
    edit: (text, how) =>
      commit.current(elementRef.current, collapsedAtEnd(text), state.buffer, {
        format: how?.format ?? true,
        report: how?.report ?? true,
        write: how?.write ?? true,
      }),
  };
}
