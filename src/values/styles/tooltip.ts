// The "tooltip" value: a text, or a map of the tooltip's look and timing.
import {
  defineEnum,
  isValueMap,
  parseBool,
  parseDouble,
  textForm,
  type ValueMap,
} from "../conventions/index.js";
import { type MouseCursor, parseMouseCursor } from "./styles-values.js";

const triggerModes = defineEnum(["manual", "longPress", "tap"]);
export type TooltipTriggerMode = (typeof triggerModes.members)[number];

export interface TooltipSpec {
  message: string;
  /** Background colour text; the theme's default when absent. */
  bgcolor: string | undefined;
  /** Box decoration map whose members replace the default background and corner radius 4. */
  decoration: ValueMap | undefined;
  textStyle: ValueMap | undefined;
  textAlign: string | undefined;
  padding: unknown;
  margin: unknown;
  verticalOffset: number | undefined;
  preferBelow: boolean | undefined;
  sizeConstraints: ValueMap | undefined;
  /** Wait before showing; undefined = the component's default. */
  waitDuration: unknown;
  showDuration: unknown;
  exitDuration: unknown;
  triggerMode: TooltipTriggerMode | undefined;
  enableFeedback: boolean | undefined;
  tapToDismiss: boolean;
  excludeFromSemantics: boolean | undefined;
  /** The cursor over the decorated control; none keeps the control's own. */
  mouseCursor: MouseCursor | undefined;
}

/** A text tooltip waits this long before it shows (milliseconds). */
export const TEXT_TOOLTIP_WAIT_MS = 800;

export function parseTooltipTriggerMode(value: unknown, defaultValue?: TooltipTriggerMode) {
  return typeof value === "string" ? triggerModes.parse(value, defaultValue) : defaultValue;
}

/** The tooltip a "tooltip" value describes, or null for none. */
export function parseTooltip(value: unknown): TooltipSpec | null {
  if (value === null || value === undefined) return null;
  if (!isValueMap(value)) {
    return { ...emptyTooltip, message: textForm(value), waitDuration: TEXT_TOOLTIP_WAIT_MS };
  }
  const map = (key: string) => (isValueMap(value[key]) ? (value[key] as ValueMap) : undefined);
  const text = (key: string) =>
    value[key] === null || value[key] === undefined ? undefined : textForm(value[key]);
  return {
    message: text("message") ?? "",
    bgcolor: text("bgcolor"),
    decoration: map("decoration"),
    textStyle: map("text_style"),
    textAlign: text("text_align"),
    padding: value.padding ?? undefined,
    margin: value.margin ?? undefined,
    verticalOffset: parseDouble(value.vertical_offset),
    preferBelow: parseBool(value.prefer_below),
    sizeConstraints: map("size_constraints"),
    waitDuration: value.wait_duration ?? undefined,
    showDuration: value.show_duration ?? undefined,
    exitDuration: value.exit_duration ?? undefined,
    triggerMode: parseTooltipTriggerMode(value.trigger_mode),
    enableFeedback: parseBool(value.enable_feedback),
    tapToDismiss: parseBool(value.tap_to_dismiss, true),
    excludeFromSemantics: parseBool(value.exclude_from_semantics),
    mouseCursor: parseMouseCursor(value.mouse_cursor),
  };
}

const emptyTooltip: TooltipSpec = {
  message: "",
  bgcolor: undefined,
  decoration: undefined,
  textStyle: undefined,
  textAlign: undefined,
  padding: undefined,
  margin: undefined,
  verticalOffset: undefined,
  preferBelow: undefined,
  sizeConstraints: undefined,
  waitDuration: undefined,
  showDuration: undefined,
  exitDuration: undefined,
  triggerMode: undefined,
  enableFeedback: undefined,
  tapToDismiss: true,
  excludeFromSemantics: undefined,
  mouseCursor: undefined,
};

/** The default background: grey 700 in a light theme, white in a dark one. */
export function defaultTooltipColor(brightness: "light" | "dark"): string {
  return brightness === "dark" ? "#ffffff" : "#616161";
}
