// The app-level control types: the page, its views, the pagelet, the window and the
// nested application.
import type { ControlComponent } from "../extensions/extension.js";

export const appControls: Record<string, ControlComponent> = {};
