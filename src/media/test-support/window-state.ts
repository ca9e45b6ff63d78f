import type { WindowState } from "../window-state.js";

/** A focused, visible, resizable 800 x 600 window at the origin; tests override what they need. */
export function sampleWindowState(overrides: Partial<WindowState> = {}): WindowState {
  return {
    maximized: false,
    minimized: false,
    fullScreen: false,
    alwaysOnTop: false,
    focused: true,
    visible: true,
    minimizable: true,
    maximizable: true,
    resizable: true,
    preventClose: false,
    skipTaskBar: false,
    width: 800,
    height: 600,
    top: 0,
    left: 0,
    opacity: 1,
    ...overrides,
  };
}
