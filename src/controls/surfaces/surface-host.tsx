// The surface host of a view: dialogs and sheets stacked in the order they were opened,
// each in a layer of its own above everything the view shows. The top surface takes the
// platform's back request (and Escape) before the view does.
import { type CSSProperties, createContext, useContext, useEffect, useSyncExternalStore } from "react";
import { interceptSystemBack } from "../../app/system-back.js";
import { ChangeNotifier } from "../../backend/change-notifier.js";
import { log } from "../../log.js";
import type { SurfaceEntry, SurfacePlace, SurfaceTicket } from "./surface-place.js";

interface Layer {
  readonly entry: SurfaceEntry;
  /** Distinguishes two showings of the same control (one still animating out). */
  readonly id: number;
  readonly attach: (element: HTMLElement | null) => void;
}

export class SurfaceStack extends ChangeNotifier implements SurfacePlace {
  private layers: readonly Layer[] = [];
  private nextId = 1;

  /** The layers from the bottom up. */
  get stack(): readonly Layer[] {
    return this.layers;
  }

  present(entry: SurfaceEntry): SurfaceTicket {
    const layer: Layer = { entry, id: this.nextId++, attach: (element) => entry.setElement(element) };
    this.layers = [...this.layers, layer];
    this.notifyListeners();
    return {
      release: () => {
        if (!this.layers.includes(layer)) return;
        this.layers = this.layers.filter((l) => l !== layer);
        entry.setElement(null);
        this.notifyListeners();
      },
    };
  }

  /** Offers a back request to the surfaces from the top down; the first that closes for it ends it. */
  back(): boolean {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      if (this.layers[i].entry.back()) return true;
    }
    return false;
  }
}

export const SurfaceStackContext = createContext<SurfacePlace | null>(null);

/** The surface stack of the view around the calling control (null outside a view). */
export function useSurfaceStack(): SurfacePlace | null {
  return useContext(SurfaceStackContext);
}

// Each layer is a stacking context of its own, so a later surface is drawn above an earlier
// one whatever the components inside ask for. The host is the containing block of its
// surfaces' fixed boxes, and clips them: they cover the view, not the window (a nested
// application's dialogs stay inside it).
const hostStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  pointerEvents: "none",
  contain: "layout",
  overflow: "hidden",
  zIndex: 1300,
};

function layerStyle(index: number): CSSProperties {
  return { position: "relative", zIndex: index + 1, pointerEvents: "auto" };
}

/** Renders the stack's layers; the surfaces render themselves into them. */
export function SurfaceHost({ stack }: { stack: SurfaceStack }) {
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  useEffect(
    () =>
      interceptSystemBack(window, () => {
        const handled = stack.back();
        if (handled) log("Back request closed the top surface");
        return handled;
      }),
    [stack],
  );
  return (
    <div style={hostStyle} data-vesk-surfaces="">
      {stack.stack.map((layer, index) => (
        <div
          key={layer.id}
          ref={layer.attach}
          style={layerStyle(index)}
          data-vesk-surface={layer.entry.key}
        />
      ))}
    </div>
  );
}
