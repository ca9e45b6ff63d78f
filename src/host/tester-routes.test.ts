/*
 * Checks the tester routes at two levels: screenshotFile and parseInput are called directly, then
 * the routes are driven over HTTP on a test host. One host serves the whole last block, and its
 * page callback returns null, so a request that needs a browser ends in NOT_DRIVEN_STATUS while a
 * PNG sent by the page is still stored. The two functions return refusals as values, which the
 * routes turn into 400 replies.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "./server.js";
import { fetchHost, startTestHost } from "./test-support/test-host.js";
import { NOT_DRIVEN_STATUS, TESTER_INPUT_PATH, TESTER_SCREENSHOT_PATH } from "./tester-protocol.js";
import { createTesterRoutes, parseInput, screenshotFile } from "./tester-routes.js";

describe("the file of a named screenshot", () => {
  // The suffix is added before the join, so ".." becomes a file called "...png" and not the parent
  // directory.
  it.each(["counter", "after tap 3", "état", "..", ".hidden", "a.b"])(
    "stores %j directly in the directory",
    (name) => {
      expect(screenshotFile("/tmp/run", name)).toBe(join("/tmp/run", `${name}.png`));
    },
  );

  // The last name is one character over the limit of 200; NUL and newline fall in the refused
  // control range.
  it.each(["", "../outside", "a/b", "/etc/passwd", "a\\b", "nul\u0000", "line\nbreak", "x".repeat(201)])(
    "refuses %j, which would reach elsewhere or no file system takes",
    (name) => {
      expect(screenshotFile("/tmp/run", name)).toEqual({ error: expect.stringContaining("plain file name") });
    },
  );
});

describe("the input a page asks for", () => {
  // A string result is the refusal text, an object the accepted input. Number.isFinite converts
  // nothing, so "1" and null both count as missing coordinates. An array passes as an object
  // without an action, hence the null in the last row.
  it.each<[string, unknown]>([
    ['{"action":"tap","x":1.5,"y":2}', { action: "tap", x: 1.5, y: 2 }],
    ['{"action":"hover","x":0,"y":0}', { action: "hover", x: 0, y: 0 }],
    ['{"action":"long_press","x":1,"y":2,"ms":600}', { action: "long_press", x: 1, y: 2, ms: 600 }],
    ['{"action":"type","text":"hé\\n"}', { action: "type", text: "hé\n" }],
    ['{"action":"tap","x":"1","y":2}', "Missing x and y"],
    ['{"action":"tap","x":null,"y":2}', "Missing x and y"],
    ['{"action":"long_press","x":1,"y":2,"ms":600000}', "A long press holds 0 to 60000 ms"],
    ['{"action":"type"}', "Missing the text to type"],
    ['{"action":"evaluate","script":"x"}', 'Unknown tester input: "evaluate"'],
    ["[1,2]", "Unknown tester input: null"],
  ])("%s", (text, expected) => {
    expect(parseInput(JSON.parse(text))).toEqual(expected);
  });
});

describe("the tester's routes, in a launch that drives no browser", () => {
  // The route compares only the first eight bytes, the PNG signature, so three arbitrary bytes can
  // stand for the rest of the image.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  let dir: string;
  let host: HostServer;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "vesk-tester-"));
    host = await startTestHost(dir, {
      testerRoutes: createTesterRoutes({ page: () => null, screenshotDir: () => dir }),
    });
  });
  afterAll(async () => {
    await host.close();
    await rm(dir, { recursive: true, force: true });
  });
  // fetch throws on a GET that has a body, so the body is dropped for that method.
  const post = (path: string, body: string | Uint8Array, type: string, method = "POST") =>
    fetchHost(host, path, {
      method,
      body: method === "GET" ? undefined : (body as BodyInit),
      headers: { "content-type": type },
    });

  it("stores a screenshot the page sends under its name", async () => {
    const response = await post(`${TESTER_SCREENSHOT_PATH}?name=sent`, PNG, "image/png");
    expect(await response.json()).toEqual({ path: join(dir, "sent.png") });
    expect(new Uint8Array(await readFile(join(dir, "sent.png")))).toEqual(PNG);
  });

  // The oversized row is 1,048,576 letters plus two quotes, two bytes over the input limit. The
  // capture row is not sent as image/png, so the route tries to capture the page and finds none.
  // "GIF89a" passes the content type check and fails on its signature.
  it.each<[string, string, string | Uint8Array, string, number, RegExp]>([
    ["input that is not JSON", TESTER_INPUT_PATH, "not json", "application/json", 400, /not JSON/],
    ["input not declared JSON", TESTER_INPUT_PATH, "{}", "text/plain", 415, /application\/json/],
    [
      "input over the size limit",
      TESTER_INPUT_PATH,
      `"${"x".repeat(2 ** 20)}"`,
      "application/json",
      413,
      /larger/,
    ],
    ["input it cannot carry out", TESTER_INPUT_PATH, '{"action":"fly"}', "application/json", 400, /fly/],
    [
      "input with no page to drive",
      TESTER_INPUT_PATH,
      '{"action":"tap","x":1,"y":2}',
      "application/json",
      NOT_DRIVEN_STATUS,
      /drives no browser/,
    ],
    [
      "a capture with no page to drive",
      TESTER_SCREENSHOT_PATH,
      "",
      "application/json",
      NOT_DRIVEN_STATUS,
      /drives no browser/,
    ],
    [
      "a screenshot name that reaches elsewhere",
      `${TESTER_SCREENSHOT_PATH}?name=..%2Fout`,
      PNG,
      "image/png",
      400,
      /plain file name/,
    ],
    [
      "a screenshot that is not a PNG",
      `${TESTER_SCREENSHOT_PATH}?name=x`,
      "GIF89a",
      "image/png",
      400,
      /not a PNG/,
    ],
  ])("refuses %s, saying why", async (_case, path, body, type, status, error) => {
    const response = await post(path, body, type);
    expect(response.status).toBe(status);
    expect((await response.json()).error).toMatch(error);
  });

  it("takes POST only", async () => {
    const response = await post(TESTER_INPUT_PATH, "", "application/json", "GET");
    expect([response.status, response.headers.get("allow")]).toEqual([405, "POST"]);
  });
});
