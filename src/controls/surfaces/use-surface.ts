// The life of one "open"-driven surface, the same for every member of the family: shown
// after the frame in which "open" turned true, and closed by the user, by an action, by
// the Python side ("open" false), by another surface taking its place or by its view
// going away. However it goes, the control's close report runs exactly once per showing,
// as soon as it starts to go; the surface then animates out and gives its room back.
import { useEffect, useReducer, useRef, useState } from "react";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import type { SurfacePlace, SurfaceTicket } from "./surface-place.js";

/**
 * How a surface went: the user dismissed it (barrier, back, Escape, close button), an
 * action closed it, it was swiped away, the Python side hid it, another surface or the
 * end of its view removed it, or its time ran out.
 */
export type CloseReason = "dismiss" | "action" | "swipe" | "hide" | "remove" | "timeout";

export interface SurfaceOptions<R> {
  /** Whether the surface should be showing now ("open" true, content valid). */
  wanted: boolean;
  /** Whether a back request closes it (default true). */
  closesOnBack?: boolean;
  /** Runs when the surface is shown. */
  onShow?(): void;
  /** The close report: runs once per showing, when the surface starts to go. */
  onClose(reason: CloseReason, result: R | undefined): void;
}

export interface Surface<R> {
  /** Where to render the surface (null: render nothing). */
  readonly container: HTMLElement | null;
  /** Whether the surface is showing; false while it animates out. */
  readonly open: boolean;
  /** Starts closing with a result (a picked date, say); later calls do nothing. */
  close(reason: CloseReason, result?: R): void;
  /** The surface has animated out: its room is given back. */
  exited(): void;
}

type Phase = "closed" | "open" | "closing";

export function useSurface<R = never>(
  control: Control,
  place: SurfacePlace | null,
  options: SurfaceOptions<R>,
): Surface<R> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const [machine] = useState(() => {
    const state = { phase: "closed" as Phase, ticket: null as SurfaceTicket | null };
    const close = (reason: CloseReason, result?: R) => {
      if (state.phase !== "open") return;
      state.phase = "closing";
      log(`Closing ${control.type}(${control.id}): ${reason}`);
      latest.current.onClose(reason, result);
      rerender();
    };
    const exited = () => {
      if (state.phase !== "closing") return;
      state.phase = "closed";
      state.ticket?.release();
      state.ticket = null;
      rerender();
    };
    const show = (at: SurfacePlace) => {
      state.phase = "open";
      state.ticket = at.present({
        key: String(control.id),
        back: () => {
          if (state.phase !== "open" || latest.current.closesOnBack === false) return false;
          close("dismiss");
          return true;
        },
        removed: () => {
          close("remove");
          exited();
        },
        setElement: setContainer,
      });
      latest.current.onShow?.();
      rerender();
    };
    // The view went away: whatever was shown goes with it.
    const dispose = () => {
      close("remove");
      state.ticket?.release();
      state.ticket = null;
      state.phase = "closed";
    };
    return { state, close, exited, show, dispose };
  });

  useEffect(() => {
    const { phase } = machine.state;
    if (options.wanted && phase === "closed") {
      if (place === null) log(`${control.type}(${control.id}) has no place to show in`);
      else machine.show(place);
    } else if (!options.wanted && phase === "open") {
      machine.close("hide");
    }
  });
  useEffect(() => machine.dispose, [machine]);

  const { phase } = machine.state;
  return {
    container: phase === "closed" ? null : container,
    open: phase === "open",
    close: machine.close,
    exited: machine.exited,
  };
}
