// The iOS system colours the Cupertino-style inputs draw with, light and dark.
import { AdaptiveColor, Color } from "../../values/color/index.js";

const both = (light: number, dark: number) => new AdaptiveColor(Color.fromArgb(light), Color.fromArgb(dark));

export const CUPERTINO = {
  activeBlue: both(0xff007aff, 0xff0a84ff),
  activeGreen: both(0xff34c759, 0xff30d158),
  white: both(0xffffffff, 0xffffffff),
  /** The track of an off switch and the groove of a slider. */
  inactiveTrack: both(0x28787880, 0x52787880),
  /** The outline of an empty checkbox or radio. */
  inactiveOutline: both(0xffd1d1d6, 0xff48484a),
  disabledLabel: both(0x4d3c3c43, 0x4debebf5),
} as const;
