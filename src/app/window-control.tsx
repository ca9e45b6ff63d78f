// The page's window control. Without a desktop window manager the control is inert: its
// properties stay as the Python side set them, and its methods are answered at once with
// an error instead of leaving the Python side to wait for its time-out.
import { useEffect } from "react";
import type { ControlViewProps } from "../extensions/extension.js";
import { log } from "../log.js";
import { getWindowState, windowMethodsUnavailable } from "../platform/browser/window-manager.js";

export const WINDOW_METHODS = new Set([
  "wait_until_ready_to_show",
  "to_front",
  "center",
  "close",
  "destroy",
  "start_dragging",
  "start_resizing",
]);

export function WindowControl({ control }: ControlViewProps) {
  log("Window.update:", control.id);
  useEffect(() => {
    log("Window.initState()");
    try {
      getWindowState();
    } catch (error) {
      // No window state to follow: no window events, no properties to apply.
      log(error);
    }
    const handler = (name: string) => {
      if (!WINDOW_METHODS.has(name)) throw new Error(`Unknown method ${control.type}.${name}`);
      throw windowMethodsUnavailable(name);
    };
    control.addInvokeMethodListener(handler);
    return () => {
      log("Window.dispose()");
      control.removeInvokeMethodListener(handler);
    };
  }, [control]);
  return null;
}
