// What the host creates is the user's alone, whatever the umask: another local user can
// neither read nor write the app's files, nor reach its sockets, nor plant a temporary
// directory for it.
import { randomBytes } from "node:crypto";
import { lstatSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  asNobody,
  hostRequest,
  launchInfo,
  setUpSuite,
  sharedHome,
  type VeskRun,
  waitForFile,
  writeApp,
} from "./support/attack";

const suite = setUpSuite("private", { browser: true });

const mode = (path: string) => lstatSync(path).mode & 0o777;

/** The app's temporary directory, as the host tells the page. */
async function temporaryDirectory(port: number, token: string): Promise<string> {
  const reply = await hostRequest(port, token, "/host/state");
  return JSON.parse(reply.body).storage.temporary;
}

/** An app that writes a preference and records where its files are, then stays up. */
const recordingApp = (record: string) => `import json, os, time
import vesk_peer as vk

def main(page):
    prefs = vk.SharedPreferences()
    page.add_service(prefs)
    async def save():
        await prefs.invoke("set", {"key": "k", "value": "v"})
        with open(${JSON.stringify(record)}, "w") as f:
            json.dump({"cache": os.environ["VESK_APP_STORAGE_TEMP"], "console": os.environ["VESK_APP_CONSOLE"]}, f)
    page.run_task(save)

vk.run(main)
`;

describe("files the host creates", () => {
  it("are 0700 directories and 0600 files and sockets under umask 000, out of another user's reach", async () => {
    const record = join(suite.dir, "umask.json");
    const app = await writeApp(suite.dir, "modes", recordingApp(record));
    const previous = process.umask(0);
    let launch: VeskRun;
    try {
      launch = await suite.run(["run", app, "--no-browser"]);
    } finally {
      process.umask(previous);
    }
    const { url, port, token } = await launchInfo(launch, "modes");
    // The preference is written through the page, so a page must be open.
    const page = await suite.browser.newPage();
    await page.goto(url);
    const where = JSON.parse(await waitForFile(record, 30_000)) as { cache: string; console: string };
    const temporary = await temporaryDirectory(port, token);
    const support = join(launch.dataDir, "vesk-modes");
    const appDir = join(support, "app");
    const directories = [support, appDir, join(support, "documents"), where.cache, temporary];
    for (const dir of directories) expect([dir, mode(dir)]).toEqual([dir, 0o700]);
    const files = [
      join(support, "launch.lock"),
      join(support, "app.sha256"),
      join(support, "shared_preferences.json"),
      join(appDir, "main.pyc"),
      where.console,
      ...readdirSync(appDir)
        .filter((name) => name.endsWith(".sock"))
        .map((name) => join(appDir, name)),
    ];
    expect(files.filter((file) => file.endsWith(".sock"))).toHaveLength(2);
    for (const file of files) expect([file, mode(file)]).toEqual([file, 0o600]);

    // The other user of this machine gets nowhere.
    for (const file of [where.console, join(support, "launch.lock")]) {
      expect(asNobody(["cat", file]).status).not.toBe(0);
    }
    expect(asNobody(["ls", appDir]).status).not.toBe(0);
    const connect = asNobody([
      "python3",
      "-c",
      `import socket,sys\ns=socket.socket(socket.AF_UNIX)\ns.connect(sys.argv[1])`,
      join(appDir, readdirSync(appDir).find((name) => name.startsWith("stdout_"))!),
    ]);
    expect(connect.status).not.toBe(0);
    expect(connect.stderr).toMatch(/Permission denied/);
  });

  it("never uses a temporary directory another user planted under the old fixed name", async () => {
    const user = `alice-${randomBytes(4).toString("hex")}`;
    const home = sharedHome(join(suite.dir, user));
    // The attacker makes the directory the host once used, world-writable, with a file in it.
    const planted = join("/tmp", user, "vesk-planted");
    const made = asNobody([
      "sh",
      "-c",
      `mkdir -p ${planted} && chmod 777 /tmp/${user} ${planted} && echo planted > ${planted}/trap.png`,
    ]);
    expect(made.status).toBe(0);
    const record = join(suite.dir, "temp.json");
    const app = await writeApp(suite.dir, "planted", recordingApp(record));
    const launch = await suite.run(["run", app, "--no-browser"], home);
    const { port, token, url } = await launchInfo(launch, "planted", home.XDG_DATA_HOME);
    try {
      const page = await suite.browser.newPage();
      await page.goto(url);
      await waitForFile(record, 30_000);
      const temporary = await temporaryDirectory(port, token);
      expect(temporary).toMatch(/^\/tmp\/vesk-planted-\w{6}$/);
      const info = statSync(temporary);
      expect([info.uid, info.mode & 0o777]).toEqual([process.getuid!(), 0o700]);
      const served = await hostRequest(
        port,
        token,
        `/app/file?path=${encodeURIComponent(join(planted, "trap.png"))}`,
      );
      expect(served.status).toBe(404);
      expect(readdirSync(planted)).toEqual(["trap.png"]);
    } finally {
      asNobody(["rm", "-rf", join("/tmp", user)]);
    }
  });
});
