// The desktop window manager as the page sees it. Where the host drives the app window,
// the page asks it for the window's operations (see host-window.ts); anywhere else (a
// browser the host did not start) a page cannot size, move or style the window it is
// shown in, and every window operation is unavailable.
import type { BoundsChange, WindowBounds, WindowMode } from "../../host/desktop-protocol.js";
import type { WindowState } from "../../media/window-state.js";
import type { Area, ResizeEdge, SizeLimits } from "./window-geometry.js";

export type WindowEventListener = (type: string, state: WindowState) => void;

export interface WindowManager {
  /** The current state; fails where there is no desktop window. */
  getState(): Promise<WindowState>;
  /** Calls `listener` for every window event, with the state after it. */
  onEvent(listener: WindowEventListener): () => void;
  /** The last bounds read, or null before the first. */
  readonly bounds: WindowBounds | null;
  setBounds(change: BoundsChange): Promise<void>;
  setMode(mode: WindowMode): Promise<void>;
  focus(): Promise<void>;
  close(): Promise<void>;
  /** The part of the screen windows may take. */
  screenArea(): Area;
  /**
   * Moves the window with the pointer (edge null) or resizes it by `edge` while a button
   * is held; resolves when it is released.
   */
  follow(edge: ResizeEdge | null, limits: SizeLimits): Promise<void>;
  /** While on, closing the window asks the user first and tells the app ("close"). */
  setPreventClose(on: boolean): void;
  /** Opens the browser's settings of the page's site; false when it cannot. */
  openSiteSettings(): Promise<boolean>;
}

/** The current window state where there is none to read. */
export function getWindowState(): never {
  throw new Error("getWindowState() can be called on desktop platforms only.");
}

/** The reply to any window method call where there is no desktop window manager. */
export function windowMethodsUnavailable(name: string): Error {
  return new Error(
    `Window method "${name}" is not available on this platform: there is no desktop window manager.`,
  );
}

let installed: WindowManager | null = null;

/** Makes `manager` the page's window manager (the client composition does, when the host drives the window). */
export function installWindowManager(manager: WindowManager | null): void {
  installed = manager;
}

/** The page's window manager, or null when there is no desktop window. */
export function getWindowManager(): WindowManager | null {
  return installed;
}
