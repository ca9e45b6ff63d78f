import type { Control } from "../models/index.js";
import { createBrowserHaptics, type HapticPattern, type Haptics } from "../platform/browser/haptics.js";
import { type MethodTable, VeskService } from "./service.js";

const PATTERNS: readonly HapticPattern[] = [
  "heavy_impact",
  "light_impact",
  "medium_impact",
  "vibrate",
  "selection_click",
];

export class HapticFeedbackService extends VeskService {
  constructor(
    control: Control,
    private readonly haptics: Haptics = createBrowserHaptics(),
  ) {
    super(control);
  }

  protected get name() {
    return "HapticFeedback";
  }

  protected methods(): MethodTable {
    const table: Record<string, () => null> = {};
    for (const pattern of PATTERNS) {
      table[pattern] = () => {
        this.haptics.perform(pattern);
        return null;
      };
    }
    return table;
  }
}
