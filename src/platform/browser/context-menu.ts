// The browser's own context menu, turned off and on for the whole page. The listener
// runs on the window, after the page's own handlers, so controls that show a menu of
// their own on a secondary click still get the event.

export interface ContextMenuSwitch {
  readonly enabled: boolean;
  setEnabled(enabled: boolean): void;
}

export function createContextMenuSwitch(target: EventTarget): ContextMenuSwitch {
  let enabled = true;
  const suppress = (event: Event) => event.preventDefault();
  return {
    get enabled() {
      return enabled;
    },
    setEnabled(next) {
      if (next === enabled) return;
      if (next) target.removeEventListener("contextmenu", suppress);
      else target.addEventListener("contextmenu", suppress);
      enabled = next;
    },
  };
}

let pageSwitch: ContextMenuSwitch | undefined;

/** The one switch of this page: every service control turns the same menu off and on. */
export function browserContextMenu(): ContextMenuSwitch {
  pageSwitch ??= createContextMenuSwitch(window);
  return pageSwitch;
}
