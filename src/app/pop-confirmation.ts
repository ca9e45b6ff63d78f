// Back navigation from a view: "can_pop" false stops it, and with "on_confirm_pop" the
// Python side is asked ("confirm_pop" event) and answers with the "confirm_pop" method.
import { useEffect, useRef } from "react";
import { log } from "../log.js";
import type { Control } from "../models/index.js";
import type { NavigatorApi } from "./navigator.js";

/** How long the view waits for the Python side's answer; no answer counts as "stay". */
export const CONFIRM_POP_TIMEOUT_MS = 300_000;

interface Pending {
  resolve: (shouldPop: boolean) => void;
  reject: (error: Error) => void;
}

/** Waits for one answer; superseding it fails it with "Aborted", a timeout answers false. */
export function waitForAnswer(timeoutMs: number, register: (pending: Pending) => void): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    register({
      resolve: (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      reject: (error) => {
        clearTimeout(timer);
        reject(error);
      },
    });
  });
}

export function usePopConfirmation(
  control: Control,
  isFirst: boolean,
  navigator: NavigatorApi | null,
  route: string,
) {
  const state = useRef({ isFirst, mounted: true, pending: null as Pending | null });
  state.current.isFirst = isFirst;

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const handler = (name: string, args: unknown) => {
      // "scroll_to" belongs to the view's scroll wrapper, which answers it beside this handler.
      if (name === "scroll_to") return undefined;
      if (name !== "confirm_pop") throw new Error(`Unknown View method: ${name}`);
      const shouldPop = (args as Record<string, unknown> | null)?.should_pop === true;
      const pending = s.pending;
      s.pending = null;
      pending?.resolve(shouldPop);
      return null;
    };
    control.addInvokeMethodListener(handler);
    return () => {
      s.mounted = false;
      control.removeInvokeMethodListener(handler);
    };
  }, [control]);

  useEffect(() => {
    if (navigator === null) return;
    return navigator.setGuard(route, {
      canPop: () => control.get("can_pop") !== false,
      popBlocked: () => {
        if (control.get("on_confirm_pop") !== true) return;
        void confirm();
      },
    });

    async function confirm() {
      log("Page.onPopInvokedWithResult()");
      const s = state.current;
      s.pending?.reject(new Error("Aborted"));
      s.pending = null;
      let shouldPop: boolean;
      try {
        const answer = waitForAnswer(CONFIRM_POP_TIMEOUT_MS, (pending) => {
          s.pending = pending;
        });
        control.triggerEvent("confirm_pop");
        shouldPop = await answer;
      } catch (error) {
        // A newer back attempt took over; this one is dropped.
        log("Pop confirmation dropped:", error);
        return;
      }
      if (!shouldPop || !s.mounted) return;
      if (s.isFirst) closeApplication();
      else navigator?.pop();
    }
  }, [control, navigator, route]);
}

/** The platform's system back from the first view: leave the application. */
function closeApplication() {
  log("Closing the application");
  window.close();
}
