// The window manager as a browser page sees it: there is none. A page cannot size, move,
// or style the window it is shown in, so every window operation is unavailable here.

/** The current window state; on this platform there is none to read. */
export function getWindowState(): never {
  throw new Error("getWindowState() can be called on desktop platforms only.");
}

/** The reply to any window method call on this platform. */
export function windowMethodsUnavailable(name: string): Error {
  return new Error(
    `Window method "${name}" is not available on this platform: there is no desktop window manager.`,
  );
}
