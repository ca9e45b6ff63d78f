// Semantics and MergeSemantics: accessibility annotations, expressed as ARIA roles
// and attributes, with the actions assistive technology can perform sent as events.
import {
  type AriaRole,
  type ClipboardEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type RefObject,
  useEffect,
  useRef,
} from "react";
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

/** The number of characters a text field's value has, and may have, as assistive technology reads it. */
function lengthDescription(control: Control): string | undefined {
  const current = parseInteger(control.get("current_value_length"));
  const max = parseInteger(control.get("max_value_length"));
  if (current !== undefined && max !== undefined) return `${current} of ${max} characters`;
  if (current !== undefined) return `${current} characters`;
  if (max !== undefined) return `Up to ${max} characters`;
  return undefined;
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
  // An obscured value (a password) is read as as many bullets as it has characters.
  if (value !== undefined)
    attributes["aria-valuetext"] = flag(control, "obscured") === true ? "\u2022".repeat(value.length) : value;
  const hints = [
    text(control, "hint"),
    text(control, "on_tap_hint"),
    text(control, "on_long_press_hint"),
    text(control, "increased_value") && `Increases to ${text(control, "increased_value")}`,
    text(control, "decreased_value") && `Decreases to ${text(control, "decreased_value")}`,
    lengthDescription(control),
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
  if (control.disabled) attributes["aria-disabled"] = true;
  // A node takes keyboard focus when it says so, when it is a button, or when it offers an
  // action driven by keys (unless it says it is not focusable).
  const focusable = flag(control, "focusable");
  const keyed = KEYED_ACTIONS.some((action) => wants(control, action));
  if (focusable === true || flag(control, "button") === true || (focusable !== false && keyed))
    attributes.tabIndex = 0;
  else if (flag(control, "focused") === true) attributes.tabIndex = -1;
  return attributes;
}

const wants = (control: Control, event: string) => parseBool(control.get(`on_${event}`), false);

// Actions performed with keys on the focused node.
const KEYED_ACTIONS = [
  "click",
  "increase",
  "decrease",
  "dismiss",
  "scroll_up",
  "scroll_down",
  "move_cursor_forward_by_character",
  "move_cursor_backward_by_character",
  "set_text",
];

// A scroll action names the way the content moves: "scroll_up" moves it up and shows what
// lies below, as turning the wheel down or pressing Page Down does.
const SCROLL_KEYS: Record<string, string> = { PageDown: "scroll_up", PageUp: "scroll_down" };
const ARROW_ACTIONS: Record<string, string> = {
  ArrowUp: "increase",
  ArrowRight: "increase",
  ArrowDown: "decrease",
  ArrowLeft: "decrease",
  Escape: "dismiss",
};

/** The action of a key on the node, with its data; cursor moves go before increase and decrease. */
function keyAction(
  control: Control,
  event: KeyboardEvent<HTMLElement>,
): { name: string; data?: unknown } | undefined {
  const { key } = event;
  if ((key === "Enter" || key === " ") && wants(control, "click")) return { name: "click" };
  if (key === "ArrowLeft" || key === "ArrowRight") {
    // Forward is the reading direction: to the left in right-to-left text.
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    const forward = (key === "ArrowRight") !== rtl;
    const move = `move_cursor_${forward ? "forward" : "backward"}_by_character`;
    if (wants(control, move)) return { name: move, data: event.shiftKey };
  }
  const scroll = SCROLL_KEYS[key];
  if (scroll !== undefined && wants(control, scroll)) return { name: scroll };
  const arrow = ARROW_ACTIONS[key];
  if (arrow !== undefined && wants(control, arrow)) return { name: arrow };
  if (wants(control, "set_text")) {
    const value = text(control, "value") ?? "";
    // The node's text is its "value"; typing edits it at its end.
    if (key === "Backspace") return { name: "set_text", data: value.slice(0, -1) };
    if (key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey)
      return { name: "set_text", data: value + key };
  }
  return undefined;
}

/** Handlers for the actions the node offers; an action is offered only when its "on_" property is true. */
function actionHandlers(control: Control): Attributes {
  if (control.disabled) return {};
  const send = (event: string, data?: unknown) => control.triggerEvent(event, data);
  const handlers: Attributes = {};
  if (wants(control, "click")) handlers.onClick = () => send("click");
  if (wants(control, "long_press")) {
    handlers.onContextMenu = (e) => {
      e.preventDefault();
      send("long_press");
    };
  }
  handlers.onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const action = keyAction(control, e);
    if (action === undefined) return;
    e.preventDefault();
    send(action.name, action.data);
  };
  for (const [event, prop] of [
    ["copy", "onCopy"],
    ["cut", "onCut"],
  ] as const) {
    if (wants(control, event)) handlers[prop] = (_e: ClipboardEvent<HTMLElement>) => send(event);
  }
  if (wants(control, "paste")) handlers.onPaste = () => send("paste");
  else if (wants(control, "set_text")) {
    handlers.onPaste = (e: ClipboardEvent<HTMLElement>) => {
      e.preventDefault();
      send("set_text", (text(control, "value") ?? "") + e.clipboardData.getData("text/plain"));
    };
  }
  if (wants(control, "did_gain_accessibility_focus"))
    handlers.onFocus = () => send("did_gain_accessibility_focus");
  if (wants(control, "did_lose_accessibility_focus"))
    handlers.onBlur = () => send("did_lose_accessibility_focus");
  return handlers;
}

