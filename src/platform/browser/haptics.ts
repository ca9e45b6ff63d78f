// Haptic feedback through the Vibration API. Desktops and many browsers have no vibration
// motor (or ignore the call without a user gesture); a feedback is then issued and nothing
// is felt, which is what the caller expects on such a device.
import { log } from "../../log.js";

export type HapticPattern = "heavy_impact" | "light_impact" | "medium_impact" | "vibrate" | "selection_click";

// Pulse lengths in milliseconds, from a firm thump down to a short tick.
const PULSES: Readonly<Record<HapticPattern, number>> = {
  heavy_impact: 50,
  medium_impact: 30,
  light_impact: 15,
  selection_click: 8,
  vibrate: 400,
};

/** Every pattern a feedback can take. */
export const HAPTIC_PATTERNS = Object.keys(PULSES) as readonly HapticPattern[];

export interface Haptics {
  perform(pattern: HapticPattern): void;
}

export function createBrowserHaptics(
  vibrate: ((pattern: number) => boolean) | undefined = browserVibrate(),
): Haptics {
  return {
    perform(pattern) {
      if (vibrate === undefined) return;
      if (!vibrate(PULSES[pattern])) log(`Vibration ${pattern} not performed by the browser`);
    },
  };
}

function browserVibrate(): ((pattern: number) => boolean) | undefined {
  const nav = globalThis.navigator;
  return typeof nav?.vibrate === "function" ? (pattern) => nav.vibrate(pattern) : undefined;
}
