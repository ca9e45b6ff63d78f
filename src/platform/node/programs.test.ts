/*
 * Checks `findOnPath` on real files in two temporary directories, "a" and "b", that serve as PATH.
 * The files differ in name and execute permission, so each case's result shows which rule decided.
 * Environment and platform are passed as arguments, which lets the Windows rules be checked on
 * another system.
 */
import { mkdtempSync } from "node:fs";
import { chmod, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findOnPath } from "./programs";

// Made at once: the table of cases names paths inside it.
const dir = mkdtempSync(join(tmpdir(), "vesk-programs-"));
const bin = (name: string) => join(dir, name);

beforeAll(async () => {
  for (const sub of ["a", "b"]) await mkdir(bin(sub));
  for (const [path, mode] of [
    ["a/plain", 0o644],
    ["a/second", 0o755],
    ["b/first", 0o755],
    ["b/plain", 0o755],
    ["b/tool.CMD", 0o755],
  ] as const) {
    await writeFile(bin(path), "#!/bin/sh\n");
    await chmod(bin(path), mode);
  }
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("finding a program on PATH", () => {
  // The leading empty entry must be skipped; joined with a name it would mean the current
  // directory.
  const path = ["", bin("a"), bin("b")].join(delimiter);
  // In the first case "first" leads the names but lies in "b", while "second" lies in "a":
  // directory order outranks name order. The Windows case also spells the variable `Path`, and
  // finds no "tool.EXE" before it reaches "tool.CMD".
  it.each<[string, string[], NodeJS.ProcessEnv, NodeJS.Platform, string | null]>([
    [
      "takes the first directory that holds any of the names",
      ["first", "second"],
      { PATH: path },
      "linux",
      "a/second",
    ],
    ["passes over a file it may not run", ["plain"], { PATH: path }, "linux", "b/plain"],
    ["finds nothing that no directory holds", ["missing"], { PATH: path }, "linux", null],
    ["finds nothing without a PATH", ["first"], {}, "linux", null],
    [
      "tries the PATHEXT extensions on Windows",
      ["tool"],
      { Path: path, PATHEXT: ".EXE;.CMD" },
      "win32",
      "b/tool.CMD",
    ],
    ["does not add extensions elsewhere", ["tool"], { PATH: path, PATHEXT: ".CMD" }, "linux", null],
  ])("%s", (_case, names, env, platform, found) => {
    expect(findOnPath(names, env, platform)).toBe(found === null ? null : bin(found));
  });
});
