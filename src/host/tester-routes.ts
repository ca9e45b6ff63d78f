// The host's half of the UI test harness: the page asks for trusted input and for
// screenshots, and the host carries them out on the page it drives over the DevTools pipe
// (the app window, or the headless browser of "vesk test"). Named screenshots are stored
// in the launch's temporary directory. The routes exist only in launches with the harness,
// behind the same launch token as every other route.
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { log } from "../log.js";
import { capturePng, clickAt, type DrivenPage, hoverAt, typeText } from "../platform/node/devtools-input.js";
import { writePrivateFile } from "../platform/node/private-files.js";
import { readBody, sendJson } from "./http-replies.js";
import {
  NOT_DRIVEN_STATUS,
  type ScreenshotReply,
  TESTER_INPUT_PATH,
  TESTER_SCREENSHOT_PATH,
  type TesterInput,
} from "./tester-protocol.js";

/** How a launch runs the harness: in the app window, or headless (`vesk test`). */
export type TestHarnessMode = "window" | "headless";

/** The page size of a headless test run. */
export const TEST_VIEWPORT = { width: 1280, height: 800 } as const;

export interface TesterRoutesOptions {
  /** The page the host drives, or null when it drives none (no window, or no pipe). */
  page: () => DrivenPage | null;
  /** Where named screenshots go: the launch's temporary directory. */
  screenshotDir: () => string;
}

export interface TesterRoutes {
  handles(pathname: string): boolean;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
}

const MAX_INPUT_BYTES = 1024 * 1024;
const MAX_SCREENSHOT_BYTES = 64 * 1024 * 1024;
/** The longest a long press may hold the button. */
const MAX_HOLD_MS = 60_000;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function createTesterRoutes(options: TesterRoutesOptions): TesterRoutes {
  const driven = (): DrivenPage | null => {
    const page = options.page();
    return page === null || page.devtools.isClosed ? null : page;
  };
  const notDriven = (res: ServerResponse) =>
    sendJson(res, { error: "The host drives no browser for this page" }, NOT_DRIVEN_STATUS);

  async function input(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A JSON body keeps other pages out: they cannot send one without asking first.
    if (!isType(req, "application/json")) return sendJson(res, { error: "Expected a JSON body" }, 415);
    const body = await readBody(req, MAX_INPUT_BYTES);
    if (body === null) return sendJson(res, { error: "Input request too large" }, 413);
    const request = parseInput(body.toString("utf8"));
    if (typeof request === "string") return sendJson(res, { error: request }, 400);
    const page = driven();
    if (page === null) return notDriven(res);
    if (request.action === "tap") await clickAt(page, request.x, request.y);
    else if (request.action === "long_press") await clickAt(page, request.x, request.y, request.ms);
    else if (request.action === "hover") await hoverAt(page, request.x, request.y);
    else await typeText(page, request.text);
    sendJson(res, {});
  }

  async function screenshot(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.searchParams.get("name");
    const file = name === null ? null : screenshotFile(options.screenshotDir(), name);
    if (typeof file === "object" && file !== null) return sendJson(res, file, 400);
    let png: Buffer;
    let sent = false;
    if (isType(req, "image/png")) {
      const body = await readBody(req, MAX_SCREENSHOT_BYTES);
      if (body === null) return sendJson(res, { error: "Screenshot too large" }, 413);
      if (!body.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
        return sendJson(res, { error: "The screenshot is not a PNG image" }, 400);
      }
      png = body;
      sent = true;
    } else {
      const page = driven();
      if (page === null) return notDriven(res);
      png = await capturePng(page);
    }
    if (file !== null) await writePrivateFile(file, png);
    const reply: ScreenshotReply = { path: file, ...(sent ? {} : { png: png.toString("base64") }) };
    sendJson(res, reply);
  }

  return {
    handles: (pathname) => pathname === TESTER_INPUT_PATH || pathname === TESTER_SCREENSHOT_PATH,
    async handle(req, res, url) {
      if (req.method !== "POST") {
        res.setHeader("allow", "POST");
        return sendJson(res, { error: "Method not allowed" }, 405);
      }
      try {
        if (url.pathname === TESTER_INPUT_PATH) await input(req, res);
        else await screenshot(req, res, url);
      } catch (error) {
        // The page hears why, and the test that asked with it.
        log("Tester request failed:", url.pathname, error);
        sendJson(res, { error: (error as Error).message }, 500);
      }
    },
  };
}

function isType(req: IncomingMessage, type: string): boolean {
  return (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase() === type;
}

/**
 * Where a named screenshot is stored: `<name>.png` directly in `dir`. A name that would
 * reach elsewhere (a path separator) or that no file system takes is refused.
 */
export function screenshotFile(dir: string, name: string): string | { error: string } {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (name === "" || name.length > 200 || /[/\\\u0000-\u001f]/.test(name)) {
    return { error: `A screenshot name must be a plain file name, got ${JSON.stringify(name)}` };
  }
  return join(dir, `${name}.png`);
}

/** The input a request asks for, or the text saying why it is refused. */
export function parseInput(text: string): TesterInput | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    log("Tester input is not JSON:", (error as Error).message);
    return "Tester input is not JSON";
  }
  const body = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  const point = () => Number.isFinite(body.x) && Number.isFinite(body.y);
  switch (body.action) {
    case "tap":
    case "hover":
      return point() ? { action: body.action, x: body.x as number, y: body.y as number } : "Missing x and y";
    case "long_press": {
      const ms = body.ms;
      if (!point()) return "Missing x and y";
      if (typeof ms !== "number" || !(ms >= 0 && ms <= MAX_HOLD_MS)) {
        return `A long press holds 0 to ${MAX_HOLD_MS} ms`;
      }
      return { action: "long_press", x: body.x as number, y: body.y as number, ms };
    }
    case "type":
      return typeof body.text === "string" ? { action: "type", text: body.text } : "Missing the text to type";
    default:
      return `Unknown tester input: ${JSON.stringify(body.action ?? null)}`;
  }
}
