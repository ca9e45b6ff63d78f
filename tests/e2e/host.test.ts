/*
 * Starts the vesk command as a real process and checks what a user would notice: exit codes,
 * standard error, files left in the data directory, and browser windows. Runs started through
 * vesk() go into a shared list that is emptied after each test, while one Chromium serves the
 * whole file. Programs report back by writing run.json, so the tests wait for that file before
 * judging. The window tests put a script in the browser's place, which notes its arguments and
 * closes once a given file appears.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ensureClientBuilt, startVesk, type VeskRun } from "./fixtures/host/vesk-process";
import { launchChromium, repoRoot } from "./support/vesk-app";

const fixtures = join(repoRoot, "tests", "e2e", "fixtures", "host");
let browser: Browser;
/**
 * Runs still to be cleaned up. vesk() adds to it, so a test that fails halfway doesn't leave its
 * process behind.
 */
const runs: VeskRun[] = [];

async function vesk(args: string[], env?: Record<string, string>): Promise<VeskRun> {
  const run = await startVesk(args, env);
  runs.push(run);
  return run;
}

/**
 * A file can exist for a moment before its content is written, so the second poll waits for a
 * length above zero. Reading at once could hand JSON.parse an empty string.
 */
async function waitForFile(path: string): Promise<string> {
  await expect.poll(() => existsSync(path), { timeout: 20_000 }).toBe(true);
  await expect.poll(async () => (await readFile(path, "utf8")).length, { timeout: 5_000 }).toBeGreaterThan(0);
  return readFile(path, "utf8");
}

beforeAll(async () => {
  ensureClientBuilt();
  browser = await launchChromium();
});

afterEach(async () => {
  // splice(0) empties the list as it hands the runs over, so none is cleaned up a second time
  // after the next test.
  await Promise.all(runs.splice(0).map((run) => run.cleanup()));
});

afterAll(async () => {
  // The browser is still undefined when building the client or launching failed, hence the
  // optional call.
  await browser?.close();
});

