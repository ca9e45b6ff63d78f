// The text and display family: controls that show content without taking input.
// The bundled icon fonts are declared here because this family is always part of the
// client, and every icon (here or in another control) draws with them.
import "../../values/icons/fonts.css";
import type { ControlComponent } from "../../extensions/extension.js";
import { CircleAvatarControl } from "./circle-avatar.js";
import { CupertinoActivityIndicatorControl } from "./cupertino-activity-indicator.js";
import { IconControl } from "./icon-control.js";
import { ImageControl } from "./image-control.js";
import { ProgressBarControl, ProgressRingControl } from "./progress-controls.js";
import { TextControl } from "./text-control.js";

// Markdown loads with its renderer when first shown (see the client's core table).
export const displayControls: Record<string, ControlComponent> = {
  Text: TextControl,
  Icon: IconControl,
  Image: ImageControl,
  CircleAvatar: CircleAvatarControl,
  ProgressBar: ProgressBarControl,
  ProgressRing: ProgressRingControl,
  CupertinoActivityIndicator: CupertinoActivityIndicatorControl,
};
