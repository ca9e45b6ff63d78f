// The control and service types this client knows, assembled where the client is
// composed. Each control family exports one table `{ "TypeName": Component, ... }`;
// adding a family is one import and one spread line here. Later spreads win, so keep
// each type name in exactly one family table.
import { appControls } from "../app/app-controls.js";
import { buttonControls } from "../controls/buttons/index.js";
import { canvasControls } from "../controls/canvas/index.js";
import { displayControls } from "../controls/display/index.js";
import { gestureControls } from "../controls/gestures/index.js";
import { inputControls } from "../controls/input/index.js";
import { layoutControls } from "../controls/layout/index.js";
import { listControls } from "../controls/lists/index.js";
import { navigationControls } from "../controls/navigation/index.js";
import { scrollControls } from "../controls/scroll/index.js";
import { selectionControls } from "../controls/selection/index.js";
import { surfaceControls } from "../controls/surfaces/index.js";
import { VeskCoreExtension } from "../extensions/core-extension.js";
import type { ControlComponent, ServiceFactory } from "../extensions/extension.js";
import { deviceServices } from "../services/device-services.js";
import { FilePickerService } from "../services/file-picker-service.js";
import { testerServices } from "../services/tester/index.js";
import { hostTestHarness } from "./tester-harness.js";

export const coreControls: Readonly<Record<string, ControlComponent>> = {
  ...appControls,
  ...buttonControls,
  ...layoutControls,
  ...scrollControls,
  ...displayControls,
  ...gestureControls,
  ...canvasControls,
  ...surfaceControls,
  ...listControls,
  ...selectionControls,
  ...inputControls,
  ...navigationControls,
};

export const coreServices: Readonly<Record<string, ServiceFactory>> = {
  ...deviceServices,
  FilePicker: (control) => new FilePickerService(control),
  ...testerServices(hostTestHarness),
};

/** The core extension over this client's tables; it ends every session's extension chain. */
export const coreExtension = new VeskCoreExtension(coreControls, coreServices);
