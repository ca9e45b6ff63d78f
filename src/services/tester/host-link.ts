// The harness's requests to the host: trusted input and browser screenshots when the host
// drives the page's browser over its DevTools pipe, and storing named screenshots (the
// page cannot write files). When the host drives no browser for this page, input falls
// back to events the page makes itself, and screenshots to drawing the page in the page.
import {
  NOT_DRIVEN_STATUS,
  type ScreenshotReply,
  TESTER_INPUT_PATH,
  TESTER_SCREENSHOT_PATH,
  type TesterInput,
} from "../../host/tester-protocol.js";
import { log } from "../../log.js";
import type { InputDriver } from "./synthetic-input.js";

/** A same-origin request to the host (it carries the launch cookie). */
export type HostFetch = (path: string, init?: RequestInit) => Promise<Response>;

/**
 * Input through the host while it drives the browser; from the first time it answers that
 * it does not, `fallback` for the rest of the session.
 */
export function createHostInput(fetch: HostFetch, fallback: InputDriver): InputDriver {
  let driven = true;
  const send = async (input: TesterInput, otherwise: () => Promise<void>) => {
    if (driven) {
      const response = await fetch(TESTER_INPUT_PATH, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(input),
      });
      if (response.ok) return;
      if (response.status !== NOT_DRIVEN_STATUS) throw new Error(await errorOf(response));
      log("The host drives no browser for this page; the tester makes its own input events");
      driven = false;
    }
    await otherwise();
  };
  return {
    get kind() {
      return driven ? "trusted" : fallback.kind;
    },
    tap: (at) => send({ action: "tap", ...at }, () => fallback.tap(at)),
    longPress: (at, ms) => send({ action: "long_press", ...at, ms }, () => fallback.longPress(at, ms)),
    hover: (at) => send({ action: "hover", ...at }, () => fallback.hover(at)),
    type: (text) => send({ action: "type", text }, () => fallback.type(text)),
  };
}

export interface Screenshot {
  png: Uint8Array;
  /** Where the host stored it, or null without a name. */
  path: string | null;
}

/**
 * Screenshots as the browser draws the page when the host drives it; otherwise drawn by
 * `drawPage`, and sent to the host to be stored when named.
 */
export function createHostScreenshots(
  fetch: HostFetch,
  drawPage: () => Promise<Uint8Array>,
): (name: string | null) => Promise<Screenshot> {
  return async (name) => {
    const query = name === null ? "" : `?${new URLSearchParams({ name })}`;
    const captured = await fetch(`${TESTER_SCREENSHOT_PATH}${query}`, { method: "POST" });
    if (captured.ok) {
      const reply = (await captured.json()) as ScreenshotReply;
      return { png: fromBase64(reply.png ?? ""), path: reply.path };
    }
    if (captured.status !== NOT_DRIVEN_STATUS) throw new Error(await errorOf(captured));
    const png = await drawPage();
    if (name === null) return { png, path: null };
    const stored = await fetch(`${TESTER_SCREENSHOT_PATH}${query}`, {
      method: "POST",
      headers: { "content-type": "image/png" },
      body: png as Uint8Array<ArrayBuffer>,
    });
    if (!stored.ok) throw new Error(await errorOf(stored));
    return { png, path: ((await stored.json()) as ScreenshotReply).path };
  };
}

/** The host's error text of a refused request. */
async function errorOf(response: Response): Promise<string> {
  const text = await response.json().then(
    (body: { error?: unknown }) => (typeof body?.error === "string" ? body.error : null),
    () => null,
  );
  return text ?? `The host refused the tester's request: ${response.status}`;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
