import { Control } from "./control.js";
import type { ControlBackend, UpdateControlOptions } from "./control-backend.js";
import type { ControlId, ValueMap } from "./values.js";
import { WeakValueMap } from "./weak-value-map.js";

export interface RecordedUpdate {
  id: ControlId;
  props: ValueMap;
  python: boolean;
  notify: boolean;
}

export interface RecordedEvent {
  id: ControlId;
  name: string;
  data: unknown;
}

/**
 * An in-memory session for unit tests: applies updates like the real one and
 * records what would go to the Python side.
 */
export class TestBackend implements ControlBackend {
  readonly controls = new WeakValueMap<ControlId, Control>();
  /** Every `updateControl` call for a known id, with its flags (python false included). */
  readonly updates: RecordedUpdate[] = [];
  /** Events that would be sent (the control had "on_<name>" true). */
  readonly events: RecordedEvent[] = [];
  /** Every `triggerControlEvent` call, sent or not. */
  readonly triggeredEvents: RecordedEvent[] = [];

  updateControl(id: ControlId, props: ValueMap, options: UpdateControlOptions): void {
    const control = this.controls.get(id);
    if (control === undefined) return;
    control.update(props, options.notify);
    this.updates.push({ id, props, python: options.python, notify: options.notify });
  }

  triggerControlEvent(control: Control, name: string, data?: unknown): void {
    const event = { id: control.id, name, data };
    this.triggeredEvents.push(event);
    if (control.get(`on_${name}`) === true) this.events.push(event);
  }

  /** Builds (and registers) a control tree from its wire map. */
  createControl(map: ValueMap, parent?: Control): Control {
    return Control.fromMap(map, this, parent);
  }

  /** Updates that would be sent to the Python side. */
  get sentUpdates(): RecordedUpdate[] {
    return this.updates.filter((u) => u.python);
  }
}

export function createTestBackend(): TestBackend {
  return new TestBackend();
}
