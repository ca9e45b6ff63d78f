// Dialogs, sheets, snack bars, banners and pickers: the surfaces driven by "open", and the
// Cupertino-style pickers, action sheet, dialog actions and context menu shown in place.
import type { ControlComponent } from "../../extensions/extension.js";
import { AlertDialogControl, CupertinoAlertDialogControl } from "./alert-dialog.js";
import { BannerControl } from "./banner.js";
import { BottomSheetControl, CupertinoBottomSheetControl } from "./bottom-sheet.js";
import { CupertinoActionSheetControl } from "./cupertino-action-sheet.js";
import { CupertinoActionControl } from "./cupertino-actions.js";
import { CupertinoContextMenuControl } from "./cupertino-context-menu.js";
import { CupertinoDatePickerControl } from "./cupertino-date-picker.js";
import { CupertinoPickerControl } from "./cupertino-picker.js";
import { CupertinoTimerPickerControl } from "./cupertino-timer-picker.js";
import { DatePickerControl } from "./date-picker.js";
import { SnackBarControl } from "./snack-bar.js";
import { TimePickerControl } from "./time-picker.js";

/**
 * Maps a control's type name to the component that draws it, as plain data with no logic of its
 * own. Several names can lead to one component: AlertDialog and AdaptiveAlertDialog share
 * AlertDialogControl, and the actions of the action sheet, the dialog and the context menu share
 * CupertinoActionControl, so a change to either reaches every name that points at it. The keys are
 * typed as plain strings, so the compiler accepts a misspelled one, and looking up an unlisted
 * name such as "TimerPicker" gives undefined at run time.
 */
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
  CupertinoActionSheet: CupertinoActionSheetControl,
  CupertinoActionSheetAction: CupertinoActionControl,
  CupertinoDialogAction: CupertinoActionControl,
  CupertinoContextMenu: CupertinoContextMenuControl,
  CupertinoContextMenuAction: CupertinoActionControl,
  CupertinoPicker: CupertinoPickerControl,
  CupertinoDatePicker: CupertinoDatePickerControl,
  CupertinoTimerPicker: CupertinoTimerPickerControl,
};
