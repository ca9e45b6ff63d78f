// The page's window control: a view of nothing that binds the control to the desktop
// window (see window-binding.ts). Without a desktop window manager the control is inert:
// its properties stay as the Python side set them, and its methods are answered at once
// with an error instead of leaving the Python side to wait for its time-out.
import { useEffect, useRef } from "react";
import { useBackend } from "../extensions/backend-context.js";
import { ControlView, controlViewKey } from "../extensions/control-view.js";
import type { ControlViewProps } from "../extensions/extension.js";
import { Control } from "../models/index.js";
import { getWindowManager } from "../platform/browser/window-manager.js";
import { WindowBinding } from "./window-binding.js";

export function WindowControl({ control }: ControlViewProps) {
  const backend = useBackend();
  const binding = useRef<WindowBinding | null>(null);
  useEffect(() => {
    const made = new WindowBinding(control, backend, getWindowManager());
    binding.current = made;
    void made.init();
    return () => {
      made.dispose();
      if (binding.current === made) binding.current = null;
    };
  }, [control, backend]);
  // Every build follows a change of the control's properties.
  useEffect(() => {
    binding.current?.update();
  });
  return null;
}

/**
 * The page's window control, shown whatever its "visible" says: a hidden (or minimised)
 * window still has its state followed and its methods answered.
 */
export function PageWindow({ page }: { page: Control }) {
  const window = page.get("window");
  return window instanceof Control ? <ControlView key={controlViewKey(window)} control={window} /> : null;
}
