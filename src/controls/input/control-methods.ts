// The method calls a field answers while its view lives. Calls are logged as
// "<kind>.<name>(<args>)"; a name the field does not know fails with
// "Unknown <kind> method: <name>", which becomes the reply's error.
import { useEffect, useRef } from "react";
import { log } from "../../log.js";
import { type Control, printValue } from "../../models/index.js";
import { MethodArgs } from "../../services/method-args.js";

export type FieldMethods = Readonly<Record<string, (args: MethodArgs) => unknown>>;

/** Installs the handler for `methods` (read fresh on every call) on the control. */
export function useControlMethods(control: Control, kind: string, methods: FieldMethods | null): void {
  const latest = useRef(methods);
  latest.current = methods;
  const installed = methods !== null;
  useEffect(() => {
    if (!installed) return;
    const listener = (name: string, args: unknown) => {
      log(`${kind}.${name}(${printValue(args)})`);
      const method =
        latest.current !== null && Object.hasOwn(latest.current, name) ? latest.current[name] : undefined;
      if (method === undefined) throw new Error(`Unknown ${kind} method: ${name}`);
      return method(new MethodArgs(args)) ?? null;
    };
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control, kind, installed]);
}
