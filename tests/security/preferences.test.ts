// The preferences routes: a malformed key is the caller's mistake (400), and a store that
// cannot be read says why, which reaches the Python program as the error of its call.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  hostRequest,
  launchInfo,
  settledState,
  setUpSuite,
  sharedHome,
  waitForFile,
  writeApp,
} from "./support/attack";

const suite = setUpSuite("prefs", { browser: true });

/** An app that reads one preference and records the answer, or the error it got. */
const reader = (record: string) => `import json
import vesk_peer as vk

def main(page):
    prefs = vk.SharedPreferences()
    page.add_service(prefs)
    async def read():
        try:
            outcome = {"result": await prefs.invoke("get", {"key": "greeting"})}
        except Exception as error:
            outcome = {"error": str(error)}
        with open(${JSON.stringify(record)}, "w") as f:
            json.dump(outcome, f)
    page.run_task(read)

vk.run(main)
`;

describe("preferences", () => {
  it("answer a malformed key with 400 and a reason", async () => {
    const app = await writeApp(suite.dir, "keys", "import time\ntime.sleep(60)\n");
    const launch = await suite.run(["run", app, "--no-browser"]);
    await settledState(launch, "keys");
    const { port, token } = await launchInfo(launch, "keys");
    for (const [method, path] of [
      ["PUT", "/host/preferences/%zz"],
      ["DELETE", "/host/preferences/%zz"],
      ["PUT", "/host/preferences/a%E0%A4%A"],
    ]) {
      const reply = await hostRequest(port, token, path, {
        method,
        headers: { "content-type": "application/json" },
        body: '"v"',
      });
      expect([method, path, reply.status]).toEqual([method, path, 400]);
      expect(JSON.parse(reply.body)).toEqual({ error: expect.stringMatching(/^Malformed preference key: /) });
    }
  });

  it("tell the Python program why a corrupt store cannot be read", async () => {
    const home = sharedHome(join(suite.dir, "corrupt-home"));
    const support = join(home.XDG_DATA_HOME, "vesk-corrupt");
    await mkdir(support, { recursive: true });
    await writeFile(join(support, "shared_preferences.json"), '{"greeting": "hel');
    const record = join(suite.dir, "corrupt.json");
    const launch = await suite.run(
      ["run", await writeApp(suite.dir, "corrupt", reader(record)), "--no-browser"],
      home,
    );
    const { port, token, url } = await launchInfo(launch, "corrupt", home.XDG_DATA_HOME);
    const page = await suite.browser.newPage();
    await page.goto(url);
    const outcome = JSON.parse(await waitForFile(record, 30_000));
    expect(outcome).toEqual({
      error: expect.stringMatching(/Preferences file .*shared_preferences\.json is not valid JSON/),
    });
    const reply = await hostRequest(port, token, "/host/preferences");
    expect(reply.status).toBe(500);
    expect(JSON.parse(reply.body).error).toMatch(/is not valid JSON/);
    await page.close();
  });
});
