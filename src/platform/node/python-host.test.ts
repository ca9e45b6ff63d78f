/*
 * Checks that `certifiFallback` yields a directory from which Python can import a working
 * `certifi`. A shell script plays a Python without that module, then the real python3 imports it
 * from the returned directory.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { certifiFallback } from "./python-host";

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-certifi-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("certifiFallback", () => {
  it("stands in for a missing certifi with the system's certificate bundle", async () => {
    // A "python" whose certifi import fails, as on a plain desktop Python.
    const python = join(dir, "python-without-certifi");
    // Called as `-c "import certifi"`, the script sees the code as its second argument and exits
    // with 1; other calls go on to python3.
    await writeFile(python, '#!/bin/sh\ncase "$2" in "import certifi") exit 1;; esac\nexec python3 "$@"\n', {
      mode: 0o755,
    });
    const fallback = await certifiFallback(python, join(dir, "helpers"));
    expect(fallback).toBe(join(dir, "helpers"));
    // PYTHONPATH comes before the installed packages, so the fallback is imported even where a
    // real certifi exists; the path check on `module` confirms it.
    const [module, where] = execFileSync(
      "python3",
      ["-c", "import certifi; print(certifi.__file__); print(certifi.where())"],
      {
        env: { ...process.env, PYTHONPATH: fallback!, PYTHONNOUSERSITE: "1" },
        encoding: "utf8",
      },
    )
      .trim()
      .split("\n");
    expect(module.startsWith(fallback!)).toBe(true);
    expect(existsSync(where)).toBe(true);
  });
});
