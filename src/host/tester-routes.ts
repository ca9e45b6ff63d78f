// The host's half of the UI test harness: the page asks for trusted input and for
// screenshots, and the host carries them out on the page it drives over the DevTools pipe
// (the app window, or the headless browser of "vesk test"). Named screenshots are stored
// in the launch's temporary directory. The routes exist only in launches with the harness,
// behind the same launch token as every other route.
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { capturePng, clickAt, type DrivenPage, hoverAt, typeText } from "../platform/node/devtools-input.js";
import { writePrivateFile } from "../platform/node/private-files.js";
import { sendJson } from "./http-replies.js";
import { HttpError, hasContentType, readJsonBody, readRequestBody } from "./http-requests.js";
import { postRoutes, type Routes } from "./http-routes.js";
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

const MAX_INPUT_BYTES = 1024 * 1024;
const MAX_SCREENSHOT_BYTES = 64 * 1024 * 1024;
/** The longest a long press may hold the button. */
const MAX_HOLD_MS = 60_000;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function createTesterRoutes(options: TesterRoutesOptions): Routes {
  const driven = (): DrivenPage => {
    const page = options.page();
    if (page === null || page.devtools.isClosed) {
      throw new HttpError(NOT_DRIVEN_STATUS, "The host drives no browser for this page");
    }
    return page;
  };

  async function input(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const request = parseInput(await readJsonBody(req, MAX_INPUT_BYTES));
    if (typeof request === "string") throw new HttpError(400, request);
    const page = driven();
    if (request.action === "tap") await clickAt(page, request.x, request.y);
    else if (request.action === "long_press") await clickAt(page, request.x, request.y, request.ms);
    else if (request.action === "hover") await hoverAt(page, request.x, request.y);
    else await typeText(page, request.text);
    sendJson(res, {});
  }

  async function screenshot(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.searchParams.get("name");
    const file = name === null ? null : screenshotFile(options.screenshotDir(), name);
    if (typeof file === "object" && file !== null) throw new HttpError(400, file.error);
    let png: Buffer;
    let sent = false;
    if (hasContentType(req, "image/png")) {
      const body = await readRequestBody(req, "image/png", MAX_SCREENSHOT_BYTES);
      if (!body.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
        throw new HttpError(400, "The screenshot is not a PNG image");
      }
      png = body;
      sent = true;
    } else {
      png = await capturePng(driven());
    }
    if (file !== null) await writePrivateFile(file, png);
    const reply: ScreenshotReply = { path: file, ...(sent ? {} : { png: png.toString("base64") }) };
    sendJson(res, reply);
  }

  // A failure is answered with its message: the page hears why, and the test that asked with it.
  return postRoutes({ [TESTER_INPUT_PATH]: input, [TESTER_SCREENSHOT_PATH]: screenshot });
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
export function parseInput(value: unknown): TesterInput | string {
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
