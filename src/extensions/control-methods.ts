// The methods a control view answers while it lives: a table by method name, dispatched
// as a service's are. Calls are logged as "<kind>.<name>(<args>)"; a name the table does
// not hold fails with "Unknown <kind> method: <name>", which becomes the reply's error.
import { useEffect, useRef } from "react";
import { isLogEnabled, log } from "../log.js";
import { type Control, printValue } from "../models/index.js";
import { dispatchMethod, type MethodTable } from "../services/service.js";

/**
 * Installs the handler for `methods` on the control; each call reads the table of the
 * latest build, so a method sees the view's current state. None installs no handler.
 */
export function useControlMethods(control: Control, kind: string, methods: MethodTable | null): void {
  const latest = useRef(methods);
  latest.current = methods;
  const installed = methods !== null;
  useEffect(() => {
    if (!installed) return;
    const listener = async (name: string, args: unknown) => {
      if (isLogEnabled()) log(`${kind}.${name}(${printValue(args)})`);
      return (await dispatchMethod(latest.current ?? {}, kind, name, args)) ?? null;
    };
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control, kind, installed]);
}
