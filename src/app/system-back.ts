// The platform's back request in a desktop browser: Alt+Left, the keyboard's browser-back
// key, or the mouse's back button. The page handles it (it pops the navigator, asking the
// top view first) instead of letting the browser leave the app's history entry.
//
// Surfaces shown over a view (dialogs, sheets) take the back request first, and Escape
// is their back key too: it closes the top surface, but never leaves a view.
import { log } from "../log.js";

/** Takes a back request; true when it was handled (a surface closed). */
export type BackInterceptor = () => boolean;

const interceptors = new WeakMap<EventTarget, BackInterceptor[]>();

/**
 * Offers the back requests that reach `target` to `interceptor` before the page sees them,
 * while installed; the one installed last is asked first. Returns its removal.
 */
export function interceptSystemBack(target: EventTarget, interceptor: BackInterceptor): () => void {
  let list = interceptors.get(target);
  if (list === undefined) {
    list = [];
    interceptors.set(target, list);
  }
  list.push(interceptor);
  return () => {
    const current = interceptors.get(target);
    const index = current?.indexOf(interceptor) ?? -1;
    if (current && index >= 0) current.splice(index, 1);
  };
}

/** Asks the interceptors of `target`, newest first, until one handles the request. */
export function offerSystemBack(target: EventTarget): boolean {
  const list = interceptors.get(target);
  if (list === undefined) return false;
  for (const interceptor of [...list].reverse()) {
    if (interceptor()) return true;
  }
  return false;
}

export function listenToSystemBack(target: Window, onBack: () => void): () => void {
  const back = (source: string) => {
    log(`System back (${source})`);
    if (!offerSystemBack(target)) onBack();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    if (event.key === "Escape" && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey) {
      if (offerSystemBack(target)) {
        log("System back (Escape)");
        event.preventDefault();
      }
      return;
    }
    if (event.key !== "BrowserBack" && !(event.altKey && event.key === "ArrowLeft")) return;
    event.preventDefault();
    back("keyboard");
  };
  // Mouse button 3 is "back"; the browser would go back in its history on release.
  const onMouseUp = (event: MouseEvent) => {
    if (event.button !== 3) return;
    event.preventDefault();
    back("mouse");
  };
  target.addEventListener("keydown", onKeyDown);
  target.addEventListener("mouseup", onMouseUp);
  return () => {
    target.removeEventListener("keydown", onKeyDown);
    target.removeEventListener("mouseup", onMouseUp);
  };
}
