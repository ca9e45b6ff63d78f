// The platform's back request in a desktop browser: Alt+Left, the keyboard's browser-back
// key, or the mouse's back button. The page handles it (it pops the navigator, asking the
// top view first) instead of letting the browser leave the app's history entry.
import { log } from "../log.js";

export function listenToSystemBack(target: Window, onBack: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const back = event.key === "BrowserBack" || (event.altKey && event.key === "ArrowLeft");
    if (!back || event.defaultPrevented) return;
    event.preventDefault();
    log("System back (keyboard)");
    onBack();
  };
  // Mouse button 3 is "back"; the browser would go back in its history on release.
  const onMouseUp = (event: MouseEvent) => {
    if (event.button !== 3) return;
    event.preventDefault();
    log("System back (mouse)");
    onBack();
  };
  target.addEventListener("keydown", onKeyDown);
  target.addEventListener("mouseup", onMouseUp);
  return () => {
    target.removeEventListener("keydown", onKeyDown);
    target.removeEventListener("mouseup", onMouseUp);
  };
}
