// The layout container family: its view per control type.
import type { ControlComponent } from "../../extensions/extension.js";
import { CardControl } from "./card.js";
import { ContainerControl } from "./container.js";
import { DividerControl, VerticalDividerControl } from "./divider.js";
import { ColumnControl, RowControl } from "./flex.js";
import { StackControl } from "./stack.js";

export const layoutControls: Record<string, ControlComponent> = {
  Column: ColumnControl,
  Row: RowControl,
  Stack: StackControl,
  Container: ContainerControl,
  Card: CardControl,
  Divider: DividerControl,
  VerticalDivider: VerticalDividerControl,
};
