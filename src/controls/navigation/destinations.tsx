// What the destination bars share: the selected index, the choice of a destination, the
// icon of a destination in its state, and the Material pill that marks the selected one.
import type { CSSProperties, ReactNode } from "react";
import { accessibleName } from "../../decorations/accessible-name.js";
import { buildIconOrChildView } from "../../extensions/child-views.js";
import type { VeskExtension } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { type Control, selectIconOrChild } from "../../models/index.js";
import {
  type Brightness,
  type Color,
  type ColorScheme,
  colorToCss,
  parseColor,
} from "../../values/color/index.js";
import { parseInteger, type StateKeyedValue } from "../../values/conventions/index.js";
import { type OutlinedBorder, outlinedBorderToCss } from "../../values/geometry/index.js";
import { type TextStyle, textStyleToCss } from "../../values/text/index.js";
import { durationToMs, parseDuration, VeskDuration } from "../../values/time/index.js";

export interface DestinationChoice {
  /** The selected destination, or undefined when none is. */
  readonly selected: number | undefined;
  /** The user chose destination `index`: nothing while the bar is disabled. */
  choose(index: number): void;
}

/**
 * The selected index of a destination bar and the choice of a destination. The index lives
 * in "selected_index" itself: a choice writes it there (notifying, and sent to the Python
 * side) before "change" goes out, so a patch from the Python side is the only way the two
 * can differ, and then the patched value wins.
 */
export function destinationChoice(
  control: Control,
  defaultIndex: number | undefined,
  logText?: string,
): DestinationChoice {
  const selected = parseInteger(control.get("selected_index"), defaultIndex as number);
  return {
    selected,
    choose(index) {
      if (control.disabled) return;
      if (logText !== undefined) log(logText, index);
      control.updateProperties({ selected_index: index }, { notify: true });
      control.triggerEvent("change", index);
    },
  };
}

/** A destination's "label" when it is a text, else "": what a bar writes beside or under its icon. */
export function destinationText(destination: Control): string {
  const label = destination.get("label");
  return typeof label === "string" ? label : "";
}

/** The name assistive technology reads for a destination: its label text, else its semantics label or tooltip. */
export function destinationName(destination: Control): string | undefined {
  const text = destinationText(destination);
  return text === "" ? accessibleName(destination) : text;
}

/** The destination's icon in its state: "selected_icon" while selected (when it has one), else "icon". */
export function destinationIcon(
  destination: Control,
  selected: boolean,
  extensions: readonly VeskExtension[],
  options: { color?: string; size?: number },
): ReactNode {
  const key =
    selected && selectIconOrChild(destination, "selected_icon") !== undefined ? "selected_icon" : "icon";
  return buildIconOrChildView(destination, key, extensions, options);
}

/** The pill behind the selected destination: "indicator_color", else the component theme's, else the secondary container. */
export function indicatorColor(control: Control, scheme: ColorScheme, themed: Color | undefined): Color {
  return (
    parseColor(control.get("indicator_color"), scheme) ??
    themed ??
    scheme.secondaryContainer ??
    scheme.secondary
  );
}

/**
 * The Material colours of a destination: its icon on the pill (or off it) and its label,
 * both faded while the destination is disabled.
 */
export function destinationColors(
  scheme: ColorScheme,
  selected: boolean,
  disabled: boolean,
): { icon: Color; label: Color; fade: (color: Color) => Color } {
  const fade = (color: Color) => (disabled ? color.withAlpha(color.a * 0.38) : color);
  const onVariant = scheme.onSurfaceVariant ?? scheme.onSurface;
  return {
    icon: fade(selected ? (scheme.onSecondaryContainer ?? scheme.onSurface) : onVariant),
    label: fade(selected ? scheme.onSurface : onVariant),
    fade,
  };
}

export const textCss = (style: TextStyle | undefined, brightness: Brightness): CSSProperties =>
  style === undefined ? {} : textStyleToCss(style, brightness);

export interface PillProps {
  width: number;
  height: number;
  selected: boolean;
  /** The indicator's fill; none draws no indicator. */
  color?: string;
  shape?: OutlinedBorder;
  /** The state layer over the pill while hovered, focused or pressed. */
  overlay?: string;
  animationMs: number;
  children: ReactNode;
}

/**
 * The Material indicator behind a destination's icon: a pill that grows out of its centre
 * when the destination is selected, with the state layer over it.
 */
export function DestinationPill(props: PillProps) {
  const shape: CSSProperties = props.shape ? outlinedBorderToCss(props.shape) : { borderRadius: 9999 };
  const layer: CSSProperties = { position: "absolute", inset: 0, ...shape };
  return (
    <span
      style={{
        position: "relative",
        width: props.width,
        height: props.height,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {props.color !== undefined ? (
        <span
          data-vesk-indicator={props.selected ? "selected" : ""}
          style={{
            ...layer,
            backgroundColor: props.color,
            transform: props.selected ? "scaleX(1)" : "scaleX(0)",
            opacity: props.selected ? 1 : 0,
            transition: `transform ${props.animationMs}ms cubic-bezier(0.2, 0, 0, 1), opacity ${props.animationMs / 2}ms`,
          }}
        />
      ) : null}
      {props.overlay !== undefined ? (
        <span style={{ ...layer, border: "none", backgroundColor: props.overlay }} />
      ) : null}
      <span style={{ position: "relative", display: "inline-flex" }}>{props.children}</span>
    </span>
  );
}

const LAYER_STATES = ["pressed", "focused", "hovered"] as const;

/**
 * The state layer of a destination while hovered, focused or pressed: the state-keyed
 * "overlay_color" in those states, else the foreground at 10 % (pressed, focused) or 8 %.
 */
export function stateLayer(
  states: ReadonlySet<string>,
  overlay: StateKeyedValue<Color> | undefined,
  foreground: Color,
  brightness: Brightness,
): string | undefined {
  if (!LAYER_STATES.some((state) => states.has(state))) return undefined;
  const given = overlay?.resolve(states);
  if (given !== undefined) return colorToCss(given, brightness);
  const opacity = states.has("hovered") && !states.has("pressed") && !states.has("focused") ? 0.08 : 0.1;
  return colorToCss(foreground.withAlpha(foreground.a * opacity), brightness);
}

/** A duration property in milliseconds (integer milliseconds or a map of units), with a default. */
export function durationMs(value: unknown, defaultMs: number): number {
  return durationToMs(parseDuration(value, new VeskDuration(defaultMs * 1000)));
}
