// When a Cupertino field shows its clear button, prefix and suffix.
import { defineEnum, type PropertySource } from "../conventions/index.js";

export const overlayVisibilityModes = defineEnum(["never", "editing", "notEditing", "always"]);

export type OverlayVisibilityMode = (typeof overlayVisibilityModes.members)[number];

export function parseOverlayVisibilityMode(
  value: unknown,
  defaultValue: OverlayVisibilityMode,
): OverlayVisibilityMode {
  return overlayVisibilityModes.parse(value, defaultValue);
}

export function getOverlayVisibilityMode(
  control: PropertySource,
  key: string,
  defaultValue: OverlayVisibilityMode,
): OverlayVisibilityMode {
  return parseOverlayVisibilityMode(control.get(key), defaultValue);
}

/** Whether an overlay in `mode` shows; a field is "editing" while it holds text. */
export function isOverlayVisible(mode: OverlayVisibilityMode, hasText: boolean): boolean {
  switch (mode) {
    case "never":
      return false;
    case "always":
      return true;
    case "editing":
      return hasText;
    case "notEditing":
      return !hasText;
  }
}
