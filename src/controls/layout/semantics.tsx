// Semantics and MergeSemantics: accessibility annotations, expressed as ARIA roles
// and attributes, with the actions assistive technology can perform sent as events.
import type { AriaRole, ClipboardEvent, CSSProperties, HTMLAttributes, KeyboardEvent } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { parseBool, parseInteger } from "../../values/conventions/index.js";

// The first of these flags that is true gives the node its role.
const ROLE_FLAGS: readonly [string, AriaRole][] = [
  ["button", "button"],
  ["link", "link"],
  ["slider", "slider"],
  ["text_field", "textbox"],
  ["image", "img"],
  ["header", "heading"],
];

type Attributes = HTMLAttributes<HTMLElement> & Record<`data-${string}`, string>;

function text(control: Control, key: string): string | undefined {
  const value = control.get(key);
  return typeof value === "string" ? value : undefined;
}

function flag(control: Control, key: string): boolean | undefined {
  const value = control.get(key);
  return typeof value === "boolean" ? value : undefined;
}

/** The ARIA form of the annotation: role, name, value, description and states. */
export function semanticsAttributes(control: Control): Attributes {
  const attributes: Attributes = {};
  const role = ROLE_FLAGS.find(([key]) => flag(control, key) === true)?.[1];
  // A node that only groups its content is a group; a leaf with a label is read as one text.
  if (role !== undefined) attributes.role = role;
  else if (parseBool(control.get("container"), false)) attributes.role = "group";
  const label = text(control, "label");
  if (label !== undefined) attributes["aria-label"] = label;
  const value = text(control, "value");
  if (value !== undefined) attributes["aria-valuetext"] = value;
  const hints = [
    text(control, "hint"),
    text(control, "on_tap_hint"),
    text(control, "on_long_press_hint"),
    text(control, "increased_value") && `Increases to ${text(control, "increased_value")}`,
    text(control, "decreased_value") && `Decreases to ${text(control, "decreased_value")}`,
  ].filter((h): h is string => typeof h === "string" && h !== "");
  if (hints.length > 0) attributes["aria-description"] = hints.join(". ");
  const tooltip = text(control, "tooltip");
  if (tooltip !== undefined) attributes.title = tooltip;
  const states: [string, keyof Attributes][] = [
    ["expanded", "aria-expanded"],
    ["hidden", "aria-hidden"],
    ["selected", "aria-selected"],
    ["toggled", "aria-pressed"],
    ["multiline", "aria-multiline"],
    ["read_only", "aria-readonly"],
  ];
  for (const [key, aria] of states) {
    const v = flag(control, key);
    if (v !== undefined) (attributes as Record<string, unknown>)[aria] = v;
  }
  const checked = flag(control, "checked");
  if (flag(control, "mixed") === true) attributes["aria-checked"] = "mixed";
  else if (checked !== undefined) attributes["aria-checked"] = checked;
  if (flag(control, "live_region") === true) attributes["aria-live"] = "polite";
  const level = parseInteger(control.get("heading_level"));
  if (level !== undefined && level > 0) attributes["aria-level"] = level;
  const maxLength = parseInteger(control.get("max_value_length"));
  if (maxLength !== undefined) attributes["data-max-value-length"] = String(maxLength);
  if (control.disabled) attributes["aria-disabled"] = true;
  if (flag(control, "focusable") === true || flag(control, "button") === true) attributes.tabIndex = 0;
  return attributes;
}

const KEY_ACTIONS: Record<string, string> = {
  ArrowUp: "increase",
  ArrowRight: "increase",
  ArrowDown: "decrease",
  ArrowLeft: "decrease",
  Escape: "dismiss",
};

/** Handlers for the actions the node offers; an action is offered only when its "on_" property is true. */
function actionHandlers(control: Control): Attributes {
  if (control.disabled) return {};
  const wants = (event: string) => parseBool(control.get(`on_${event}`), false);
  const send = (event: string, data?: unknown) => control.triggerEvent(event, data);
  const handlers: Attributes = {};
  if (wants("click")) handlers.onClick = () => send("click");
  if (wants("long_press")) {
    handlers.onContextMenu = (e) => {
      e.preventDefault();
      send("long_press");
    };
  }
  handlers.onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if ((e.key === "Enter" || e.key === " ") && wants("click")) {
      e.preventDefault();
      send("click");
      return;
    }
    const action = KEY_ACTIONS[e.key];
    if (action !== undefined && wants(action)) {
      e.preventDefault();
      send(action);
    }
  };
  for (const [event, prop] of [
    ["copy", "onCopy"],
    ["cut", "onCut"],
    ["paste", "onPaste"],
  ] as const) {
    if (wants(event)) handlers[prop] = (_e: ClipboardEvent<HTMLElement>) => send(event);
  }
  if (wants("did_gain_accessibility_focus")) handlers.onFocus = () => send("did_gain_accessibility_focus");
  if (wants("did_lose_accessibility_focus")) handlers.onBlur = () => send("did_lose_accessibility_focus");
  return handlers;
}

const nodeStyle: CSSProperties = { display: "grid", gridTemplateColumns: "minmax(0, 1fr)", minWidth: 0 };

// Whether a missing "container" means false is left open; it is read as false here.
export function SemanticsControl({ control }: ControlViewProps) {
  log("Semantics build:", control.id);
  const exclude = parseBool(control.get("exclude_semantics"), false);
  const content = buildChildView(control, "content");
  return (
    <LayoutControl control={control}>
      <div
        style={nodeStyle}
        {...semanticsAttributes(control)}
        {...actionHandlers(control)}
        data-vesk-semantics=""
      >
        {content === null ? null : exclude ? (
          <div aria-hidden="true" style={{ display: "contents" }}>
            {content}
          </div>
        ) : (
          content
        )}
      </div>
    </LayoutControl>
  );
}

export function MergeSemanticsControl({ control }: ControlViewProps) {
  log("MergeSemantics build:", control.id);
  // One group node: assistive technology reads what it holds as one item.
  return (
    <LayoutControl control={control}>
      <fieldset style={{ ...nodeStyle, border: 0, margin: 0, padding: 0 }} data-vesk-merge-semantics="">
        {buildChildView(control, "content")}
      </fieldset>
    </LayoutControl>
  );
}
