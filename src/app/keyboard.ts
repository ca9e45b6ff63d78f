// Hardware keyboard events reported to the Python side: key-down only, modifiers alone
// ignored, never consumed.

const modifierKeys = new Set(["Shift", "Control", "Alt", "Meta", "AltGraph", "OS"]);

export interface KeyboardEventData {
  key: string;
  shift: boolean;
  ctrl: boolean;
  alt: boolean;
  meta: boolean;
}

/** The key's label as the Python side expects it: letters in capitals, arrows spelled out. */
export function keyLabel(event: Pick<KeyboardEvent, "key" | "code">): string {
  const { key } = event;
  if (key.length === 1) return key === " " ? " " : key.toUpperCase();
  if (key.startsWith("Arrow")) return `Arrow ${key.slice(5)}`;
  return key;
}

/** The event data for a key-down, or null for a modifier pressed alone. */
export function keyboardEventData(event: KeyboardEvent): KeyboardEventData | null {
  if (modifierKeys.has(event.key)) return null;
  return {
    key: keyLabel(event),
    shift: event.shiftKey,
    ctrl: event.ctrlKey,
    alt: event.altKey,
    meta: event.metaKey,
  };
}
