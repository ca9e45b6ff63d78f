/*
 * Calls runCli in-process with argument lists that end before an app would start, and checks the
 * exit code together with the printed text: 0 for help, 2 for misuse, 1 for an app path that does
 * not exist.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runCli } from "./cli";

describe("runCli", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [["run", "--help"], 0, /Usage: vesk run/],
    [["pack", "--help"], 0, /Usage: vesk pack/],
    [["--help"], 0, /Commands:/],
    [["frobnicate"], 2, /unknown command "frobnicate"/],
    [["run", "--port", "http"], 2, /--port needs a port number/],
    [["run", "a", "b"], 2, /one APP/],
    [["run", "--colour"], 2, /Unknown option '--colour'/],
    [["pack", "somewhere"], 2, /pack needs DIR and -o ARCHIVE/],
    [["run", "/no/such/app"], 1, /No app at \/no\/such\/app/],
    [["test", "--help"], 0, /Usage: vesk test/],
    [["test", "a", "b"], 2, /one APP/],
    [["test", "/no/such/app", "--", "-v"], 1, /No app at \/no\/such\/app/],
  ])("%j exits %d", async (argv, code, output) => {
    // Both streams are gathered in one array, so a row need not say whether its text goes to
    // stdout or stderr.
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line) => lines.push(String(line)));
    vi.spyOn(console, "error").mockImplementation((line) => lines.push(String(line)));
    expect(await runCli(argv)).toBe(code);
    expect(lines.join("\n")).toMatch(output);
  });
});
