/*
 * Packs and hashes small app folders written under one temporary directory, with the real python3
 * compiling the sources and listing the finished archive. The folders come from a shared table of
 * files that mixes program, asset and editor leftovers, so both groups of tests check the same
 * filter.
 */
import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appFolderHash, packApp } from "./pack";

let dir: string;
/**
 * Numbers folders and archives alike: the first packing case uses app0 and packed1.zip, the next
 * app2 and packed3.zip.
 */
let count = 0;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-pack-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** An app folder with these files (relative path -> text). */
async function folder(files: Record<string, string>): Promise<string> {
  const app = join(dir, `app${count++}`);
  for (const [path, text] of Object.entries(files)) {
    // The joined ".." gives the file's parent: assets/ for assets/logo.txt, the app folder itself
    // for main.py.
    await mkdir(join(app, path, ".."), { recursive: true });
    await writeFile(join(app, path), text);
  }
  return app;
}

function entries(archive: string): string[] {
  // Sorted because the packer adds helper.pyc before helper.py, while the expected lists are
  // alphabetical.
  const script = "import sys, zipfile; print('\\n'.join(sorted(zipfile.ZipFile(sys.argv[1]).namelist())))";
  return execFileSync("python3", ["-c", script, archive], { encoding: "utf8" }).trim().split("\n");
}

const APP = {
  "main.py": "import helper\n",
  "helper.py": "VALUE = 1\n",
  "assets/logo.txt": "logo",
  "main.py~": "an editor's backup",
  ".main.py.swp": "an editor's swap file",
};

describe("packApp", () => {
  it.each([
    [{}, ["assets/logo.txt", "helper.pyc", "main.pyc"]],
    [{ keepSources: true }, ["assets/logo.txt", "helper.py", "helper.pyc", "main.py", "main.pyc"]],
  ])(
    "with %j packs the compiled program, the other files, and no editor leftovers",
    async (options, names) => {
      const app = await folder(APP);
      const archive = join(dir, `packed${count++}.zip`);
      await packApp(app, archive, "python3", options);
      expect(entries(archive)).toEqual(names);
    },
  );

  it("says where the code does not compile, with the line as it is saved", async () => {
    const app = await folder({ "main.py": "x = 1\ndef broken(\n" });
    // The pattern stops at the quoted source line, since the wording below it varies between
    // Python versions.
    await expect(packApp(app, join(dir, "broken.zip"), "python3")).rejects.toThrow(
      /^The app's Python code does not compile:\n {2}File "main\.py", line 2\n {4}def broken\(\n/,
    );
  });
});

describe("appFolderHash", () => {
  it("changes with what the archive would hold, not with a touch or an editor's leftovers", async () => {
    const app = await folder(APP);
    const hash = () => appFolderHash(app, "python3", { keepSources: true });
    const first = await hash();
    // Only the modification time moves, and the hash takes in paths and bytes.
    await utimes(join(app, "main.py"), new Date(), new Date(2001, 0, 1));
    await writeFile(join(app, ".main.py.swp"), "the swap file changed");
    expect(await hash()).toBe(first);
    // Still ten bytes long, so the recorded length stays equal and only the content can change the
    // hash.
    await writeFile(join(app, "helper.py"), "VALUE = 2\n");
    const changed = await hash();
    expect(changed).not.toBe(first);
    // How it is packed counts as well.
    expect(await appFolderHash(app, "python3", { keepSources: false })).not.toBe(changed);
  });
});
