// The iOS colours the Cupertino-style inputs draw with, light and dark: the system ones
// by name, and the inputs' own.
import { AdaptiveColor, Color, cupertinoSystemColor } from "../../values/color/index.js";

const both = (light: number, dark: number) => new AdaptiveColor(Color.fromArgb(light), Color.fromArgb(dark));

export const CUPERTINO = {
  activeBlue: cupertinoSystemColor("activeBlue"),
  activeGreen: cupertinoSystemColor("activeGreen"),
  white: cupertinoSystemColor("cupertinoWhite"),
  /** The track of an off switch and the groove of a slider. */
  inactiveTrack: both(0x28787880, 0x52787880),
  /** The outline of an empty checkbox or radio. */
  inactiveOutline: both(0xffd1d1d6, 0xff48484a),
  disabledLabel: both(0x4d3c3c43, 0x4debebf5),
} as const;
