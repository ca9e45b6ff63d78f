// The value and the drags of a slider. A drag (a pointer held on the slider) or one key
// press is a session: "change_start" before its first change, "change" for each new value
// (written to the control first), "change_end" after it.
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from "react";
import type { Control } from "../../models/index.js";
import { real } from "../../protocol/values.js";
import { getDouble } from "../../values/conventions/index.js";
import { clampToRange, type SliderRange, sliderRange, snapToRange, valueForKey } from "./slider-values.js";

export interface DragSession {
  /** Starts a session unless one runs. */
  begin(): void;
  /** Starts a session that ends when the pointer comes up anywhere. */
  beginPointer(event: PointerEvent<HTMLElement>): void;
  /** Ends the running session, if any. */
  end(): void;
}

/**
 * A session of changes with its start and end reports; `dragging` is whether one runs
 * (a key press starts and ends in one event, so it never shows as a drag).
 */
export function useDragSession(
  onStart: () => void,
  onEnd: () => void,
): { session: DragSession; dragging: boolean } {
  const [dragging, setDragging] = useState(false);
  const reports = useRef({ onStart, onEnd });
  reports.current = { onStart, onEnd };
  const state = useRef<{ active: boolean; release?: () => void }>({ active: false });
  const session = useRef<DragSession | null>(null);
  session.current ??= {
    begin() {
      if (state.current.active) return;
      state.current.active = true;
      setDragging(true);
      reports.current.onStart();
    },
    beginPointer(event) {
      if (event.button !== 0) return;
      this.begin();
      // The window hears the pointer come up after the slider itself has taken its last value.
      const up = () => this.end();
      window.addEventListener("pointerup", up);
      window.addEventListener("pointercancel", up);
      state.current.release = () => {
        window.removeEventListener("pointerup", up);
        window.removeEventListener("pointercancel", up);
      };
    },
    end() {
      state.current.release?.();
      state.current.release = undefined;
      if (!state.current.active) return;
      state.current.active = false;
      setDragging(false);
      reports.current.onEnd();
    },
  };
  // A view that goes away mid-drag stops listening; it reports nothing more.
  useEffect(() => () => state.current.release?.(), []);
  return { session: session.current, dragging };
}

export interface SliderModel {
  range: SliderRange;
  value: number;
  disabled: boolean;
  /** Takes a new value from the user: snapped, stored, written and reported when it differs. */
  change(value: number): void;
  session: DragSession;
  /** A pointer drag is running. */
  dragging: boolean;
  /** Keys move the value by a step, each press a session of its own. */
  onKeyDownCapture: ((event: KeyboardEvent<HTMLElement>) => void) | undefined;
  onPointerDownCapture: ((event: PointerEvent<HTMLElement>) => void) | undefined;
}

/**
 * A single-value slider. The local value is taken from "value" (default "min") whenever
 * the two differ, clamped to the range; values go to Python as reals.
 */
export function useSlider(control: Control): SliderModel {
  const range = sliderRange(control);
  const given = getDouble(control, "value") ?? range.min;
  const local = useRef<number | null>(null);
  if (local.current === null || given !== local.current) local.current = clampToRange(given, range);
  const current = () => clampToRange(local.current ?? range.min, range);
  const disabled = control.disabled || range.empty;
  const { session, dragging } = useDragSession(
    () => control.triggerEvent("change_start", real(current())),
    () => control.triggerEvent("change_end", real(current())),
  );
  const change = (value: number) => {
    const next = snapToRange(value, range);
    if (next === local.current) return;
    local.current = next;
    control.updateProperties({ value: real(next) }, { notify: true });
    control.triggerEvent("change");
  };
  return {
    range,
    value: current(),
    disabled,
    change,
    session,
    dragging,
    onKeyDownCapture: disabled
      ? undefined
      : (event) => {
          const next = valueForKey(event.key, current(), range);
          if (next === undefined) return;
          event.preventDefault();
          event.stopPropagation();
          session.begin();
          change(next);
          session.end();
        },
    onPointerDownCapture: disabled ? undefined : (event) => session.beginPointer(event),
  };
}
