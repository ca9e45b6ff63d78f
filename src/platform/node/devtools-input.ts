// Trusted input and screenshots of one page over the DevTools pipe: the browser dispatches
// these as it does a user's mouse and keyboard (the page sees `isTrusted` events, default
// actions included), and draws the screenshot itself. Coordinates are CSS pixels of the
// page's viewport.
import type { DevToolsPipe } from "./devtools-pipe.js";

/** A page as the pipe reaches it: page-level commands go to its session. */
export interface DrivenPage {
  devtools: DevToolsPipe;
  sessionId: string;
}

function mouse(page: DrivenPage, type: string, x: number, y: number, buttons: number) {
  const press = type === "mousePressed" || type === "mouseReleased";
  return page.devtools.send(
    "Input.dispatchMouseEvent",
    { type, x, y, buttons, pointerType: "mouse", ...(press ? { button: "left", clickCount: 1 } : {}) },
    page.sessionId,
  );
}

/** Where the mouse of each page last went. */
const mousePositions = new WeakMap<DevToolsPipe, { x: number; y: number }>();

/**
 * Moves the mouse to (x, y) unless it is there: the browser answers a move only at its next
 * frame, so a click where the mouse already is would wait for nothing.
 */
function moveTo(page: DrivenPage, x: number, y: number): Promise<unknown> {
  const at = mousePositions.get(page.devtools);
  if (at?.x === x && at.y === y) return Promise.resolve();
  mousePositions.set(page.devtools, { x, y });
  return mouse(page, "mouseMoved", x, y, 0);
}

/** Moves the mouse to (x, y). */
export async function hoverAt(page: DrivenPage, x: number, y: number): Promise<void> {
  await moveTo(page, x, y);
}

/** Moves the mouse to (x, y), presses the left button, holds it `holdMs`, and releases it. */
export async function clickAt(page: DrivenPage, x: number, y: number, holdMs = 0): Promise<void> {
  // Sent one after the other without waiting: the browser takes a page's input in order.
  const moved = moveTo(page, x, y);
  const pressed = mouse(page, "mousePressed", x, y, 1);
  if (holdMs > 0) {
    await Promise.all([moved, pressed]);
    await new Promise((resolve) => setTimeout(resolve, holdMs));
  }
  await Promise.all([moved, pressed, mouse(page, "mouseReleased", x, y, 0)]);
}

/** The key a character is typed with: Enter for a line break, else the character's own. */
function keyOf(character: string) {
  if (character === "\n" || character === "\r") {
    return { key: "Enter", code: "Enter", text: "\r", windowsVirtualKeyCode: 13 };
  }
  const upper = character.toUpperCase();
  const letter = upper.length === 1 && upper >= "A" && upper <= "Z";
  const digit = character >= "0" && character <= "9" && character.length === 1;
  const code = letter ? `Key${upper}` : digit ? `Digit${character}` : character === " " ? "Space" : "";
  const virtualKey = letter || digit || character === " " ? upper.charCodeAt(0) : 0;
  return { key: character, code, text: character, windowsVirtualKeyCode: virtualKey };
}

/** Types `text` into the focused element, one key press per character. */
export async function typeText(page: DrivenPage, text: string): Promise<void> {
  for (const character of text) {
    const { text: typed, ...key } = keyOf(character);
    await page.devtools.send(
      "Input.dispatchKeyEvent",
      { type: "keyDown", ...key, text: typed, unmodifiedText: typed },
      page.sessionId,
    );
    await page.devtools.send("Input.dispatchKeyEvent", { type: "keyUp", ...key }, page.sessionId);
  }
}

/** The page's viewport as the browser draws it, as PNG bytes. */
export async function capturePng(page: DrivenPage): Promise<Buffer> {
  const { data } = await page.devtools.send("Page.captureScreenshot", { format: "png" }, page.sessionId);
  if (typeof data !== "string") throw new Error("The browser sent no screenshot");
  return Buffer.from(data, "base64");
}
