// The name assistive technology reads for a pressable control that shows no text of its
// own (an icon button, a floating button with only an icon, a menu trigger): what the
// control says it means ("semantics_label"), else what its tooltip says.
import type { CSSProperties } from "react";
import type { Control } from "../models/index.js";
import { parseTooltip } from "../values/styles/index.js";

/**
 * "semantics_label" when it is a text, else the tooltip's message unless the tooltip is
 * kept from assistive technology ("exclude_from_semantics"); undefined when neither names it.
 */
export function accessibleName(control: Control): string | undefined {
  const label = control.get("semantics_label");
  if (typeof label === "string" && label !== "") return label;
  const tooltip = parseTooltip(control.get("tooltip"));
  if (tooltip === null || tooltip.excludeFromSemantics === true || tooltip.message === "") return undefined;
  return tooltip.message;
}

/** `aria-label` for a pressable element showing no text: spread it on the element. */
export function nameWithoutText(control: Control): { "aria-label"?: string } {
  const name = accessibleName(control);
  return name === undefined ? {} : { "aria-label": name };
}

/** Text only assistive technology reads, kept out of sight and out of layout. */
export const SCREEN_READER_ONLY: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};
