// SelectionArea: the text inside the content can be selected with the browser's own
// selection and menu; every change of the selection inside it is reported.
import { useEffect, useRef } from "react";
import { BaseControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";

/** The selected text when the selection lies within `root`, null when nothing there is selected. */
export function selectedTextWithin(root: Node, selection: Selection | null): string | null {
  if (selection === null || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  if (!root.contains(range.commonAncestorContainer)) return null;
  const text = selection.toString();
  return text === "" ? null : text;
}

export function SelectionAreaControl({ control }: ControlViewProps) {
  log("SelectionArea build:", control.id);
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let last: string | null = null;
    // Always listening: whether "change" goes out is the session's decision ("on_change").
    const onChange = () => {
      const el = root.current;
      if (el === null) return;
      const text = selectedTextWithin(el, document.getSelection());
      if (text === last) return;
      last = text;
      control.triggerEvent("change", text);
    };
    document.addEventListener("selectionchange", onChange);
    return () => document.removeEventListener("selectionchange", onChange);
  }, [control]);
  const content = buildChildView(control, "content");
  if (content === null) return <ErrorControl message="SelectionArea.content must be provided and visible" />;
  return (
    <BaseControl control={control}>
      <div
        ref={root}
        style={{ userSelect: "text", WebkitUserSelect: "text", display: "grid" }}
        data-vesk-selection-area=""
      >
        {content}
      </div>
    </BaseControl>
  );
}
