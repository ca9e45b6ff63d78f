// Trusted input sent straight to Chromium over the DevTools protocol, for streams faster
// than playwright's awaited mouse steps (a 1 kHz pan, a 120 Hz stream) and for touches.
import type { Page } from "playwright-core";

export type MouseEventType = "mousePressed" | "mouseMoved" | "mouseReleased";

/** A function that sends one left-button mouse event to `page` (the button held until released). */
export async function cdpMouse(
  page: Page,
): Promise<(type: MouseEventType, x: number, y: number) => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page);
  return (type, x, y) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x,
      y,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: 1,
    });
}
