// Many pages on one launch: every one loads (the host events share no HTTP connection), the
// last one opened holds the app, the others say so and stay put until the user takes the
// app back with "Use here".
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot } from "../e2e/support/vesk-app";
import { registrationCounter, setUpSuite, writeApp } from "./support/attack";

const suite = setUpSuite("tabs", { browser: true });

const TAKEN = "This app is open in another window";
const APP = "the app itself";

/** What a page shows: the app, the takeover screen, or something else. */
async function showing(page: Page): Promise<string> {
  const text = await page
    .locator("#root")
    .textContent({ timeout: 1000 })
    .catch(() => "");
  if (text?.includes(APP)) return "app";
  if (text?.includes(TAKEN)) return "taken";
  return text ?? "";
}

describe("pages of one launch", () => {
  it("all ten load; the last holds the app, the others show the takeover screen without flicker; 'Use here' takes it back", async () => {
    const { python, registrations } = registrationCounter(join(suite.dir, "registrations"));
    const app = await writeApp(
      suite.dir,
      "tabs",
      `import vesk_peer as vk
${python}
vk.run(lambda page: page.add(vk.Text(${JSON.stringify(APP)})), reject=counted)
`,
    );
    const launch = await suite.run(["run", app, "--no-browser"]);
    const context = await suite.browser.newContext();
    const pages: Page[] = [];
    const url = await launch.url();
    for (let i = 0; i < 10; i++) {
      const page = await context.newPage();
      await page.goto(i === 0 ? url : new URL("/", url).href);
      pages.push(page);
      // Each new page takes the app over from the one before.
      await page.getByText(APP).waitFor({ timeout: 20_000 });
    }
    const expected = [...Array(9).fill("taken"), "app"];
    expect(await Promise.all(pages.map(showing))).toEqual(expected);
    const settled = await registrations();
    expect(settled).toBe(10);
    // No page takes the app back by itself: a second later nothing changed.
    for (let sample = 0; sample < 5; sample++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await Promise.all(pages.map(showing))).toEqual(expected);
    }
    expect(await registrations()).toBe(settled);
    await screenshot(pages[0], "security-takeover");

    await pages[2].getByRole("button", { name: "Use here" }).click();
    await pages[2].getByText(APP).waitFor({ timeout: 20_000 });
    await pages[9].getByText(TAKEN).waitFor({ timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await Promise.all(pages.map(showing))).toEqual([
      "taken",
      "taken",
      "app",
      ...Array(7).fill("taken"),
    ]);
    expect(await registrations()).toBe(settled + 1);
    await context.close();
  }, 90_000);

  it("all ten load when they open at once, and exactly one holds the app", async () => {
    const app = await writeApp(
      suite.dir,
      "burst",
      `import vesk_peer as vk\nvk.run(lambda page: page.add(vk.Text(${JSON.stringify(APP)})))\n`,
    );
    const launch = await suite.run(["run", app, "--no-browser"]);
    const context = await suite.browser.newContext();
    const first = await context.newPage();
    await first.goto(await launch.url());
    const rest = await Promise.all(Array.from({ length: 9 }, () => context.newPage()));
    await Promise.all(rest.map((page) => page.goto(new URL("/", first.url()).href)));
    const pages = [first, ...rest];
    await expect
      .poll(async () => (await Promise.all(pages.map(showing))).sort(), { timeout: 20_000 })
      .toEqual(["app", ...Array(9).fill("taken")]);
    await context.close();
  }, 90_000);
});
