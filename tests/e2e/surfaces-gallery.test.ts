// The gallery's surfaces page, as `vesk run` with no app shows it, in Chromium: every
// surface opens from Python and its events come back to the page's event line.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startVesk, type VeskRun } from "./fixtures/host/vesk-process";
import { screenshot, setUpBrowser } from "./support/vesk-app";

/**
 * Clicks through the surfaces page and, after a surface closes, compares the page's last event
 * line with the text expected for it. The browser's launch hook is registered here, ahead of the
 * hook that calls `browser()`, which throws until the launch is done. One host and one page serve
 * all the tests, so each test finds the page as the one before left it and has to close what it
 * opens.
 */
const browser = setUpBrowser();
let run: VeskRun;
let page: Page;

beforeAll(async () => {
  run = await startVesk(["run", "--no-browser", "--port", "0"]);
  page = await browser().newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(await run.url());
  await page.getByRole("button", { name: "Surfaces", exact: true }).click();
  // Waits for a second exact match, so the label of the button just clicked is not enough by
  // itself.
  await page.getByText("Surfaces", { exact: true }).nth(1).waitFor();
});

afterAll(async () => {
  // Either variable is still undefined when the setup failed before setting it; the optional calls
  // then clean up whatever did start.
  await page?.close();
  await run?.cleanup();
});

/**
 * Matches the starting text or "source: event", such as "DatePicker: dismiss False". It is a
 * function because `page` is not set yet when the module loads.
 */
const line = () => page.getByText(/^(Events appear here\.|[\w ()']+: \w+.*)$/).last();
const press = (name: string) => page.getByRole("button", { name, exact: true }).click();

describe("the gallery's surfaces page", () => {
  it("shows its in-place pickers without an error box", async () => {
    // The surfaces family loads when the page first shows one of its types.
    await page.locator("[data-vesk-wheel]").nth(5).waitFor();
    expect(await page.locator("[data-vesk-error]").count()).toBe(0);
    expect(await page.locator("[data-vesk-wheel]").count()).toBeGreaterThanOrEqual(6);
    await screenshot(page, "gallery-surfaces");
  });

  it.each([
    ["Alert dialog", "Keep", "AlertDialog: dismiss"],
    ["Cupertino alert", "Allow", "CupertinoAlertDialog: dismiss"],
  ])("opens %s, and its action %s closes it from Python", async (opener, action, event) => {
    await press(opener);
    await press(action);
    await expect.poll(() => line().innerText()).toBe(event);
    await page.locator("[data-vesk-dialog]").waitFor({ state: "detached" });
  });

  it("reports a dialog closed with Escape, a date picked and a banner dismissed", async () => {
    await press("Modal dialog");
    await page.getByRole("alertdialog").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => line().innerText()).toBe("Modal AlertDialog: dismiss");

    await press("Pick a date");
    // Every month has a 21st, so the test does not depend on the month the picker opens at.
    await page.getByRole("gridcell", { name: "21", exact: true }).click();
    await press("OK");
    await expect.poll(() => line().innerText()).toBe("DatePicker: dismiss False");

    await press("Banner");
    await page.getByText("You are offline.", { exact: false }).waitFor();
    await screenshot(page, "gallery-surfaces-banner");
    await press("Dismiss");
    await expect.poll(() => line().innerText()).toBe("Banner: dismiss");
  });
});
