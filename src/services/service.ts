// The base of every non-visual service: the shared lifecycle logging, the method handler
// registered on the service control while the service lives, and dispatch of method
// calls through a table keyed by exact method name.
import type { ServiceObject } from "../extensions/extension.js";
import { isLogEnabled, log } from "../log.js";
import { type Control, type InvokeMethodListener, printValue } from "../models/index.js";
import { MethodArgs } from "./method-args.js";

/** One method of a service: its arguments in, its result (or a promise of it) out. */
export type ServiceMethod = (args: MethodArgs) => unknown;

/** A service's methods by their wire name. */
export type MethodTable = Readonly<Record<string, ServiceMethod>>;

/**
 * Runs `name` from `table`; an unknown name fails with "Unknown <kind> method: <name>".
 * Own keys only, so a name like "constructor" or "__proto__" is just unknown.
 */
export async function dispatchMethod(
  table: MethodTable,
  kind: string,
  name: string,
  args: unknown,
): Promise<unknown> {
  if (!Object.hasOwn(table, name)) throw new Error(`Unknown ${kind} method: ${name}`);
  return table[name](new MethodArgs(args));
}

export abstract class VeskService implements ServiceObject {
  readonly control: Control;
  /** Whether `dispose` ran; a disposed service gets no further calls. */
  protected disposed = false;
  private handler: InvokeMethodListener | undefined;

  constructor(control: Control) {
    this.control = control;
  }

  /** The name in this service's log lines. */
  protected abstract get name(): string;

  /** The word in the unknown-method error ("Unknown <kind> method: ..."). */
  protected get kind(): string {
    return this.name;
  }

  /** The methods this service answers; null for a service without methods (no handler is registered). */
  protected abstract methods(): MethodTable | null;

  init(): void {
    if (isLogEnabled()) log(`${this.name}(${printValue(this.control.id)}).init: ${this.control}`);
    const table = this.methods();
    if (table === null) return;
    this.handler = (name, args) => {
      if (isLogEnabled()) log(`${this.name}.${name}(${printValue(args)})`);
      return dispatchMethod(table, this.kind, name, args);
    };
    this.control.addInvokeMethodListener(this.handler);
  }

  update(): void {
    if (isLogEnabled()) log(`${this.name}(${printValue(this.control.id)}).update: ${this.control}`);
  }

  dispose(): void {
    log(`${this.name}(${printValue(this.control.id)}).dispose()`);
    this.disposed = true;
    if (this.handler !== undefined) {
      this.control.removeInvokeMethodListener(this.handler);
      this.handler = undefined;
    }
  }
}
