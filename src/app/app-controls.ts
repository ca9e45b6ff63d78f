// The app-level control types: the page, its views, the pagelet, the window and the
// nested application.
import type { ControlComponent } from "../extensions/extension.js";
import { PageControl } from "./page-control.js";
import { PageletControl } from "./pagelet-control.js";
import { VeskAppControl } from "./vesk-app-control.js";
import { ViewControl } from "./view-control.js";
import { WindowControl } from "./window-control.js";

export const appControls: Record<string, ControlComponent> = {
  Page: PageControl,
  View: ViewControl,
  Pagelet: PageletControl,
  Window: WindowControl,
  VeskApp: VeskAppControl,
};
