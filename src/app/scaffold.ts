import { createContext, useContext } from "react";
import { ChangeNotifier } from "../backend/change-notifier.js";

export type DrawerSide = "start" | "end";

/**
 * The handle of one screen frame (its "scaffold key"): which drawer is open, and the
 * operations to open or close them. The frame follows it; the view or pagelet that owns
 * the frame hears about every change through `onDrawerChanged`, and drawers reach it
 * through the scaffold context to close themselves.
 */
export class ScaffoldHandle extends ChangeNotifier {
  private open: Record<DrawerSide, boolean> = { start: false, end: false };

  constructor(private readonly onDrawerChanged: (side: DrawerSide, open: boolean) => void = () => {}) {
    super();
  }

  isDrawerOpen(side: DrawerSide): boolean {
    return this.open[side];
  }

  openDrawer(side: DrawerSide = "start"): void {
    this.set(side, true);
  }

  closeDrawer(side: DrawerSide = "start"): void {
    this.set(side, false);
  }

  /** Closes whichever drawer is open (a drawer closing itself). */
  closeDrawers(): void {
    this.set("start", false);
    this.set("end", false);
  }

  private set(side: DrawerSide, open: boolean) {
    if (this.open[side] === open) return;
    this.open = { ...this.open, [side]: open };
    this.notifyListeners();
    this.onDrawerChanged(side, open);
  }
}

export const ScaffoldContext = createContext<ScaffoldHandle | null>(null);

/** The screen frame around the calling view (a drawer uses it to close itself). */
export function useScaffold(): ScaffoldHandle | null {
  return useContext(ScaffoldContext);
}

/** The side of the screen frame a drawer is shown on, told to the drawer's view by the frame. */
export const DrawerSideContext = createContext<DrawerSide | null>(null);

/**
 * Whether the frame's content is scrolled under its top bar: its top-most scroll view has
 * left its start. The app bar takes its scrolled-under look from it.
 */
export class ScrolledUnder extends ChangeNotifier {
  private value = false;

  get current(): boolean {
    return this.value;
  }

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }
}

/** What the bars of a screen frame know about it: which drawers it has, and its scrolled-under state. */
export interface FrameInfo {
  readonly drawers: Readonly<Record<DrawerSide, boolean>>;
  readonly scrolledUnder: ScrolledUnder;
}

export const FrameInfoContext = createContext<FrameInfo | null>(null);

/** The screen frame's drawers and scrolled-under state, for its app bar (null outside a frame). */
export function useFrameInfo(): FrameInfo | null {
  return useContext(FrameInfoContext);
}
