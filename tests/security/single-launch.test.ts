// One launch per app at a time: a second `vesk run` of the same app, even of an edited
// copy, starts nothing, deletes nothing, and points the user at the running one.
import { readdirSync, readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  allCommandLines,
  hostRequest,
  isAlive,
  launchInfo,
  setUpSuite,
  sharedHome,
  startDisplay,
  waitForFile,
  writeApp,
} from "./support/attack";

/**
 * Each case runs vesk twice on the same app with one shared home, since the launch lock lies in
 * that home's data folder. The first launch is left running, killed, or given a real window, and
 * the second is judged by its output and by what it leaves untouched. Every case has a home of its
 * own, so no lock carries over between them.
 */
const suite = setUpSuite("single");

/**
 * The program records its own pid and then sleeps forever, so its launch does not end by itself.
 * The version makes the edited source differ from the running one.
 */
const program = (version: string, record: string) => `import json, os, time
with open(${JSON.stringify(record)}, "w") as f:
    json.dump({"version": ${JSON.stringify(version)}, "pid": os.getpid()}, f)
while True:
    time.sleep(1)
`;

describe("a second launch of a running app", () => {
  it("prints the running address with --no-browser, exits 0, and leaves the running one's files alone", async () => {
    const home = sharedHome(join(suite.dir, "home"));
    const record = join(suite.dir, "first.json");
    const app = await writeApp(suite.dir, "twice", program("v1", record));
    const first = await suite.run(["run", app, "--no-browser"], home);
    const { pid } = JSON.parse(await waitForFile(record));
    // The shared home replaces the run's own, so the data folder is passed explicitly.
    const info = await launchInfo(first, "twice", home.XDG_DATA_HOME);
    const appDir = join(home.XDG_DATA_HOME, "vesk-twice", "app");
    const before = readdirSync(appDir).sort();
    // The edited program would compile to different bytes, so an unchanged file shows that the
    // second run did not replace it.
    const compiled = readFileSync(join(appDir, "main.pyc"));

    // The user edits the app and runs it again while it runs.
    await writeFile(join(app, "main.py"), program("v2", join(suite.dir, "second.json")));
    const second = await suite.run(["run", app, "--no-browser"], home);
    expect(await second.exitCode).toBe(0);
    expect(second.stdout()).toBe(`Vesk app already running at ${info.url}\n`);

    expect(readdirSync(appDir).sort()).toEqual(before);
    // This makes sure the listing compared above includes a runtime socket.
    expect(before).toContainEqual(expect.stringMatching(/^stdout_\d+\.sock$/));
    expect(readFileSync(join(appDir, "main.pyc"))).toEqual(compiled);
    expect(isAlive(pid)).toBe(true);
    expect((await hostRequest(info.port, info.token, "/host/state")).status).toBe(200);
    expect(first.child.exitCode).toBeNull();
  });

  it("takes over the lock of a launch that is gone", async () => {
    const home = sharedHome(join(suite.dir, "stale-home"));
    const record = join(suite.dir, "stale.json");
    const app = await writeApp(suite.dir, "stale", program("v1", record));
    const first = await suite.run(["run", app, "--no-browser"], home);
    await waitForFile(record);
    // SIGKILL gives the process no chance to remove its lock, and awaiting the exit ensures it is
    // really gone before the next launch looks.
    first.child.kill("SIGKILL");
    await first.exitCode;
    const again = await suite.run(["run", app, "--no-browser"], home);
    expect(await again.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?token=/);
  });

  it("shows the running app window instead of opening another", async () => {
    const display = await startDisplay();
    try {
      const home = sharedHome(join(suite.dir, "window-home"));
      const marker = join(suite.dir, "window.json");
      const app = await writeApp(
        suite.dir,
        "windowed",
        `import vesk_peer as vk
def main(page):
    page.add(vk.Text("windowed"))
    open(${JSON.stringify(marker)}, "w").write("shown")
vk.run(main)
`,
      );
      const env = { ...home, DISPLAY: display.display };
      const first = await suite.run(["run", app, "--debug"], env);
      await waitForFile(marker, 30_000);
      const profile = join(home.XDG_DATA_HOME, "vesk-windowed", "browser-profile");
      // Chromium's helper processes carry a --type= switch, so leaving them out counts one line
      // per browser on this profile.
      const browsers = () =>
        allCommandLines().filter(
          (line) => line.includes(`--user-data-dir=${profile}`) && !line.includes("--type="),
        ).length;
      expect(browsers()).toBe(1);
      const second = await suite.run(["run", app], env);
      expect(await second.exitCode).toBe(0);
      expect(second.stdout()).toMatch(/^Vesk app already running \(process \d+\); its window is shown\n$/);
      // The first launch may log the request after the second has exited, so its output is polled.
      await expect.poll(() => first.stderr()).toContain("A second launch of the app asks for its window");
      expect(browsers()).toBe(1);
      expect(first.child.exitCode).toBeNull();
    } finally {
      // The runs are stopped here because the hook after the test would come too late: the display
      // their windows need would already be gone.
      await suite.stopRuns();
      display.stop();
    }
  }, 60_000);
});
