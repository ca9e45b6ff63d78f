// Selection changes inside a selectable text element, reported with the offsets of the
// selection's ends within the element's text and the cause of the change.

import { type RefObject, useEffect, useRef } from "react";
import { log } from "../../log.js";
import { textSelectionToMap } from "../../values/events/index.js";

export interface SelectionChange {
  /** The selected text. */
  readonly selectedText: string;
  /** The selection map of the event payload. */
  readonly selection: ReturnType<typeof textSelectionToMap>;
  /** What changed it: "tap", "doubleTap", "drag", "keyboard", or "unknown". */
  readonly cause: string;
}

function offsetWithin(element: Element, node: Node, offset: number): number {
  const range = document.createRange();
  range.setStart(element, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

/**
 * Calls `onChange` for every selection change whose ends both lie in the element. The
 * browser does not say why a selection changed, so the cause is the last input seen on
 * the element: a press is a tap, a second press in a row a double tap, a moving press a
 * drag and a key press the keyboard.
 */
export function useSelectionChanges(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  onChange: (change: SelectionChange) => void,
): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const element = ref.current;
    if (!enabled || element === null) return;
    let cause = "unknown";
    let pressed = false;
    // The click count of a press tells a tap from a double tap.
    const onPointerDown = (event: PointerEvent | MouseEvent) => {
      pressed = true;
      cause = event.detail >= 2 ? "doubleTap" : "tap";
    };
    const onPointerMove = () => {
      if (pressed) cause = "drag";
    };
    const onPointerUp = () => {
      pressed = false;
    };
    const onKeyDown = () => {
      cause = "keyboard";
    };
    let last = "";
    const onSelectionChange = () => {
      const selection = document.getSelection();
      if (selection === null || selection.anchorNode === null || selection.focusNode === null) return;
      if (!element.contains(selection.anchorNode) || !element.contains(selection.focusNode)) return;
      try {
        const baseOffset = offsetWithin(element, selection.anchorNode, selection.anchorOffset);
        const extentOffset = offsetWithin(element, selection.focusNode, selection.focusOffset);
        const key = `${baseOffset}:${extentOffset}`;
        if (key === last) return;
        last = key;
        latest.current({
          selectedText: selection.toString(),
          selection: textSelectionToMap({
            baseOffset,
            extentOffset,
            affinity: "downstream",
            isDirectional: false,
          }),
          cause,
        });
      } catch (error) {
        log("Reading the text selection failed:", error);
      }
    };
    // One signal removes every listener when the view goes.
    const listening = new AbortController();
    const options = { signal: listening.signal };
    element.addEventListener("pointerdown", onPointerDown, options);
    element.addEventListener("mousedown", onPointerDown, options);
    element.addEventListener("pointermove", onPointerMove, options);
    element.addEventListener("keydown", onKeyDown, options);
    window.addEventListener("pointerup", onPointerUp, options);
    document.addEventListener("selectionchange", onSelectionChange, options);
    return () => listening.abort();
  }, [ref, enabled]);
}
