// The "badge" value: a "Badge" control with its look, or any value whose text is the label.
import { Control } from "../../models/index.js";
import { parseBool, parseDouble, textForm } from "../conventions/index.js";

export interface BadgeSpec {
  /** The label text, a control shown as the label, or none for a dot. */
  label: string | Control | undefined;
  labelVisible: boolean;
  offset: unknown;
  alignment: unknown;
  bgcolor: string | undefined;
  textColor: string | undefined;
  smallSize: number | undefined;
  largeSize: number | undefined;
  padding: unknown;
  textStyle: unknown;
}

/**
 * The badge a "badge" value describes, or null for none. A badge control is marked so
 * that its changes redraw the control it decorates.
 */
export function parseBadge(value: unknown): BadgeSpec | null {
  if (value === null || value === undefined) return null;
  if (!(value instanceof Control)) return { ...plainBadge, label: textForm(value) };
  value.notifyParent = true;
  const label = value.get("label");
  const text = (key: string) => {
    const v = value.get(key);
    return v === null || v === undefined ? undefined : textForm(v);
  };
  return {
    label:
      label instanceof Control ? label : label === null || label === undefined ? undefined : textForm(label),
    labelVisible: parseBool(value.get("label_visible"), true),
    offset: value.get("offset") ?? undefined,
    alignment: value.get("alignment") ?? undefined,
    bgcolor: text("bgcolor"),
    textColor: text("text_color"),
    smallSize: parseDouble(value.get("small_size")),
    largeSize: parseDouble(value.get("large_size")),
    padding: value.get("padding") ?? undefined,
    textStyle: value.get("text_style") ?? undefined,
  };
}

const plainBadge: BadgeSpec = {
  label: undefined,
  labelVisible: true,
  offset: undefined,
  alignment: undefined,
  bgcolor: undefined,
  textColor: undefined,
  smallSize: undefined,
  largeSize: undefined,
  padding: undefined,
  textStyle: undefined,
};
