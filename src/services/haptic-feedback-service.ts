/*
 * Offers one callable method per entry of `HAPTIC_PATTERNS`, each of which performs its pattern on
 * the haptics object given to the constructor, or on a browser-backed default, and replies null.
 */
import type { Control } from "../models/index.js";
import { createBrowserHaptics, HAPTIC_PATTERNS, type Haptics } from "../platform/browser/haptics.js";
import { type MethodTable, VeskService } from "./service.js";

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
    for (const pattern of HAPTIC_PATTERNS) {
      // Each pass has its own `pattern`, so every closure keeps its own.
      table[pattern] = () => {
        this.haptics.perform(pattern);
        return null;
      };
    }
    return table;
  }
}
