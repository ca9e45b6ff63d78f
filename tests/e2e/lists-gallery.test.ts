// The gallery's settings and data table pages in Chromium, each shown by an app of its
// own: the tiles toggle their inputs, and a heading click has Python sort 1,000 rows.
import { describe, expect, it } from "vitest";
import { galleryPageApp, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

describe("the gallery's list pages", () => {
  it("shows the settings page, whose tiles toggle their inputs", async () => {
    const run = await app(galleryPageApp("settings"), { viewport: { width: 1000, height: 900 } });
    const { page } = run;
    await (await waitForText(page, "Bluetooth")).click();
    await waitForText(page, "Bluetooth: True");
    expect(await page.locator("[data-vesk-error]").count()).toBe(0);
    await screenshot(page, "gallery-settings");
  });

  it("sorts the 1,000 rows of the data table in Python when a heading is clicked", async () => {
    const run = await app(galleryPageApp("data_table"), { viewport: { width: 1000, height: 900 } });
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
