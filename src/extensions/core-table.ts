// The control and service types this client knows. Each control family exports one
// table `{ "TypeName": Component, ... }`; adding a family is one import and one spread
// line here. Later spreads win, so keep each type name in exactly one family table.
import { appControls } from "../app/app-controls.js";
import { buttonControls } from "../controls/buttons/index.js";
import { displayControls } from "../controls/display/index.js";
import { layoutControls } from "../controls/layout/index.js";
import { scrollControls } from "../controls/scroll/index.js";
import type { Control } from "../models/index.js";
import { deviceServices } from "../services/device-services.js";
import type { ControlComponent, ServiceObject } from "./extension.js";

export const coreControls: Readonly<Record<string, ControlComponent>> = {
  ...appControls,
  ...buttonControls,
  ...layoutControls,
  ...scrollControls,
  ...displayControls,
};

/** A service constructor: called when its control joins the tree. */
export type ServiceFactory = (control: Control) => ServiceObject;

export const coreServices: Readonly<Record<string, ServiceFactory>> = {
  ...deviceServices,
};
