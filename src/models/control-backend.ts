import type { Control } from "./control.js";
import type { ControlId, ValueMap } from "./values.js";
import type { WeakValueMap } from "./weak-value-map.js";

export interface UpdateControlOptions {
  python: boolean;
  notify: boolean;
}

/**
 * What a control needs from its session. Controls register themselves in
 * `controls` when created (parent before children) and are removed from it,
 * identity-checked, when a patch or update drops them from the tree.
 * Ids are canonical: a number when safe, a bigint beyond.
 */
export interface ControlBackend {
  readonly controls: WeakValueMap<ControlId, Control>;
  /** Applies `update` to the control with `id` and, when `python` is set, reports it. */
  updateControl(id: ControlId, props: ValueMap, options: UpdateControlOptions): void;
  /** Sends the event when the control's "on_<name>" is true. */
  triggerControlEvent(control: Control, name: string, data?: unknown): void;
}
