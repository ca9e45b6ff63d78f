// The layout container family: its view per control type.
import type { ControlComponent } from "../../extensions/extension.js";
import { AnimatedSwitcherControl } from "./animated-switcher.js";
import { CardControl } from "./card.js";
import { ContainerControl } from "./container.js";
import { DividerControl, VerticalDividerControl } from "./divider.js";
import { ColumnControl, RowControl } from "./flex.js";
import { ResponsiveRowControl } from "./responsive-row.js";
import { SelectionAreaControl } from "./selection-area.js";
import { MergeSemanticsControl, SemanticsControl } from "./semantics.js";
import { ShaderMaskControl } from "./shader-mask.js";
import { StackControl } from "./stack.js";
import { TransparentPointerControl } from "./transparent-pointer.js";
import { AutofillGroupControl, PlaceholderControl, SafeAreaControl, StateViewControl } from "./wrappers.js";

/**
 * The keys are the type strings that controls carry, and flex.tsx compares the same spellings with
 * parent.type to find an element's flex axis and unbounded axis. Renaming Column, Row or another
 * layout type in one place alone would therefore break either the view lookup or the sizing of its
 * children. The keys are typed as plain strings, so a misspelled one still compiles and shows up
 * only when that control is rendered.
 */
export const layoutControls: Record<string, ControlComponent> = {
  Column: ColumnControl,
  Row: RowControl,
  Stack: StackControl,
  Container: ContainerControl,
  ResponsiveRow: ResponsiveRowControl,
  SafeArea: SafeAreaControl,
  Card: CardControl,
  Divider: DividerControl,
  VerticalDivider: VerticalDividerControl,
  Placeholder: PlaceholderControl,
  TransparentPointer: TransparentPointerControl,
  MergeSemantics: MergeSemanticsControl,
  Semantics: SemanticsControl,
  SelectionArea: SelectionAreaControl,
  ShaderMask: ShaderMaskControl,
  AnimatedSwitcher: AnimatedSwitcherControl,
  StateView: StateViewControl,
  AutofillGroup: AutofillGroupControl,
};
