// The focus of a drop-down's field: the state the decoration is drawn in, and the
// "focus" and "blur" events as it changes.
import { useState } from "react";
import type { Control } from "../../models/index.js";
import { focusEvents } from "../buttons/press.js";

export interface FieldFocus {
  readonly focused: boolean;
  readonly handlers: { onFocus(): void; onBlur(): void };
}

export function useFieldFocus(control: Control): FieldFocus {
  const [focused, setFocused] = useState(false);
  const report = focusEvents(control);
  const change = (now: boolean) => {
    setFocused(now);
    report(now);
  };
  return { focused, handlers: { onFocus: () => change(true), onBlur: () => change(false) } };
}
