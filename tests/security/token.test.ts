// The launch token never stands on a command line, where every local user can read it:
// the app window starts on a blank page and is sent to the app over the DevTools pipe. A
// browser without the pipe gets a one-time code instead, void once used.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { repoRoot } from "../e2e/support/vesk-app";
import {
  allCommandLines,
  asNobody,
  hostRequest,
  launchInfo,
  setUpSuite,
  startDisplay,
  waitForFile,
  writeApp,
} from "./support/attack";

/**
 * The tests share this suite's directory, so each one gives its app and marker files names of
 * their own.
 */
const suite = setUpSuite("token");
let display: Awaited<ReturnType<typeof startDisplay>>;

beforeAll(async () => {
  display = await startDisplay();
});
// Runs stop before the display goes away, because the windows they opened draw on it. The ?.
// covers a startDisplay that failed and left display unset.
afterAll(async () => {
  await suite.stopRuns();
  display?.stop();
});

/**
 * JSON.stringify turns the path into a quoted, escaped literal that Python can read too. The file
 * is written inside main, after page.add, so it appears only once main has been called with a
 * page.
 */
const connectedApp = (marker: string) => `import vesk_peer as vk

def main(page):
    page.add(vk.Text("in the window"))
    open(${JSON.stringify(marker)}, "w").write("connected")

vk.run(main)
`;

describe("the launch token", () => {
  it("reaches a real app window over the DevTools pipe, and no command line", async () => {
    const marker = join(suite.dir, "window-connected");
    const app = await writeApp(suite.dir, "windowed", connectedApp(marker));
    const launch = await suite.run(["run", app], { DISPLAY: display.display });
    // The window got the tokened address and the app reached the program through it.
    expect(await waitForFile(marker, 30_000)).toBe("connected");
    const { token } = await launchInfo(launch, "windowed");
    // Taken after the marker has appeared, so the window is already up when the command lines are
    // listed.
    const lines = allCommandLines();
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
    // Without this check the one above would also pass if no browser process had been listed at
    // all.
    expect(
      lines.some(
        (line) => line.includes("--app=data:text/html,") && line.includes("--remote-debugging-pipe"),
      ),
    ).toBe(true);
    // What the attacker of this case did: list the processes as another user.
    const seen = asNobody(["ps", "-eo", "args", "ww"]);
    expect(seen.status).toBe(0);
    // Shows that the other user does see the browser's arguments, so the missing token below means
    // something.
    expect(seen.stdout).toContain("--remote-debugging-pipe");
    expect(seen.stdout).not.toContain(token);
    expect(launch.stdout()).not.toContain(token);
  }, 60_000);

  it("gives a browser without the pipe a one-time code that admits one page load only", async () => {
    const argsFile = join(suite.dir, "fake-args.txt");
    const app = await writeApp(suite.dir, "coded", "import time\ntime.sleep(60)\n");
    const launch = await suite.run(["run", app], {
      DISPLAY: display.display,
      CHROMIUM_PATH: join(repoRoot, "tests", "e2e", "fixtures", "host", "fake-browser.sh"),
      FAKE_BROWSER_ARGS: argsFile,
      FAKE_BROWSER_CLOSE_AFTER: join(suite.dir, "never"),
    });
    // The file may not exist yet; a failed read counts as empty text and the poll goes on.
    await expect
      .poll(async () => (await readFile(argsFile, "utf8").catch(() => "")).includes("code="), {
        timeout: 20_000,
      })
      .toBe(true);
    const args = await readFile(argsFile, "utf8");
    const address = /--app=(http:\/\/127\.0\.0\.1:\d+\/\?code=[\w-]+)/.exec(args)![1];
    const { token } = await launchInfo(launch, "coded");
    expect(args).not.toContain(token);

    // Anyone who read the code from the command line is too late once the window used it.
    const first = await fetch(address, { redirect: "manual" });
    // With redirect set to manual, fetch does not follow the 302, so its set-cookie header can be
    // read here.
    expect(first.status).toBe(302);
    // Keeps the name=value pair and drops the attributes after the first semicolon; the same pair
    // is sent back as the cookie header below.
    const cookie = first.headers.get("set-cookie")!.split(";")[0];
    expect(cookie.split("=")[1]).toBe(token);
    const again = await fetch(address, { redirect: "manual" });
    expect(again.status).toBe(403);
    const url = new URL(address);
    // The used code is refused on another path as well, not just on the page it opened.
    const elsewhere = await fetch(`${url.origin}/host/state?${url.searchParams}`, { redirect: "manual" });
    expect(elsewhere.status).toBe(403);
    // The same path answers 200 with the cookie, so the 403 before it was about the code and not
    // the path.
    expect((await fetch(`${url.origin}/host/state`, { headers: { cookie } })).status).toBe(200);
  }, 60_000);
});

describe("access checks that held (regression)", () => {
  it("refuses every request without the token, from a foreign Host (DNS rebinding) or a foreign Origin", async () => {
    const app = await writeApp(suite.dir, "guarded", "import time\ntime.sleep(60)\n");
    const launch = await suite.run(["run", app, "--no-browser"]);
    const { port, token } = await launchInfo(launch, "guarded");
    const paths = [
      "/",
      "/host/state",
      "/host/preferences",
      "/app/assets/x",
      "/app/file?path=/etc/passwd",
      "/host/resolve?host=localhost",
    ];
    const refusals: [string, Record<string, string>][] = [
      ["no token", { "x-vesk-token": "" }],
      ["a wrong token", { "x-vesk-token": "x".repeat(token.length) }],
      ["a wrong cookie", { "x-vesk-token": "", cookie: `vesk_${port}=${"y".repeat(token.length)}` }],
      ["a rebinding Host", { host: `attacker.test:${port}` }],
      ["a Host on another port", { host: `127.0.0.1:${port + 1}` }],
      ["a foreign Origin", { origin: "http://127.0.0.1:1" }],
    ];
    for (const path of paths) {
      for (const [why, headers] of refusals) {
        const response = await hostRequest(port, token, path, { headers });
        // Path and reason stand on both sides so that a failure names the combination that got
        // through.
        expect([path, why, response.status]).toEqual([path, why, 403]);
      }
    }
  });
});
