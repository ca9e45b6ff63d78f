// The blinking cursor of selectable text: where the user put a collapsed selection (a
// click between two letters) inside the text, a bar is drawn, since the browser draws a
// caret only in editable text.
import { type CSSProperties, type RefObject, useEffect, useState } from "react";
import { classRule } from "../layout/style-rules.js";

interface Caret {
  left: number;
  top: number;
  height: number;
}

export interface SelectionCursorProps {
  /** The text element; it must be positioned (the cursor is placed inside it). */
  textRef: RefObject<HTMLElement | null>;
  /** Width of the bar in pixels. */
  width: number;
  /** Height of the bar; the line's height when absent. */
  height: number | undefined;
  /** CSS colour of the bar. */
  color: string;
}

/** Where a collapsed selection inside `element` lies, relative to the element; null elsewhere. */
function caretIn(element: HTMLElement): Caret | null {
  const selection = document.getSelection();
  if (selection === null || selection.rangeCount === 0 || !selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  if (!element.contains(range.startContainer)) return null;
  // A collapsed range has a box of no width at the caret; at the start of a line some
  // browsers give none, and then the box of the character after it stands in.
  let box = range.getClientRects()[0];
  if (box === undefined) {
    const probe = range.cloneRange();
    probe.setEnd(range.startContainer, Math.min(range.startOffset + 1, textLength(range.startContainer)));
    box = probe.getClientRects()[0];
  }
  if (box === undefined) return null;
  const origin = element.getBoundingClientRect();
  return { left: box.left - origin.left, top: box.top - origin.top, height: box.height };
}

function textLength(node: Node): number {
  return node.nodeType === Node.TEXT_NODE ? (node.textContent?.length ?? 0) : node.childNodes.length;
}

export function SelectionCursor({ textRef, width, height, color }: SelectionCursorProps) {
  const [caret, setCaret] = useState<Caret | null>(null);
  useEffect(() => {
    const element = textRef.current;
    if (element === null) return;
    const update = () => setCaret(caretIn(element));
    document.addEventListener("selectionchange", update);
    return () => document.removeEventListener("selectionchange", update);
  }, [textRef]);
  if (caret === null) return null;
  const barHeight = height ?? caret.height;
  const style: CSSProperties = {
    position: "absolute",
    left: caret.left - width / 2,
    // A bar of its own height is centred on the line.
    top: caret.top + (caret.height - barHeight) / 2,
    width,
    height: barHeight,
    background: color,
    pointerEvents: "none",
    animation: "vesk-cursor-blink 1s step-end infinite",
  };
  classRule("vesk-cursor-blink", "@keyframes vesk-cursor-blink { 50% { opacity: 0; } }");
  // Re-keyed by position, so the bar shows at once where it moved and then blinks.
  return (
    <span key={`${caret.left}:${caret.top}`} aria-hidden="true" style={style} data-vesk-selection-cursor="" />
  );
}
