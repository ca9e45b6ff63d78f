// Application lifecycle from the browser page's visibility and focus. The states form a
// chain (resumed - inactive - hidden - paused); moving between two states reports every
// transition on the way, with the names the Python side knows.
import { log } from "../log.js";

type LifecycleState = "resumed" | "inactive" | "hidden" | "paused";
const chain: readonly LifecycleState[] = ["resumed", "inactive", "hidden", "paused"];
const downward: Record<string, string> = { inactive: "inactive", hidden: "hide", paused: "pause" };
const upward: Record<string, string> = { hidden: "restart", inactive: "show", resumed: "resume" };

/** Follows the page's lifecycle until the returned function is called; `report` gets each transition name. */
export function listenToLifecycle(target: Window, report: (state: string) => void): () => void {
  const document = target.document;
  let current: LifecycleState = currentState();

  function currentState(): LifecycleState {
    if (document.visibilityState === "hidden") return "paused";
    return document.hasFocus() ? "resumed" : "inactive";
  }

  function moveTo(next: LifecycleState) {
    let index = chain.indexOf(current);
    const goal = chain.indexOf(next);
    while (index !== goal) {
      index += goal > index ? 1 : -1;
      const state = chain[index];
      report(goal > chain.indexOf(current) ? downward[state] : upward[state]);
    }
    current = next;
  }

  const onChange = () => moveTo(currentState());
  const onPageHide = () => {
    log("Page hidden for good");
    report("detach");
  };
  document.addEventListener("visibilitychange", onChange);
  target.addEventListener("focus", onChange);
  target.addEventListener("blur", onChange);
  target.addEventListener("pagehide", onPageHide);
  return () => {
    document.removeEventListener("visibilitychange", onChange);
    target.removeEventListener("focus", onChange);
    target.removeEventListener("blur", onChange);
    target.removeEventListener("pagehide", onPageHide);
  };
}
