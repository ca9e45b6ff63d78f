// What a tap on a list tile does, shared by both tile views: the handler exists only when
// the tile is enabled and "on_click", "toggle_inputs" or "url" asks for one; a tap then
// toggles the inputs inside (the click notifier), opens the link and sends "click", in
// that order.
import { type KeyboardEvent, type MouseEvent, useState } from "react";
import type { Control } from "../../models/index.js";
import { getBool } from "../../values/conventions/index.js";
import { getUrl } from "../../values/styles/index.js";
import { openWebBrowser } from "../../values/text/index.js";
import { type PressableHandlers, usePressable } from "../buttons/press.js";
import { TileClickNotifier } from "./tile-click.js";

// Elements that take their own taps: a tap on one of them inside the tile is theirs alone.
const OWN_TAP_TARGETS = 'button, a[href], input, select, textarea, [role="button"], [role="slider"]';

/** Whether a click started on a control of its own inside `event.currentTarget`. */
export function isFromInnerControl(event: { target: EventTarget | null; currentTarget: Element }): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const inner = target.closest(OWN_TAP_TARGETS);
  return inner !== null && inner !== event.currentTarget && event.currentTarget.contains(inner);
}

/** A key handler by which Enter or Space on the focused element itself does what a tap would. */
export function activateOnKeys(activate: () => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    activate();
  };
}

export interface TilePress {
  states: ReadonlySet<string>;
  handlers: Omit<PressableHandlers, "onClick"> & {
    onClick?: (event: MouseEvent<HTMLElement>) => void;
    onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  };
  /** The tile answers taps (and so takes focus and shows the pointing cursor). */
  tappable: boolean;
  /** The notifier the tile publishes to its inputs, or null without "toggle_inputs". */
  notifier: TileClickNotifier | null;
}

/** The press handling of a tile; `longPress` is whether the tile kind sends "long_press". */
export function useTilePress(
  control: Control,
  options: { selected?: boolean; longPress: boolean },
): TilePress {
  const [notifier] = useState(() => new TileClickNotifier());
  const toggles = getBool(control, "toggle_inputs", false);
  const link = getUrl(control);
  const clicks = control.get("on_click") === true;
  const wantsTap = toggles || clicks || link !== undefined;
  const press = wantsTap
    ? () => {
        if (toggles) notifier.notify();
        if (link !== undefined) openWebBrowser(link);
        if (clicks) control.triggerEvent("click");
      }
    : null;
  const { states, handlers } = usePressable(control, {
    selected: options.selected,
    focusEvents: true,
    onPress: press,
    longPress: options.longPress,
  });
  const { onClick, ...rest } = handlers;
  const tappable = onClick !== undefined;
  return {
    states,
    handlers: {
      ...rest,
      onClick: onClick
        ? (event) => {
            if (!isFromInnerControl(event)) onClick();
          }
        : undefined,
      onKeyDown: onClick ? activateOnKeys(onClick) : undefined,
    },
    tappable,
    notifier: toggles ? notifier : null,
  };
}
