// The gallery's settings and data table pages in Chromium: they show without an error box,
// and a heading click has the Python side sort the 1,000 rows.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startVesk, type VeskRun } from "./fixtures/host/vesk-process";
import { screenshot, setUpBrowser } from "./support/vesk-app";

const browser = setUpBrowser();
let run: VeskRun;
let page: Page;

beforeAll(async () => {
  run = await startVesk(["run", "--no-browser", "--port", "0"]);
  page = await browser().newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(await run.url());
});

afterAll(async () => {
  await page?.close();
  await run?.cleanup();
});

const navigate = async (title: string) => {
  await page.getByRole("button", { name: title, exact: true }).click();
  await page.getByText(title, { exact: true }).nth(1).waitFor();
};

describe("the gallery's list pages", () => {
  it("shows the settings page, whose tiles toggle their inputs", async () => {
    await navigate("Settings");
    expect(await page.locator("[data-vesk-error]").count()).toBe(0);
    await page.getByText("Bluetooth", { exact: true }).click();
    await page.getByText("Bluetooth: True", { exact: true }).waitFor();
    await screenshot(page, "gallery-settings");
  });

  it("sorts the 1,000 rows of the data table in Python when a heading is clicked", async () => {
    await navigate("Data table");
    const ages = () => page.locator("tbody tr td:nth-child(5)").allTextContents();
    await expect.poll(async () => (await ages()).length).toBe(1000);
    await page.locator("th", { hasText: "Age" }).click();
    await page.getByText("Sorted by Age, ascending").waitFor();
    const sorted = (await ages()).map(Number);
    expect(sorted).toEqual([...sorted].sort((a, b) => a - b));
    expect(await page.locator("th[aria-sort]").innerText()).toContain("Age");
    await screenshot(page, "gallery-data-table");
  });
});
