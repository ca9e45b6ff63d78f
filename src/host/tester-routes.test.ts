import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseInput, screenshotFile } from "./tester-routes.js";

describe("the file of a named screenshot", () => {
  it.each(["counter", "after tap 3", "état", "..", ".hidden", "a.b"])(
    "stores %j directly in the directory",
    (name) => {
      expect(screenshotFile("/tmp/run", name)).toBe(join("/tmp/run", `${name}.png`));
    },
  );

  it.each(["", "../outside", "a/b", "/etc/passwd", "a\\b", "nul\u0000", "line\nbreak", "x".repeat(201)])(
    "refuses %j, which would reach elsewhere or no file system takes",
    (name) => {
      expect(screenshotFile("/tmp/run", name)).toEqual({ error: expect.stringContaining("plain file name") });
    },
  );
});

describe("the input a page asks for", () => {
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
    ["not json", "Tester input is not JSON"],
  ])("%s", (text, expected) => {
    expect(parseInput(text)).toEqual(expected);
  });
});
