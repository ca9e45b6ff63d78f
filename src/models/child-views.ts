import { Control } from "./control.js";
import { isInteger, ownEntry } from "./values.js";

// What the child-view builders show. They also set the child's `notifyParent`,
// because that decides whether the child's changes rebuild its own view or
// its parent's.

/** The visible child under `key`, its `notifyParent` set to the given flag. */
export function selectChildView(control: Control, key: string, notifyParent = false): Control | undefined {
  const child = control.child(key);
  if (child !== undefined) child.notifyParent = notifyParent;
  return child;
}

/** The visible children under `key`, each rebuilding its own view. */
export function selectChildViews(control: Control, key: string): Control[] {
  const children = control.children(key);
  for (const child of children) child.notifyParent = false;
  return children;
}

export type TextOrChild = { kind: "control"; control: Control } | { kind: "text"; text: string };

/**
 * A child control (when visible) or a plain text under `key`; undefined otherwise
 * (the view shows its error view there when the property is required).
 */
export function selectTextOrChild(control: Control, key: string): TextOrChild | undefined {
  const value = ownEntry(control.properties, key);
  if (value instanceof Control) {
    const child = selectChildView(control, key);
    return child === undefined ? undefined : { kind: "control", control: child };
  }
  if (typeof value === "string") return { kind: "text", text: value };
  return undefined;
}

export type IconOrChild = { kind: "control"; control: Control } | { kind: "icon"; value: number | bigint };

/** A visible child control, or an icon given by its integer value, under `key`. */
export function selectIconOrChild(control: Control, key: string): IconOrChild | undefined {
  const value = ownEntry(control.properties, key);
  if (value instanceof Control) {
    if (!value.visible) return undefined;
    value.notifyParent = false;
    return { kind: "control", control: value };
  }
  if (isInteger(value)) return { kind: "icon", value };
  return undefined;
}
