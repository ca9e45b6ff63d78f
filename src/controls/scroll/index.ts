// The scrolling list family: its view per control type. The scroll wrapper and the
// scroll reporter are not controls; hosts build them around their content.
import type { ControlComponent } from "../../extensions/extension.js";
import { GridViewControl } from "./grid-view.js";
import { ListViewControl } from "./list-view.js";
import { ReorderableDraggableControl, ReorderableListViewControl } from "./reorderable-list-view.js";

export { ScrollController } from "./scroll-controller.js";
export { ScrollNotificationControl } from "./scroll-notification.js";
export { ScrollableControl } from "./scrollable-control.js";

export const scrollControls: Record<string, ControlComponent> = {
  ListView: ListViewControl,
  GridView: GridViewControl,
  ReorderableListView: ReorderableListViewControl,
  ReorderableDraggable: ReorderableDraggableControl,
};
