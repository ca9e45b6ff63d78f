// The button and menu family: pressable controls, popup menus, segmented buttons and chips.
import type { ControlComponent } from "../../extensions/extension.js";
import { ButtonControl } from "./button-control.js";
import { ChipControl } from "./chip.js";
import { CupertinoButtonControl } from "./cupertino-button.js";
import {
  CupertinoSegmentedButtonControl,
  CupertinoSlidingSegmentedButtonControl,
} from "./cupertino-segmented.js";
import { FloatingActionButtonControl } from "./floating-action-button.js";
import { IconButtonControl } from "./icon-button.js";
import { PopupMenuButtonControl, PopupMenuItemControl } from "./popup-menu-button.js";
import { SegmentedButtonControl } from "./segmented-button.js";

/**
 * Maps each control type name of this family to the component that draws it. Several names share
 * one component, and helpers such as `buttonVariant` and `iconButtonVariant` tell them apart by
 * type name; a name missing from their tables counts as elevated or standard, so a new filled
 * alias needs an entry there too. `PopupMenuItem` has its own entry but draws an error outside a
 * popup menu, while segments have none because `SegmentedButtonControl` lays them out itself.
 */
export const buttonControls: Readonly<Record<string, ControlComponent>> = {
  Button: ButtonControl,
  AdaptiveButton: ButtonControl,
  FilledButton: ButtonControl,
  FilledTonalButton: ButtonControl,
  OutlinedButton: ButtonControl,
  TextButton: ButtonControl,
  IconButton: IconButtonControl,
  FilledIconButton: IconButtonControl,
  FilledTonalIconButton: IconButtonControl,
  OutlinedIconButton: IconButtonControl,
  FloatingActionButton: FloatingActionButtonControl,
  CupertinoButton: CupertinoButtonControl,
  CupertinoFilledButton: CupertinoButtonControl,
  CupertinoTintedButton: CupertinoButtonControl,
  PopupMenuButton: PopupMenuButtonControl,
  PopupMenuItem: PopupMenuItemControl,
  SegmentedButton: SegmentedButtonControl,
  CupertinoSegmentedButton: CupertinoSegmentedButtonControl,
  CupertinoSlidingSegmentedButton: CupertinoSlidingSegmentedButtonControl,
  Chip: ChipControl,
};