describe("vesk run", () => {
  it("refuses an archive with an entry outside the app directory, says so, ends with 1 and starts nothing", async () => {
    const work = await mkdtemp(join(tmpdir(), "vesk-e2e-archive-"));
    const archive = join(work, "evil.zip");
    // Python's zipfile stores the name "../evil.txt" as given, which an ordinary packing tool
    // might tidy up.
    execFileSync("python3", [
      "-c",
      "import sys, zipfile\nwith zipfile.ZipFile(sys.argv[1], 'w') as z:\n  z.writestr('main.pyc', b'')\n  z.writestr('../evil.txt', 'x')",
      archive,
    ]);
    const run = await vesk(["run", archive, "--no-browser"]);
    expect(await run.exitCode).toBe(1);
    expect(run.stderr()).toMatch(/^vesk: Error starting app: Refused .*\.\.\/evil\.txt/);
    expect(existsSync(join(run.dataDir, "vesk-evil", "app"))).toBe(false);
    // This is where "../evil.txt" would land when unpacked from the "app" directory, one level up.
    expect(existsSync(join(run.dataDir, "vesk-evil", "evil.txt"))).toBe(false);
    await rm(work, { recursive: true, force: true });
  });

  it("ends with the program's exit code", async () => {
    const run = await vesk(["run", join(fixtures, "exit-code"), "--no-browser"]);
    expect(await run.exitCode).toBe(3);
    // Its socket files went with it; its source stays beside the compiled file.
    expect(await readdir(join(run.dataDir, "vesk-exit-code", "app"))).toEqual(["main.py", "main.pyc"]);
  });

  it("takes one --debug for the log and hands the other to sys.argv", async () => {
    // The first --debug belongs to vesk, and what follows "--" goes to the program. The argument
    // with a quote and spaces must arrive as one piece.
    const run = await vesk([
      "run",
      join(fixtures, "argv"),
      "--no-browser",
      "--debug",
      "--",
      "--debug",
      'quote " here',
    ]);
    const recorded = JSON.parse(await waitForFile(join(run.dataDir, "vesk-argv", "documents", "run.json")));
    expect(recorded.argv).toEqual(["--debug", 'quote " here']);
    expect(recorded.platform).toBe("linux");
    expect(run.stderr()).toContain("Python output Socket Server is listening on");
  });

  it("is silent without --debug", async () => {
    const run = await vesk(["run", join(fixtures, "argv"), "--no-browser"]);
    await waitForFile(join(run.dataDir, "vesk-argv", "documents", "run.json"));
    // Checked after run.json exists, so the program has really run by now; checked earlier, an
    // empty log would prove little.
    expect(run.stderr()).toBe("");
  });

  it("opens an app window with its own profile, the token never on its command line, and ends with 0, Python stopped, when it closes", async () => {
    const work = await mkdtemp(join(tmpdir(), "vesk-e2e-window-"));
    const argsFile = join(work, "browser-args.txt");
    const run = await vesk(["run", join(fixtures, "argv")], {
      CHROMIUM_PATH: join(fixtures, "fake-browser.sh"),
      FAKE_BROWSER_ARGS: argsFile,
      FAKE_BROWSER_CLOSE_AFTER: join(work, "home", "data", "vesk-argv", "documents", "run.json"),
      HOME: join(work, "home"),
      XDG_DATA_HOME: join(work, "home", "data"),
      DISPLAY: ":0",
    });
    expect(await run.exitCode).toBe(0);
    const recorded = JSON.parse(
      await readFile(join(work, "home", "data", "vesk-argv", "documents", "run.json"), "utf8"),
    );
    // The script writes one argument per line and ends each launch with a "--" line, so splitting
    // there gives one list per launch.
    const invocations = (await readFile(argsFile, "utf8"))
      .split("--\n")
      .filter((block) => block !== "")
      .map((block) => block.trimEnd().split("\n"));
    await rm(work, { recursive: true, force: true });
    // First on a blank page with the pipe; this browser offers none, so then with a one-time code.
    expect(invocations).toHaveLength(2);
    expect(invocations[0]).toEqual(
      expect.arrayContaining(["--app=data:text/html,", "--remote-debugging-pipe"]),
    );
    expect(invocations[1]).toContainEqual(
      expect.stringMatching(/^--app=http:\/\/127\.0\.0\.1:\d+\/\?code=[\w-]+$/),
    );
    for (const args of invocations) {
      expect(args.join(" ")).not.toContain("token=");
      expect(args).toContain(`--user-data-dir=${join(work, "home", "data", "vesk-argv", "browser-profile")}`);
    }
    // Signal 0 delivers nothing and just looks the process up; it throws once that process is
    // gone.
    expect(() => process.kill(recorded.pid, 0)).toThrow();
  });

  it("ends with 1 when the window that showed a failed start closes", async () => {
    const work = await mkdtemp(join(tmpdir(), "vesk-e2e-failed-"));
    const closeAfter = join(work, "close-now");
    // /bin/false exits at once with a failure, so Python can't start.
    const run = await vesk(["run", join(fixtures, "argv"), "--python", "/bin/false"], {
      CHROMIUM_PATH: join(fixtures, "fake-browser.sh"),
      FAKE_BROWSER_ARGS: join(work, "args.txt"),
      FAKE_BROWSER_CLOSE_AFTER: closeAfter,
      DISPLAY: ":0",
    });
    await expect.poll(() => run.stderr(), { timeout: 20_000 }).toContain("vesk: Error starting app:");
    // Creating the file closes the window. It must come after the error has been logged, so that
    // the exit code comes from closing a window that showed the failure.
    await writeFile(closeAfter, "the user closes the window");
    expect(await run.exitCode).toBe(1);
    await rm(work, { recursive: true, force: true });
  });

  it("runs the bundled example and shows its page", async () => {
    const run = await vesk(["run", "--no-browser"]);
    const page = await browser.newPage();
    await page.goto(await run.url());
    // The boot screen shows first; the title comes from the Python program's page.
    await page.waitForFunction(() => document.title === "Vesk gallery", null, { timeout: 20_000 });
    const shot = await page.screenshot({ path: join(run.home, "example.png") });
    expect(shot.length).toBeGreaterThan(1000);
    // The token went into a cookie and out of the address.
    expect(page.url()).not.toContain("token=");
    expect(await page.locator("#root").textContent()).not.toContain("Error");
    await page.close();
  });
});
