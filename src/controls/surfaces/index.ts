// Dialogs, sheets, snack bars, banners and pickers: the surfaces driven by "open", and the
// Cupertino-style pickers, action sheet, dialog actions and context menu shown in place.
import type { ControlComponent } from "../../extensions/extension.js";
import { AlertDialogControl, CupertinoAlertDialogControl } from "./alert-dialog.js";
import { BannerControl } from "./banner.js";
import { BottomSheetControl, CupertinoBottomSheetControl } from "./bottom-sheet.js";
import { CupertinoActionControl } from "./cupertino-actions.js";
import { DatePickerControl } from "./date-picker.js";
import { SnackBarControl } from "./snack-bar.js";
import { TimePickerControl } from "./time-picker.js";

export const surfaceControls: Readonly<Record<string, ControlComponent>> = {
  AlertDialog: AlertDialogControl,
  AdaptiveAlertDialog: AlertDialogControl,
  CupertinoAlertDialog: CupertinoAlertDialogControl,
  BottomSheet: BottomSheetControl,
  CupertinoBottomSheet: CupertinoBottomSheetControl,
  SnackBar: SnackBarControl,
  Banner: BannerControl,
  DatePicker: DatePickerControl,
  TimePicker: TimePickerControl,
  CupertinoDialogAction: CupertinoActionControl,
  CupertinoActionSheetAction: CupertinoActionControl,
  CupertinoContextMenuAction: CupertinoActionControl,
};
