import { real } from "../protocol/index.js";

/** The desktop window's state as the window manager reports it. */
export interface WindowState {
  maximized: boolean;
  minimized: boolean;
  fullScreen: boolean;
  alwaysOnTop: boolean;
  focused: boolean;
  visible: boolean;
  minimizable: boolean;
  maximizable: boolean;
  resizable: boolean;
  preventClose: boolean;
  skipTaskBar: boolean;
  width: number;
  height: number;
  top: number;
  left: number;
  opacity: number;
}

/** The map written into the window control and sent with every window event; key order is fixed. */
export function windowStateToMap(state: WindowState): Record<string, unknown> {
  return {
    maximized: state.maximized,
    minimized: state.minimized,
    full_screen: state.fullScreen,
    always_on_top: state.alwaysOnTop,
    focused: state.focused,
    visible: state.visible,
    minimizable: state.minimizable,
    maximizable: state.maximizable,
    resizable: state.resizable,
    prevent_close: state.preventClose,
    skip_task_bar: state.skipTaskBar,
    width: real(state.width),
    height: real(state.height),
    top: real(state.top),
    left: real(state.left),
    opacity: real(state.opacity),
  };
}

/**
 * The window events that lead from `before` to `after`, in the order they are told: the
 * mode changes, then size and position, then focus. Names are those of the desktop's
 * window manager.
 */
export function windowEvents(before: WindowState, after: WindowState): string[] {
  const events: string[] = [];
  const flip = (key: keyof WindowState, on: string, off: string) => {
    if (before[key] !== after[key]) events.push(after[key] ? on : off);
  };
  flip("minimized", "minimize", "restore");
  flip("maximized", "maximize", "unmaximize");
  flip("fullScreen", "enter-full-screen", "leave-full-screen");
  // A minimised window's bounds are nowhere the user sees (a window manager may animate them).
  const shown = !(before.minimized && after.minimized);
  if (shown && (before.width !== after.width || before.height !== after.height)) events.push("resize");
  if (shown && (before.left !== after.left || before.top !== after.top)) events.push("move");
  flip("focused", "focus", "blur");
  return events;
}