// How far the wheel turns for one scroll action.
const WHEEL_STEP_PX = 100;
const WHEEL_ACTIONS = {
  vertical: ["scroll_up", "scroll_down"],
  horizontal: ["scroll_left", "scroll_right"],
} as const;

/**
 * The wheel over the node performs its scroll actions: one per 100 pixels the wheel turns
 * in a direction whose action is offered. Such a wheel does not also scroll the page.
 */
function useWheelActions(control: Control, ref: RefObject<HTMLElement | null>): void {
  const offered = control.disabled
    ? ""
    : [...WHEEL_ACTIONS.vertical, ...WHEEL_ACTIONS.horizontal].filter((a) => wants(control, a)).join(" ");
  useEffect(() => {
    const element = ref.current;
    if (element === null || offered === "") return;
    const actions = new Set(offered.split(" "));
    const travelled = { vertical: 0, horizontal: 0 };
    const onWheel = (event: WheelEvent) => {
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? element.clientHeight : 1;
      let used = false;
      for (const axis of ["vertical", "horizontal"] as const) {
        const delta = (axis === "vertical" ? event.deltaY : event.deltaX) * unit;
        if (delta === 0) continue;
        // Turning the wheel down moves the content up.
        const [forward, backward] = WHEEL_ACTIONS[axis];
        const action = delta > 0 ? forward : backward;
        if (!actions.has(action)) continue;
        used = true;
        // A turn the other way starts a new count.
        if (Math.sign(travelled[axis]) !== Math.sign(delta)) travelled[axis] = 0;
        travelled[axis] += delta;
        while (Math.abs(travelled[axis]) >= WHEEL_STEP_PX) {
          travelled[axis] -= Math.sign(delta) * WHEEL_STEP_PX;
          control.triggerEvent(action);
        }
      }
      if (used) event.preventDefault();
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, [control, ref, offered]);
}

/** With "focused" true the node holds the keyboard focus, as the focused node of the page. */
function useFocusedFlag(control: Control, ref: RefObject<HTMLElement | null>): void {
  const focused = flag(control, "focused") === true;
  useEffect(() => {
    const element = ref.current;
    if (focused && element !== null && !element.contains(document.activeElement))
      element.focus({ preventScroll: true });
  }, [focused, ref]);
}

const nodeStyle: CSSProperties = { display: "grid", gridTemplateColumns: "minmax(0, 1fr)", minWidth: 0 };

// Whether a missing "container" means false is left open; it is read as false here.
export function SemanticsControl({ control }: ControlViewProps) {
  log("Semantics build:", control.id);
  const exclude = parseBool(control.get("exclude_semantics"), false);
  const content = buildChildView(control, "content");
  const ref = useRef<HTMLDivElement>(null);
  useWheelActions(control, ref);
  useFocusedFlag(control, ref);
  return (
    <LayoutControl control={control}>
      <div
        ref={ref}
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
