/*
 * Runs unpackAppArchive on real zip files and then looks at what is on disk. Each test takes its
 * own paths from one temporary root, writes an archive there, unpacks it, and may rewrite the same
 * archive to see how a second call treats the earlier result. The root must exist before the first
 * archive is written and is removed after the last test. Writing archives needs python3 on the
 * PATH.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { unpackAppArchive } from "./app-archive";

// Archives are written with Python's zipfile, which (unlike our packer) writes any name.
type Member = { name: string; data?: string; symlink?: string };

function makeZip(path: string, members: Member[]): void {
  // The path and members travel as arguments, so no name has to be quoted inside the script. The
  // upper 16 bits of external_attr hold the Unix mode, 0o120777 for a link and 0o100644 for a
  // regular file, and a link's data is its target. Mode "w" replaces an archive already at that
  // path.
  const script = `
import json, sys, zipfile
with zipfile.ZipFile(sys.argv[1], "w") as z:
    for m in json.loads(sys.argv[2]):
        info = zipfile.ZipInfo(m["name"])
        if "symlink" in m:
            info.external_attr = 0o120777 << 16
            z.writestr(info, m["symlink"])
        else:
            info.external_attr = 0o100644 << 16
            z.writestr(info, m.get("data", ""))
`;
  execFileSync("python3", ["-c", script, path, JSON.stringify(members)]);
}

let dir: string;
let n = 0;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-archive-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

function fresh() {
  const base = join(dir, `case${n++}`);
  // The archive lies beside the case directory, not in it: that directory does not exist until
  // unpackAppArchive makes it as the parent of appDir.
  return { archive: `${base}.zip`, appDir: join(base, "app"), hashFile: join(base, "app.sha256"), base };
}

describe("unpackAppArchive", () => {
  it("unpacks once, skips an unchanged archive, and unpacks a changed one into an emptied directory", async () => {
    const { archive, appDir, hashFile } = fresh();
    makeZip(archive, [
      { name: "main.pyc", data: "v1" },
      { name: "assets/logo.txt", data: "logo" },
      { name: "old.txt" },
    ]);
    expect(await unpackAppArchive(archive, appDir, hashFile)).toBe(true);
    expect(await readFile(join(appDir, "assets", "logo.txt"), "utf8")).toBe("logo");

    // Only a call that leaves the directory alone keeps this file, so it tells a skipped unpacking
    // from a repeated one.
    await writeFile(join(appDir, "made-by-the-app.txt"), "x");
    expect(await unpackAppArchive(archive, appDir, hashFile)).toBe(false);
    expect(existsSync(join(appDir, "made-by-the-app.txt"))).toBe(true);

    makeZip(archive, [{ name: "main.pyc", data: "v2" }]);
    expect(await unpackAppArchive(archive, appDir, hashFile)).toBe(true);
    // The new directory replaces the old one whole, so old.txt, assets and the app's own file are
    // gone.
    expect((await readdir(appDir)).sort()).toEqual(["main.pyc"]);
    expect(await readFile(join(appDir, "main.pyc"), "utf8")).toBe("v2");
  });

  it.each([
    ["a parent-directory entry", [{ name: "main.pyc" }, { name: "../escaped.txt", data: "x" }]],
    [
      "a nested parent-directory entry",
      [{ name: "main.pyc" }, { name: "assets/../../escaped.txt", data: "x" }],
    ],
    ["an absolute entry", [{ name: "main.pyc" }, { name: "/tmp/vesk-escaped.txt", data: "x" }]],
    ["a link out of the directory", [{ name: "main.pyc" }, { name: "out", symlink: "../../.." }]],
    ["an absolute link", [{ name: "main.pyc" }, { name: "passwd", symlink: "/etc/passwd" }]],
    [
      "a link inside the directory",
      [
        { name: "assets/a.txt", data: "a" },
        { name: "alias.txt", symlink: "assets/a.txt" },
      ],
    ],
  ])("refuses %s and writes nothing", async (_case, members) => {
    const { archive, appDir, hashFile, base } = fresh();
    makeZip(archive, members as Member[]);
    await expect(unpackAppArchive(archive, appDir, hashFile)).rejects.toThrow(/Refused/);
    // Entries are checked before the unpacking directory is made, and the hash is written last, so
    // a refusal leaves neither.
    expect(existsSync(appDir)).toBe(false);
    expect(existsSync(hashFile)).toBe(false);
    expect(existsSync(join(base, "..", "escaped.txt"))).toBe(false);
    expect(existsSync("/tmp/vesk-escaped.txt")).toBe(false);
  });

  it("leaves the previous unpacking in place when a new archive is refused", async () => {
    const { archive, appDir, hashFile } = fresh();
    makeZip(archive, [{ name: "main.pyc", data: "good" }]);
    await unpackAppArchive(archive, appDir, hashFile);
    // The valid entry comes first, so its "bad" contents would show up if entries were written
    // into appDir as they were checked.
    makeZip(archive, [{ name: "main.pyc", data: "bad" }, { name: "../x" }]);
    await expect(unpackAppArchive(archive, appDir, hashFile)).rejects.toThrow(/Refused/);
    expect(await readFile(join(appDir, "main.pyc"), "utf8")).toBe("good");
  });
});
