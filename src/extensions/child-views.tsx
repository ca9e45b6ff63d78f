// Child controls stored in a control's properties, shown through ControlView. These are
// plain functions returning elements, so a view calls them while it renders.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import {
  type Control,
  selectChildView,
  selectChildViews,
  selectIconOrChild,
  selectTextOrChild,
} from "../models/index.js";
import { type IconData, iconTextStyle, parseIconData } from "../values/icons/index.js";
import { ControlView, controlViewKey } from "./control-view.js";
import type { VeskExtension } from "./extension.js";

/**
 * The view of the visible child control under `key`, or null. With `notifyParent` the
 * child's changes rebuild the calling view instead of the child's own.
 */
export function buildChildView(control: Control, key: string, notifyParent = false): ReactElement | null {
  const child = selectChildView(control, key, notifyParent);
  if (child === undefined) return null;
  return <ControlView key={controlViewKey(child)} control={child} />;
}

/** One view per visible child control under `key`, in order, keyed by each child's identity. */
export function buildChildViews(control: Control, key: string): ReactElement[] {
  return selectChildViews(control, key).map((child) => (
    <ControlView key={controlViewKey(child)} control={child} />
  ));
}

export interface TextOrChildOptions {
  style?: CSSProperties;
  /** When the property holds neither, show `error` instead of nothing. */
  required?: boolean;
  error?: ReactNode;
}

/** A child control's view, or a plain text, from the property under `key`. */
export function buildTextOrChildView(
  control: Control,
  key: string,
  options: TextOrChildOptions = {},
): ReactNode {
  const selected = selectTextOrChild(control, key);
  if (selected?.kind === "control") {
    return <ControlView key={controlViewKey(selected.control)} control={selected.control} />;
  }
  if (selected?.kind === "text") return <span style={options.style}>{selected.text}</span>;
  return options.required ? (options.error ?? null) : null;
}

/**
 * A child control's view, or the icon an integer value names (resolved through the
 * session's extensions), from the property under `key`.
 */
export function buildIconOrChildView(
  control: Control,
  key: string,
  extensions: readonly VeskExtension[],
  options: { color?: string; size?: number } = {},
): ReactNode {
  const selected = selectIconOrChild(control, key);
  if (selected === undefined) return null;
  if (selected.kind === "control") {
    return <ControlView key={controlViewKey(selected.control)} control={selected.control} />;
  }
  const icon = parseIconData(selected.value, extensions);
  return icon === null ? null : iconElement(icon, options);
}

/** The glyph of a resolved icon (size 24 unless told), in `color` or the surrounding text colour. */
export function iconElement(icon: IconData, options: { color?: string; size?: number } = {}): ReactElement {
  return (
    <span aria-hidden="true" style={{ ...iconTextStyle(icon, options.size ?? 24), color: options.color }}>
      {icon.text}
    </span>
  );
}
