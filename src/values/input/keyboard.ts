// Keyboard types and what the browser can do with them. The browser has no keyboard
// types of its own: the nearest are the `inputmode` hint (which on-screen keyboard a
// touch device shows) and `enterkeyhint` (the label of its Enter key). The input's
// `type` stays "text" (or "password"): selection APIs throw on "email" and "number".
import { defineEnum, type PropertySource } from "../conventions/index.js";

export const textInputTypes = defineEnum([
  "datetime",
  "email",
  "multiline",
  "name",
  "none",
  "number",
  "phone",
  "streetaddress",
  "text",
  "url",
  "visiblepassword",
]);

export type TextInputType = (typeof textInputTypes.members)[number];

/** A keyboard type name, matched after lower-casing; anything else gives "text". */
export function parseTextInputType(value: unknown, defaultValue: TextInputType = "text"): TextInputType {
  return textInputTypes.parse(value, defaultValue);
}

export function getTextInputType(
  control: PropertySource,
  defaultValue: TextInputType = "text",
): TextInputType {
  return parseTextInputType(control.get("keyboard_type"), defaultValue);
}

type InputMode = "none" | "text" | "decimal" | "numeric" | "tel" | "search" | "email" | "url";

// "datetime", "name", "streetaddress" and "visiblepassword" have no keyboard of their own
// in the browser: they get the text keyboard.
const INPUT_MODES: Readonly<Record<TextInputType, InputMode>> = {
  datetime: "text",
  email: "email",
  multiline: "text",
  name: "text",
  none: "none",
  number: "numeric",
  phone: "tel",
  streetaddress: "text",
  text: "text",
  url: "url",
  visiblepassword: "text",
};

/** The `inputmode` attribute for a keyboard type. */
export function inputModeFor(type: TextInputType): InputMode {
  return INPUT_MODES[type];
}

/** How Enter behaves in a field, which decides the label of the keyboard's Enter key. */
export type EnterMode = "submit" | "newline" | "shiftEnter" | "search";

const ENTER_KEY_HINTS: Readonly<Record<EnterMode, "done" | "enter" | "send" | "search">> = {
  submit: "done",
  newline: "enter",
  shiftEnter: "send",
  search: "search",
};

/** The `enterkeyhint` attribute for an Enter mode. */
export function enterKeyHintFor(mode: EnterMode): "done" | "enter" | "send" | "search" {
  return ENTER_KEY_HINTS[mode];
}
