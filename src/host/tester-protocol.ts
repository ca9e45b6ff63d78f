// What the page's test harness and the host agree on: the routes through which the page
// asks for trusted input and browser screenshots, and their bodies. Kept free of Node
// imports so the browser client can share it. The routes exist only in launches with the
// test harness.

/** POST a `TesterInput` as JSON: the host dispatches it as the browser's own input. */
export const TESTER_INPUT_PATH = "/host/tester/input";
/**
 * POST with `?name=` (optional): with no body the host captures the page and answers a
 * `ScreenshotReply`; with a PNG body (`image/png`) it stores that image under the name.
 */
export const TESTER_SCREENSHOT_PATH = "/host/tester/screenshot";

/** Coordinates are CSS pixels of the page's viewport. */
export type TesterInput =
  | { action: "tap"; x: number; y: number }
  | { action: "long_press"; x: number; y: number; ms: number }
  | { action: "hover"; x: number; y: number }
  /** Types into the focused element, character after character. */
  | { action: "type"; text: string };

/** The host answers this status when it drives no browser for the page (no DevTools pipe). */
export const NOT_DRIVEN_STATUS = 409;

export interface ScreenshotReply {
  /** The PNG, base64-encoded; absent when the page sent the image itself. */
  png?: string;
  /** Where the image was stored, or null without a name. */
  path: string | null;
}
