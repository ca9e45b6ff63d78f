// Where an "open"-driven surface shows itself: the view's surface stack (dialogs, sheets)
// or one of the two places of the screen's message area (the snack bar, the banner).
// A surface asks its place for room, renders into the element it is handed, and gives
// the room back when it has gone.

/** One surface as its place sees it. */
export interface SurfaceEntry {
  /** Stable while the surface is shown (the control's id). */
  readonly key: string;
  /** The user asked to go back (Escape, the back key): true when this surface closed for it. */
  back(): boolean;
  /** Another surface took this one's place: it goes at once, without animating out. */
  removed(): void;
  /** The element to render into, or null while there is none yet. */
  setElement(element: HTMLElement | null): void;
}

/** The room a place gave one surface. */
export interface SurfaceTicket {
  release(): void;
}

export interface SurfacePlace {
  present(entry: SurfaceEntry): SurfaceTicket;
}
