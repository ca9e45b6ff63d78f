// The host's processes: a wrong Python never crashes it, the app's Python never outlives
// it, and how the program really ended is what the host ends with and the page shows.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { screenshot } from "../e2e/support/vesk-app";
import { isAlive, setUpSuite, waitForFile, writeApp, writeArchive } from "./support/attack";

const suite = setUpSuite("lifecycle", { browser: true });

/** Text a crash of the host itself would print. */
const CRASH = /node:internal|Unhandled|EPIPE|at .*\.(js|ts):\d+/;

describe("a Python that is not one", () => {
  it("packs with a clear message and exit code 1, every time", async () => {
    const app = await writeApp(suite.dir, "packed", "print('hi')\n");
    for (let attempt = 0; attempt < 8; attempt++) {
      const pack = await suite.run([
        "pack",
        app,
        "-o",
        join(suite.dir, "packed.zip"),
        "--python",
        "/bin/false",
      ]);
      expect(await pack.exitCode).toBe(1);
      await expect
        .poll(() => pack.stderr())
        .toMatch(/^vesk: "\/bin\/false" could not compile the app \(exit code 1\)\n$/);
      expect(pack.stderr()).not.toMatch(CRASH);
    }
  });

  // With --no-browser nothing shows the failure, so the host says it and ends with 1.
  it("says 'Error starting app' for a folder and ends with 1", async () => {
    const app = await writeApp(suite.dir, "folder", "print('hi')\n");
    const launch = await suite.run(["run", app, "--no-browser", "--python", "/bin/false"]);
    expect(await launch.exitCode).toBe(1);
    expect(launch.stderr()).toMatch(/^vesk: Error starting app: "\/bin\/false" could not compile/);
    expect(launch.stderr()).not.toMatch(CRASH);
  });

  it("ends a launch of an archive with /bin/false with its exit code 1 and a clear message", async () => {
    const archive = join(suite.dir, "false.zip");
    writeArchive(archive, [{ name: "main.pyc", source: "print('hi')" }]);
    const launch = await suite.run(["run", archive, "--no-browser", "--python", "/bin/false"]);
    expect(await launch.exitCode).toBe(1);
    await expect
      .poll(() => launch.stderr())
      .toMatch(/^vesk: the app's Python program ended with exit code 1 without reporting it\n$/);
  });

  it("says 'Error running app' with a clear message for a Python that does not exist, and ends with 1", async () => {
    const archive = join(suite.dir, "missing.zip");
    writeArchive(archive, [{ name: "main.pyc", source: "print('hi')" }]);
    const launch = await suite.run(["run", archive, "--no-browser", "--python", "/no/such/python"]);
    expect(await launch.exitCode).toBe(1);
    expect(launch.stderr()).toBe(
      'vesk: Error running app: Cannot start Python "/no/such/python": there is no such program (spawn /no/such/python ENOENT); give the Python that runs the app with --python PATH\n',
    );
  });
});

describe("the program's end", () => {
  // Each program starts, lets the page show it, and then ends its own way.
  const cases: [string, string, number][] = [
    ["killed by SIGKILL", "os.kill(os.getpid(), signal.SIGKILL)", 137],
    ["ending with os._exit(3)", "os._exit(3)", 3],
    ["reporting exit code 4", "sys.exit(4)", 4],
  ];
  it.each(cases)(
    "when %s, ends the host with its real status and the page says it stopped",
    async (_case, end, code) => {
      const shown = join(suite.dir, `shown-${code}`);
      const app = await writeApp(
        suite.dir,
        `ends-${code}`,
        `import os, signal, sys, threading, time
import vesk_peer as vk

def main(page):
    page.add(vk.Text("running"))
    open(${JSON.stringify(shown)}, "w").write("yes")

def end_later():
    while not os.path.exists(${JSON.stringify(join(suite.dir, `end-${code}`))}):
        time.sleep(0.05)
    ${end}

threading.Thread(target=end_later, daemon=True).start()
vk.run(main)
`,
      );
      const launch = await suite.run(["run", app, "--no-browser"]);
      const page = await suite.browser.newPage();
      await page.goto(await launch.url());
      await page.getByText("running").waitFor({ timeout: 20_000 });
      await waitForFile(shown);
      await writeFile(join(suite.dir, `end-${code}`), "");
      expect(await launch.exitCode).toBe(code);
      await page.getByText(`The app has stopped (exit code ${code})`).waitFor({ timeout: 10_000 });
      await screenshot(page, `security-stopped-${code}`);
      // And it stays that way: no reconnecting.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(await page.locator("#root").innerText()).toBe(`The app has stopped (exit code ${code})`);
      await page.close();
    },
  );

  it("ends the host with the code of a Python that died before it connected", async () => {
    const python = join(suite.dir, "dies-early.sh");
    await writeFile(python, '#!/bin/sh\n[ "$2" = "import certifi" ] && exit 1\nsleep 1\nexit 5\n', {
      mode: 0o755,
    });
    const archive = join(suite.dir, "early.zip");
    writeArchive(archive, [{ name: "main.pyc", source: "print('never')" }]);
    const launch = await suite.run(["run", archive, "--no-browser", "--python", python]);
    const page = await suite.browser.newPage();
    await page.goto(await launch.url());
    expect(await launch.exitCode).toBe(5);
    await page.getByText("The app has stopped (exit code 5)").waitFor({ timeout: 10_000 });
    await page.close();
  });
});

describe("the program never outlives the host", () => {
  const app = (name: string, record: string) =>
    writeApp(
      suite.dir,
      name,
      `import json, os, subprocess, sys, time
child = subprocess.Popen([sys.executable, "-c", "import time; time.sleep(120)"])
with open(${JSON.stringify(record)}, "w") as f:
    json.dump({"python": os.getpid(), "child": child.pid}, f)
while True:
    time.sleep(1)
`,
    );

  it.each([
    ["SIGKILL", null],
    ["SIGTERM", 143],
  ] as const)("stops Python and what it started when the host gets %s", async (signal, code) => {
    const record = join(suite.dir, `pids-${signal}.json`);
    const launch = await suite.run(["run", await app(`outlive-${signal}`, record), "--no-browser"]);
    const pids = JSON.parse(await waitForFile(record)) as { python: number; child: number };
    expect(isAlive(pids.python) && isAlive(pids.child)).toBe(true);
    launch.child.kill(signal);
    expect(await launch.exitCode).toBe(code);
    await expect.poll(() => isAlive(pids.python) || isAlive(pids.child), { timeout: 10_000 }).toBe(false);
    expect(await readFile(record, "utf8")).toContain("python");
  });
});
