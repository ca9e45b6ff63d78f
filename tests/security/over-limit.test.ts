// An app whose page holds a message over the page's pending-buffer limit: the page stops
// reconnecting after the second time and says what to do, instead of trying forever.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { screenshot } from "../e2e/support/vesk-app";
import { registrationCounter, setUpSuite, writeApp } from "./support/attack";

const suite = setUpSuite("limit", { browser: true });

const MiB = 1024 * 1024;

/** An app whose page holds `bytes` of data in one control; it counts the registrations it sees. */
async function bigApp(name: string, bytes: number) {
  const counter = registrationCounter(join(suite.dir, `${name}.count`));
  const app = await writeApp(
    suite.dir,
    name,
    `import vesk_peer as vk
${counter.python}
def main(page):
    page.add(vk.Text("loaded", data="x" * ${bytes}))

vk.run(main, reject=counted)
`,
  );
  return { app, registrations: counter.registrations };
}

describe("a message over the limit", () => {
  it.each([
    [
      "the default 64 MiB limit",
      70 * MiB,
      [],
      "The app sent a message of 73.5 MB, over the 64 MiB limit; raise it with --max-message-mb",
    ],
    [
      "a limit of 1 MiB",
      2 * MiB,
      ["--max-message-mb", "1"],
      "The app sent a message of 2.1 MB, over the 1 MiB limit; raise it with --max-message-mb",
    ],
  ])("stops reconnecting after the second time at %s, and says so", async (_case, bytes, options, text) => {
    const { app, registrations } = await bigApp(`big-${bytes}`, bytes);
    const launch = await suite.run(["run", app, "--no-browser", ...options]);
    const page = await suite.browser.newPage();
    await page.goto(await launch.url());
    await page.getByText(text).waitFor({ timeout: 30_000 });
    await screenshot(page, `security-over-limit-${bytes}`);
    const seen = await registrations();
    await page.waitForTimeout(2000);
    expect([seen, await registrations()]).toEqual([2, 2]);
    await page.close();
  });

  it("loads once --max-message-mb raises the limit", async () => {
    const { app, registrations } = await bigApp("raised", 2 * MiB);
    const launch = await suite.run(["run", app, "--no-browser", "--max-message-mb", "4"]);
    const page = await suite.browser.newPage();
    await page.goto(await launch.url());
    await page.getByText("loaded").waitFor({ timeout: 30_000 });
    expect(await registrations()).toBe(1);
    await page.close();
  });
});
