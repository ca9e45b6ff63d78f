/*
 * Checks that the bundled icon fonts, the checked-in tables and the Python peer agree. The
 * generator runs in memory and its text is compared with the files on disk; then a python3
 * process, which must be on the PATH, reports its lists for comparison with the client's. The
 * remaining cases pin the naming and sorting rules that decide an icon's position, and so its
 * encoded number.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { byteOrder, generateIconFiles, iconIdentifier } from "./generate-icons.js";

const root = join(import.meta.dirname, "..");

describe("generated icon files", () => {
  it("are up to date with the bundled fonts", () => {
    for (const [path, contents] of generateIconFiles()) {
      // The path doubles as the failure message, so a stale file is named.
      expect(readFileSync(join(root, path), "utf8"), path).toBe(contents);
    }
  });

  it("give the Python side the same ordered lists as the client", async () => {
    const material = await import("../src/values/icons/generated/material-icons");
    const cupertino = await import("../src/values/icons/generated/cupertino-icons");
    const script = [
      "import json, sys",
      "from vesk_peer import icon_names as n",
      "print(json.dumps([list(n.MATERIAL_ICON_NAMES), list(n.CUPERTINO_ICON_NAMES),",
      "  n.material_icon('abc_sharp'), n.cupertino_icon(n.CUPERTINO_ICON_NAMES[-1]), n.decode_icon(65539 + 2**30)]))",
    ].join("\n");
    // With -c, Python searches the working directory for imports, so vesk_peer is found without
    // being installed.
    const out = execFileSync("python3", ["-c", script], { cwd: join(root, "peer/python"), encoding: "utf8" });
    const [py, pyCupertino, abcSharp, lastCupertino, decoded] = JSON.parse(out);
    expect(py).toEqual(material.MATERIAL_ICON_NAMES.split(" "));
    expect(pyCupertino).toEqual(cupertino.CUPERTINO_ICON_NAMES.split(" "));
    // 65539 is 1 × 65536 + 3: set 1, index 3. The script adds 2**30 before decoding to show that
    // the high bits are dropped.
    expect(abcSharp).toBe(65539);
    expect(lastCupertino).toBe(131072 + cupertino.CUPERTINO_ICON_COUNT - 1);
    expect(decoded).toEqual([1, "abc_sharp"]);
  });
});

describe("iconIdentifier", () => {
  it.each([
    ["abc", "abc"],
    ["10k", "ten_k"],
    ["3d_rotation", "three_d_rotation"],
    ["18_up_rating", "eighteen_up_rating"],
    ["1x_mobiledata", "one_x_mobiledata"],
    ["30fps_select", "thirty_fps_select"],
    ["123", "one_hundred_twenty_three"],
    ["360", "three_hundred_sixty"],
    ["24mp", "twenty_four_mp"],
  ])("%s → %s", (font, name) => {
    expect(iconIdentifier(font)).toBe(name);
  });
});

it("byteOrder puts digits before '_' before letters", () => {
  // In ASCII '1' is 0x31, '_' is 0x5F and 'b' is 0x62; a locale-aware sort could order them
  // differently.
  expect(["a_b", "ab", "a1", "a"].sort(byteOrder)).toEqual(["a", "a1", "a_b", "ab"]);
});
