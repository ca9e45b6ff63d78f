// The gesture and pointer family: its view per control type.
import type { ControlComponent } from "../../extensions/extension.js";
import { DismissibleControl } from "./dismissible.js";
import { DraggableControl, DragTargetControl } from "./drag-and-drop.js";
import { GestureDetectorControl } from "./gesture-detector.js";
import { InteractiveViewerControl } from "./interactive-viewer.js";
import { KeyboardListenerControl } from "./keyboard-listener.js";

/**
 * Maps each control type name to the component that renders it. The components come from the
 * sibling modules, and this table is where the gesture family is gathered, so a new control needs
 * an entry here.
 */
export const gestureControls: Record<string, ControlComponent> = {
  GestureDetector: GestureDetectorControl,
  Draggable: DraggableControl,
  DragTarget: DragTargetControl,
  Dismissible: DismissibleControl,
  InteractiveViewer: InteractiveViewerControl,
  KeyboardListener: KeyboardListenerControl,
};
