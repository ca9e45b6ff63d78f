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

// Both places lie over the body, above its content and floating button; only what they
// show takes pointer input.
const placeStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  zIndex: 6,
  pointerEvents: "none",
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
};

/** The two places of `area`, laid over the frame's body. */
export function MessageAreaView({ area }: { area: MessageArea }) {
  return (
    <>
      <div ref={area.banner.attach} style={{ ...placeStyle, top: 0 }} data-vesk-message="banner" />
      <div ref={area.snackBar.attach} style={{ ...placeStyle, bottom: 0 }} data-vesk-message="snackBar" />
    </>
  );
}
