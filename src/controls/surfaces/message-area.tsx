// The message area of a screen frame: one snack bar at the foot of the body and one banner
// at its head. A surface that comes takes the place of the one shown there, which goes at
// once (it is "removed").
import { type CSSProperties, createContext, useContext, useState } from "react";
import type { SurfaceEntry, SurfacePlace, SurfaceTicket } from "./surface-place.js";

export type MessageKind = "snackBar" | "banner";

/** One of the two places: at most one surface, shown in the place's element. */
class MessagePlace implements SurfacePlace {
  private current: SurfaceEntry | null = null;
  private element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null) => {
    this.element = element;
    this.current?.setElement(element);
  };

  present(entry: SurfaceEntry): SurfaceTicket {
    const previous = this.current;
    this.current = entry;
    if (previous !== null && previous !== entry) previous.removed();
    entry.setElement(this.element);
    return {
      release: () => {
        if (this.current !== entry) return;
        this.current = null;
        entry.setElement(null);
      },
    };
  }
}

export class MessageArea {
  readonly snackBar = new MessagePlace();
  readonly banner = new MessagePlace();

  place(kind: MessageKind): SurfacePlace {
    return this[kind];
  }
}

const MessageAreaContext = createContext<MessageArea | null>(null);

/** The message area of the screen frame around the calling control (null outside one). */
export function useMessageArea(): MessageArea | null {
  return useContext(MessageAreaContext);
}

export const MessageAreaProvider = MessageAreaContext.Provider;

/** A message area for one screen frame, made once. */
export function useNewMessageArea(): MessageArea {
  return useState(() => new MessageArea())[0];
}

// The banner stands in the frame's flow between the top bar and the body, pushing the body
// down while it is shown; the snack bar lies over the foot of the body, above its content
// and floating button, and only what it shows takes pointer input.
const bannerStyle: CSSProperties = { flex: "none", position: "relative", zIndex: 6 };
const snackBarStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 6,
  pointerEvents: "none",
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
};

/** Where the message area shows a surface of `kind`: put the banner's under the top bar, the snack bar's in the body. */
export function MessagePlaceView({ area, kind }: { area: MessageArea; kind: MessageKind }) {
  return (
    <div
      ref={area[kind].attach}
      style={kind === "banner" ? bannerStyle : snackBarStyle}
      data-vesk-message={kind}
    />
  );
}
