// Trusted input sent straight to Chromium over the DevTools protocol, for streams faster
// than playwright's awaited mouse steps (a 1 kHz pan, a 120 Hz stream), for touches, and
// for input whose time stamps the test sets, so a burst stays one burst however late a
// busy machine delivers it.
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

export interface WheelStep {
  deltaX: number;
  deltaY: number;
  /** When the event happened, in milliseconds since the epoch (its `timeStamp` in the page). */
  atMs: number;
}

/** A function that sends one wheel event at (x, y) to `page`, stamped with the step's time. */
export async function cdpWheel(
  page: Page,
): Promise<(x: number, y: number, step: WheelStep) => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page);
  return (x, y, { deltaX, deltaY, atMs }) =>
    cdp.send("Input.dispatchMouseEvent", {
      type: "mouseWheel",
      x,
      y,
      deltaX,
      deltaY,
      timestamp: atMs / 1000,
    });
}
