// Control keys: the stable identity of a control's view ("key"), and scroll keys
// that also make the view a target of "scroll_to".

import { deepEqual, deepHash, plainNumber } from "../../models/values.js";
import { isValueMap, type PropertySource, tagOf, textForm } from "./conventions.js";

export abstract class ControlKey {
  constructor(readonly value: unknown) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ControlKey &&
      other.constructor === this.constructor &&
      deepEqual(this.value, other.value)
    );
  }

  hashCode(): number {
    return deepHash(this.value);
  }

  toString(): string {
    return textForm(this.value);
  }
}

export class ControlValueKey extends ControlKey {}

export class ControlScrollKey extends ControlKey {}

export function parseKey(value: unknown): ControlKey | undefined {
  if (value === null || value === undefined) return undefined;
  // A real key is the number it carries: 1.0 names the same view as 1.
  if (!isValueMap(value)) return new ControlValueKey(plainNumber(value));
  const type = tagOf(value);
  if (type === "value") return new ControlValueKey(plainNumber(value.value));
  if (type === "scroll") return new ControlScrollKey(plainNumber(value.value));
  throw new Error(`Unknown key type: ${textForm(value._type ?? null)}`);
}

export function getKey(control: PropertySource): ControlKey | undefined {
  return parseKey(control.get("key"));
}
