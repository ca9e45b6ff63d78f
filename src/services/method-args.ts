// Reading the arguments of a method call. They arrive as the decoded "args" value of the
// request, normally a map keyed by snake_case names; a required argument that is missing
// or of another kind is a TypeError, whose text becomes the reply's error.
import { isValueMap, printValue, type ValueMap } from "../models/index.js";
import { plainNumber } from "../protocol/values.js";

export class MethodArgs {
  private readonly map: ValueMap;

  constructor(args: unknown) {
    // No arguments (null) reads as an empty map; a value of another kind has no named members.
    this.map = isValueMap(args) ? args : {};
  }

  /** The value of `name` (a real as a plain number), or undefined when it is absent or null. */
  value(name: string): unknown {
    const value = Object.hasOwn(this.map, name) ? this.map[name] : undefined;
    return value === null ? undefined : plainNumber(value);
  }

  string(name: string): string {
    const value = this.required(name);
    if (typeof value !== "string") throw wrongType(name, value, "a string");
    return value;
  }

  optionalString(name: string): string | undefined {
    const value = this.value(name);
    if (value === undefined || typeof value === "string") return value;
    throw wrongType(name, value, "a string");
  }

  bool(name: string): boolean {
    const value = this.required(name);
    if (typeof value !== "boolean") throw wrongType(name, value, "a boolean");
    return value;
  }

  optionalBool(name: string, defaultValue: boolean): boolean {
    const value = this.value(name);
    if (value === undefined) return defaultValue;
    if (typeof value !== "boolean") throw wrongType(name, value, "a boolean");
    return value;
  }

  optionalInt(name: string): number | undefined {
    const value = this.value(name);
    if (value === undefined) return undefined;
    if (typeof value === "number" && Number.isInteger(value)) return value;
    if (typeof value === "bigint") return Number(value);
    throw wrongType(name, value, "an integer");
  }

  toString(): string {
    return printValue(this.map);
  }

  private required(name: string): unknown {
    const value = this.value(name);
    if (value === undefined) throw new TypeError(`Missing required argument "${name}"`);
    return value;
  }
}

export function wrongType(name: string, value: unknown, expected: string): TypeError {
  return new TypeError(`Argument "${name}" must be ${expected}, got ${printValue(value)}`);
}
