// What every pressable control does with the user's input: the focus node and its
// "focus" method, focus and hover events, presses that open "url" first, long presses.
import { type FocusEvent, type PointerEvent, type RefObject, useEffect } from "react";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Control, printValue } from "../../models/index.js";
import { createBrowserHaptics } from "../../platform/browser/haptics.js";
import type { Brightness, ColorScheme } from "../../values/color/index.js";
import { getUrl } from "../../values/styles/index.js";
import { openWebBrowser } from "../../values/text/index.js";
import type { VeskTheme } from "../../values/theme/index.js";
import { type PressHandlers, usePressHandlers } from "../layout/press-gestures.js";

/** The theme a button is drawn in (the theme in force), with its colour scheme and brightness at hand. */
export function useButtonTheme(): { theme: VeskTheme; scheme: ColorScheme; brightness: Brightness } {
  const theme = useVeskTheme();
  return { theme, scheme: theme.colorScheme, brightness: theme.brightness };
}

/**
 * The control's focus node: the element `ref` points at. While the view lives, the
 * control answers "focus" (moves keyboard focus there); other names fail with
 * "Unknown <kind> method: <name>".
 */
export function useFocusMethod(control: Control, kind: string, ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const listener = (name: string, args: unknown) => {
      log(`${kind}.${name}(${printValue(args)})`);
      if (name === "focus") {
        ref.current?.focus();
        return null;
      }
      throw new Error(`Unknown ${kind} method: ${name}`);
    };
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control, kind, ref]);
}

/** Sends "focus" or "blur" with the focus state at the moment of the change. */
export function focusEvents(control: Control): (focused: boolean) => void {
  return (focused) => control.triggerEvent(focused ? "focus" : "blur");
}

/** Sends "hover" with whether the pointer is inside. */
function hoverEvents(control: Control): (hovered: boolean) => void {
  return (hovered) => control.triggerEvent("hover", hovered);
}

/** A press: opens "url" when set, then sends "click". */
function pressControl(control: Control): void {
  const link = getUrl(control);
  if (link !== undefined) openWebBrowser(link);
  control.triggerEvent("click");
}

/**
 * Click and long-press handlers, none while disabled. The long-press recogniser is set
 * up only when the Python side wants "long_press": a long press then replaces the click,
 * while without it a slow click stays a click.
 */
function useButtonPressHandlers(
  control: Control,
  disabled: boolean,
  onPress: (() => void) | null,
  longPress = true,
  feedback = false,
): PressHandlers {
  const wantsLongPress = longPress && control.get("on_long_press") === true;
  return usePressHandlers(
    disabled
      ? {}
      : {
          onTap: onPress ?? undefined,
          onLongPress: wantsLongPress
            ? () => {
                if (feedback) longPressFeedback();
                control.triggerEvent("long_press");
              }
            : undefined,
        },
  );
}

/**
 * The device's feedback for a recognised long press: a short vibration where there is a
 * motor. (A tap's feedback is the system's click sound, which a page cannot play.)
 */
export function longPressFeedback(): void {
  createBrowserHaptics().perform("medium_impact");
}

export interface PressableOptions {
  selected?: boolean;
  /** Sends "hover" while enabled. */
  hoverEvents?: boolean;
  /** Sends "focus" and "blur". */
  focusEvents?: boolean;
  /**
   * What a press does instead of opening "url" and sending "click"; null installs no
   * tap handler at all (the control is not tappable).
   */
  onPress?: (() => void) | null;
  /** Whether "on_long_press" is honoured (default true). */
  longPress?: boolean;
  /** Whether a long press also gives the device's feedback (default false). */
  feedback?: boolean;
}

/** Everything a pressable element listens to: spread it on the element. */
export interface PressableHandlers {
  onClick?: () => void;
  onPointerEnter: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
  onFocus: (event: FocusEvent<HTMLElement>) => void;
  onBlur: (event: FocusEvent<HTMLElement>) => void;
}

/**
 * A pressable control's interaction states, and the handlers that keep them merged with
 * its press handlers (see `useButtonPressHandlers`; a press is `pressControl`).
 */
export function usePressable(
  control: Control,
  options: PressableOptions = {},
): { states: ReadonlySet<string>; handlers: PressableHandlers } {
  const disabled = control.disabled;
  const { states, handlers } = useInteractionStates({
    disabled,
    selected: options.selected,
    onHoverChange: options.hoverEvents && !disabled ? hoverEvents(control) : undefined,
    onFocusChange: options.focusEvents ? focusEvents(control) : undefined,
  });
  const press = useButtonPressHandlers(
    control,
    disabled,
    options.onPress === undefined ? () => pressControl(control) : options.onPress,
    options.longPress,
    options.feedback,
  );
  return {
    states,
    handlers: {
      onClick: press.onClick,
      onPointerEnter: handlers.onPointerEnter,
      onPointerLeave: mergeHandlers(handlers.onPointerLeave, press.onPointerLeave),
      onPointerDown: mergeHandlers(handlers.onPointerDown, press.onPointerDown),
      onPointerUp: mergeHandlers(handlers.onPointerUp, press.onPointerUp),
      onPointerCancel: mergeHandlers(handlers.onPointerCancel, press.onPointerCancel),
      onFocus: handlers.onFocus,
      onBlur: handlers.onBlur,
    },
  };
}

/** Calls every handler given for the same event, in order (several hooks watch one element). */
function mergeHandlers<E>(
  ...handlers: (((event: E) => void) | undefined)[]
): ((event: E) => void) | undefined {
  const present = handlers.filter((h): h is (event: E) => void => h !== undefined);
  if (present.length === 0) return undefined;
  if (present.length === 1) return present[0];
  return (event) => {
    for (const handler of present) handler(event);
  };
}
