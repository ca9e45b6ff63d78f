// Accessibility announcements through ARIA live regions: screen readers speak what is
// added to a polite region when the user is idle, and to an assertive one at once. The
// regions are visually hidden and created on first use.

export type Assertiveness = "polite" | "assertive";

export interface Announcement {
  message: string;
  assertiveness: Assertiveness;
  /** Right-to-left text. */
  rtl: boolean;
}

export interface Announcer {
  announce(announcement: Announcement): void;
  /** Speaks a tooltip's text (politely, as a tooltip does not interrupt). */
  announceTooltip(message: string): void;
}

const HIDDEN =
  "position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap";

export function createLiveRegionAnnouncer(doc: Document = document): Announcer {
  const regions = new Map<string, HTMLElement>();
  const region = (name: string, live: Assertiveness) => {
    let element = regions.get(name);
    if (element === undefined || !element.isConnected) {
      element = doc.createElement("div");
      element.setAttribute("aria-live", live);
      element.setAttribute("aria-atomic", "true");
      element.setAttribute("role", live === "assertive" ? "alert" : "status");
      element.dataset.veskAnnouncer = name;
      element.style.cssText = HIDDEN;
      doc.body.appendChild(element);
      regions.set(name, element);
    }
    return element;
  };
  // A fresh node each time, so the same text said twice is announced twice.
  const say = (target: HTMLElement, message: string, rtl: boolean) => {
    const line = doc.createElement("div");
    line.dir = rtl ? "rtl" : "ltr";
    line.textContent = message;
    target.replaceChildren(line);
  };
  return {
    announce({ message, assertiveness, rtl }) {
      say(region(assertiveness, assertiveness), message, rtl);
    },
    announceTooltip(message) {
      say(region("tooltip", "polite"), message, false);
    },
  };
}
