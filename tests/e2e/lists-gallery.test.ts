// The gallery's settings and data table pages in Chromium, each shown by an app of its
// own: the tiles toggle their inputs, and a heading click has Python sort 1,000 rows.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { repoRoot, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

/** An app that shows one page module of the gallery. */
const galleryPage = (module: string) => `
import sys
sys.path.insert(0, ${JSON.stringify(join(repoRoot, "examples", "gallery"))})
from pages import ${module}
def main(page):
    page.add(vk.Column(scroll="auto", expand=True, controls=[${module}.build(page)]))
vk.run(main)
`;

describe("the gallery's list pages", () => {
  it("shows the settings page, whose tiles toggle their inputs", async () => {
    const run = await app(galleryPage("settings"), { viewport: { width: 1000, height: 900 } });
    const { page } = run;
    await (await waitForText(page, "Bluetooth")).click();
    await waitForText(page, "Bluetooth: True");
    expect(await page.locator("[data-vesk-error]").count()).toBe(0);
    await screenshot(page, "gallery-settings");
  });

  it("sorts the 1,000 rows of the data table in Python when a heading is clicked", async () => {
    const run = await app(galleryPage("data_table"), { viewport: { width: 1000, height: 900 } });
    const { page } = run;
    const ages = () => page.locator("tbody tr td:nth-child(5)").allTextContents();
    await expect.poll(async () => (await ages()).length, { timeout: 15_000 }).toBe(1000);
    await page.locator("th", { hasText: "Age" }).click();
    await waitForText(page, "Sorted by Age, ascending");
    const sorted = (await ages()).map(Number);
    expect(sorted).toEqual([...sorted].sort((a, b) => a - b));
    expect(await page.locator("th[aria-sort]").innerText()).toContain("Age");
    await screenshot(page, "gallery-data-table");
  });
});
