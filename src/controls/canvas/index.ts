// The canvas family: its view per control type.
import type { ControlComponent } from "../../extensions/extension.js";
import { CanvasControl } from "./canvas-control.js";
import { ScreenshotControl } from "./screenshot-control.js";

export const canvasControls: Record<string, ControlComponent> = {
  Canvas: CanvasControl,
  Screenshot: ScreenshotControl,
};
