// The control and service types this client knows, assembled where the client is
// composed. Each control family exports one table `{ "TypeName": Component, ... }`;
// adding a family is one import and one line in `controlFamilies`. Later families win,
// so keep each type name in exactly one family table.
//
// The families a first page almost always shows are part of the client's first file.
// The others load when a page first shows one of their types: their type names are
// listed here, so the factory finds every type without their code (a test checks each
// list against the family's own table).
import { appControls } from "../app/app-controls.js";
import { buttonControls } from "../controls/buttons/index.js";
import { displayControls } from "../controls/display/index.js";
import { windowDragAreaControls } from "../controls/gestures/window-drag-area.js";
import { layoutControls } from "../controls/layout/index.js";
import { navigationControls } from "../controls/navigation/index.js";
import { scrollControls } from "../controls/scroll/index.js";
import { VeskCoreExtension } from "../extensions/core-extension.js";
import type { ControlComponent, ServiceFactory } from "../extensions/extension.js";
import { deviceServices } from "../services/device-services.js";
import { FilePickerService } from "../services/file-picker-service.js";
import { testerServices } from "../services/tester/index.js";
import { lazyControls } from "./lazy-controls.js";
import { hostTestHarness } from "./tester-harness.js";

type ControlTable = Readonly<Record<string, ControlComponent>>;

/** The control families by name, in lookup order; the names head the peer's list of types. */
export const controlFamilies: Readonly<Record<string, ControlTable>> = {
  app: appControls,
  buttons: buttonControls,
  layout: layoutControls,
  scroll: scrollControls,
  display: displayControls,
  markdown: lazyControls(
    () =>
      import("../controls/display/markdown-control.js").then((module) => ({
        Markdown: module.MarkdownControl,
      })),
    ["Markdown"],
  ),
  gestures: lazyControls(
    () => import("../controls/gestures/index.js").then((family) => family.gestureControls),
    ["GestureDetector", "Draggable", "DragTarget", "Dismissible", "InteractiveViewer", "KeyboardListener"],
  ),
  canvas: lazyControls(
    () => import("../controls/canvas/index.js").then((family) => family.canvasControls),
    ["Canvas", "Screenshot"],
  ),
  surfaces: lazyControls(
    () => import("../controls/surfaces/index.js").then((family) => family.surfaceControls),
    [
      "AlertDialog",
      "AdaptiveAlertDialog",
      "CupertinoAlertDialog",
      "BottomSheet",
      "CupertinoBottomSheet",
      "SnackBar",
      "Banner",
      "DatePicker",
      "TimePicker",
      "CupertinoActionSheet",
      "CupertinoActionSheetAction",
      "CupertinoDialogAction",
      "CupertinoContextMenu",
      "CupertinoContextMenuAction",
      "CupertinoPicker",
      "CupertinoDatePicker",
      "CupertinoTimerPicker",
    ],
  ),
  lists: lazyControls(
    () => import("../controls/lists/index.js").then((family) => family.listControls),
    ["ListTile", "CupertinoListTile", "ExpansionTile", "ExpansionPanelList", "DataTable"],
  ),
  selection: lazyControls(
    () => import("../controls/selection/index.js").then((family) => family.selectionControls),
    [
      "Checkbox",
      "AdaptiveCheckbox",
      "CupertinoCheckbox",
      "Radio",
      "AdaptiveRadio",
      "CupertinoRadio",
      "RadioGroup",
      "Switch",
      "AdaptiveSwitch",
      "CupertinoSwitch",
      "Slider",
      "AdaptiveSlider",
      "CupertinoSlider",
      "RangeSlider",
      "Dropdown",
      "DropdownM2",
    ],
  ),
  input: lazyControls(
    () => import("../controls/input/index.js").then((family) => family.inputControls),
    ["TextField", "AdaptiveTextField", "CupertinoTextField", "SearchBar", "AutoComplete"],
  ),
  desktop: windowDragAreaControls,
  navigation: navigationControls,
};

export const coreControls: ControlTable = Object.assign({}, ...Object.values(controlFamilies));

export const coreServices: Readonly<Record<string, ServiceFactory>> = {
  ...deviceServices,
  FilePicker: (control) => new FilePickerService(control),
  ...testerServices(hostTestHarness),
};

/** The core extension over this client's tables; it ends every session's extension chain. */
export const coreExtension = new VeskCoreExtension(coreControls, coreServices);
