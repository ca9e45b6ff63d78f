// App archives from outside: links of any kind, lying sizes and CRC-32s, and bombs are
// refused before anything is written or run, and a refused archive never touches the app
// that was unpacked before it.
import { existsSync, readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { setUpSuite, sharedHome, supportDir, waitForFile, writeArchive } from "./support/attack";

const suite = setUpSuite("archive");
let badCases = 0;

const MiB = 1024 * 1024;
/** A program that leaves a mark when it runs, so a test can tell it never ran. */
const marker = (file: string) => ({
  name: "main.pyc",
  source: `open(${JSON.stringify(file)}, "w").write("ran")`,
});

/** The file an escaping archive would plant, named for its case. */
const plantedName = (ran: string) => `${basename(ran)}.planted`;

/** Every file named `name` in `dir` and the folders above it, up to the root. */
function foundAbove(dir: string, name: string): string[] {
  const found: string[] = [];
  for (let at = dir; ; at = dirname(at)) {
    if (existsSync(join(at, name))) found.push(join(at, name));
    if (dirname(at) === at) break;
  }
  return found;
}

describe("app archives", () => {
  it.each<[string, (ran: string) => Record<string, unknown>[], RegExp]>([
    [
      "a chain of links to '..' and a file through them",
      (ran) => [
        marker(ran),
        { name: "l1", symlink: "." },
        { name: "l1/l2", symlink: ".." },
        { name: "l1/l2/l3", symlink: ".." },
        { name: "l1/l2/l3/l4", symlink: ".." },
        { name: "l1/l2/l3/l4/l5", symlink: ".." },
        { name: "l1/l2/l3/l4/l5/l6", symlink: ".." },
        { name: `l1/l2/l3/l4/l5/l6/${plantedName(ran)}`, data: "planted" },
      ],
      /no links/,
    ],
    ["a link inside the app", (ran) => [marker(ran), { name: "alias", symlink: "main.pyc" }], /no links/],
    [
      "a changed data byte with its old CRC-32",
      (ran) => [marker(ran), { name: "assets/data.txt", data: "hello", tamper: true }],
      /CRC-32/,
    ],
    [
      "a file larger than it declares",
      (ran) => [marker(ran), { name: "assets/data.bin", zeros: MiB, declared_size: 1000 }],
      /too many bytes|more bytes than it declares/,
    ],
    [
      "2 MB that unpack to 2 GiB",
      (ran) => [marker(ran), { name: "big.bin", zeros: 2048 * MiB }],
      /unpacks to 204\d MiB, over the 1024 MiB limit; raise it with --max-unpacked-mb/,
    ],
    [
      "200 KB that unpack to 200 MiB",
      (ran) => [marker(ran), { name: "big.bin", zeros: 200 * MiB }],
      /unpacks to \d+ times its own size, over the limit of 100/,
    ],
  ])("refuses %s, writing and running nothing", async (_case, entries, reason) => {
    const name = `bad-${++badCases}`;
    const archive = join(suite.dir, `${name}.zip`);
    const ran = join(suite.dir, `${name}.ran`);
    writeArchive(archive, entries(ran));
    const started = Date.now();
    // With --no-browser nothing shows the refusal: the host says it and ends with 1.
    const launch = await suite.run(["run", archive, "--no-browser"]);
    expect(await launch.exitCode).toBe(1);
    expect(launch.stderr()).toMatch(/^vesk: Error starting app: /);
    expect(launch.stderr()).toMatch(reason);
    expect(Date.now() - started).toBeLessThan(15_000);
    const support = supportDir(launch, name);
    expect(
      readdirSync(support).filter((entry) => !["launch.lock", "browser-profile"].includes(entry)),
    ).toEqual([]);
    expect(foundAbove(join(support, "app"), plantedName(ran))).toEqual([]);
    expect(existsSync(ran)).toBe(false);
  });

  it("takes a larger app when --max-unpacked-mb raises the limit", async () => {
    const archive = join(suite.dir, "large.zip");
    const ran = join(suite.dir, "large.ran");
    writeArchive(archive, [marker(ran), { name: "assets/noise.bin", random: 3 * MiB }]);
    const capped = await suite.run(["run", archive, "--no-browser", "--max-unpacked-mb", "2"]);
    expect(await capped.exitCode).toBe(1);
    expect(capped.stderr()).toMatch(/over the 2 MiB limit/);
    // The program runs (and, done at once, ends the launch with 0).
    const raised = await suite.run(["run", archive, "--no-browser", "--max-unpacked-mb", "4"]);
    expect(await waitForFile(ran)).toBe("ran");
    expect(await raised.exitCode).toBe(0);
  });

  it("keeps the working app when a changed archive is refused", async () => {
    const home = sharedHome(join(suite.dir, "keeper-home"));
    const archive = join(suite.dir, "keeper.zip");
    const result = join(suite.dir, "keeper.txt");
    const appDir = join(home.XDG_DATA_HOME, "vesk-keeper", "app");
    const program = (version: string) => ({
      name: "main.pyc",
      source: `open(${JSON.stringify(result)}, "w").write(${JSON.stringify(version)})\nimport time\ntime.sleep(60)`,
    });
    writeArchive(archive, [program("v1"), { name: "assets/data.txt", data: "v1 data" }]);
    const first = await suite.run(["run", archive, "--no-browser"], home);
    expect(await waitForFile(result)).toBe("v1");
    await first.cleanup();

    writeArchive(archive, [program("v2"), { name: "assets/data.txt", data: "v2 data", tamper: true }]);
    const second = await suite.run(["run", archive, "--no-browser"], home);
    expect(await second.exitCode).toBe(1);
    expect(second.stderr()).toMatch(/CRC-32/);
    expect(await readFile(join(appDir, "assets", "data.txt"), "utf8")).toBe("v1 data");
    expect(readdirSync(dirname(appDir)).filter((entry) => entry.startsWith("."))).toEqual([]);
  });
});
