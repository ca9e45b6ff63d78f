// The interaction states a pressable component is in (hovered, focused, pressed, plus
// the selected, disabled and error states its properties give), tracked from DOM events.
// State-keyed style values resolve against this set in JS: the first listed state that
// is active wins, which CSS specificity cannot express.
import { type FocusEvent, type PointerEvent, useEffect, useMemo, useRef, useState } from "react";

export interface InteractionOptions {
  disabled?: boolean;
  selected?: boolean;
  error?: boolean;
  /** Called with true when the pointer enters, false when it leaves. */
  onHoverChange?: (hovered: boolean) => void;
  /** Called with the focus state after every focus change. */
  onFocusChange?: (focused: boolean) => void;
}

export interface InteractionHandlers {
  onPointerEnter: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave: (event: PointerEvent<HTMLElement>) => void;
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onFocus: (event: FocusEvent<HTMLElement>) => void;
  onBlur: (event: FocusEvent<HTMLElement>) => void;
}

interface Tracked {
  hovered: boolean;
  focused: boolean;
  pressed: boolean;
}

const NOTHING: Tracked = { hovered: false, focused: false, pressed: false };

/**
 * The component's active states and the handlers that keep them; spread the handlers
 * on the element whose states they are. A disabled component is neither hovered nor
 * pressed (it may still hold focus it had).
 */
export function useInteractionStates(options: InteractionOptions = {}): {
  states: ReadonlySet<string>;
  handlers: InteractionHandlers;
} {
  const [tracked, setTracked] = useState<Tracked>(NOTHING);
  const { disabled = false, selected = false, error = false, onHoverChange, onFocusChange } = options;
  // The callbacks change with every render of the caller; the handlers stay the same.
  const callbacks = useRef({ onHoverChange, onFocusChange });
  callbacks.current = { onHoverChange, onFocusChange };
  const handlers = useMemo<InteractionHandlers>(() => {
    const set = (patch: Partial<Tracked>) =>
      setTracked((current) => {
        for (const key of Object.keys(patch) as (keyof Tracked)[]) {
          if (current[key] !== patch[key]) return { ...current, ...patch };
        }
        return current;
      });
    return {
      onPointerEnter: (event) => {
        if (event.pointerType === "touch") return;
        set({ hovered: true });
        callbacks.current.onHoverChange?.(true);
      },
      onPointerLeave: (event) => {
        set({ hovered: false, pressed: false });
        if (event.pointerType !== "touch") callbacks.current.onHoverChange?.(false);
      },
      onPointerDown: (event) => {
        if (event.button === 0) set({ pressed: true });
      },
      onPointerUp: () => set({ pressed: false }),
      onPointerCancel: () => set({ pressed: false }),
      onFocus: (event) => {
        if (event.target !== event.currentTarget) return;
        set({ focused: true });
        callbacks.current.onFocusChange?.(true);
      },
      onBlur: (event) => {
        if (event.target !== event.currentTarget) return;
        set({ focused: false, pressed: false });
        callbacks.current.onFocusChange?.(false);
      },
    };
  }, []);
  // A disabled element gets no pointer events, so the pointer may leave it unnoticed: drop
  // hover and press when it is disabled, or they would come back stale when it is enabled.
  useEffect(() => {
    if (disabled)
      setTracked((current) =>
        current.hovered || current.pressed ? { ...current, hovered: false, pressed: false } : current,
      );
  }, [disabled]);
  const states = useMemo(() => {
    const active = new Set<string>();
    if (!disabled && tracked.hovered) active.add("hovered");
    if (tracked.focused) active.add("focused");
    if (!disabled && tracked.pressed) active.add("pressed");
    if (selected) active.add("selected");
    if (disabled) active.add("disabled");
    if (error) active.add("error");
    return active;
  }, [tracked, disabled, selected, error]);
  return { states, handlers };
}
