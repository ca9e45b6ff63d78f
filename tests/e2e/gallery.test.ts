// The bundled gallery, as `vesk run` with no app shows it, in Chromium.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startVesk, type VeskRun } from "./fixtures/host/vesk-process";
import { screenshot, setUpBrowser, waitForText } from "./support/vesk-app";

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

describe("the example gallery", () => {
  it('opens on the counter, and "+" pressed three times shows 3', async () => {
    await waitForText(page, "Every press is an event to Python");
    const plus = page.getByRole("button", { name: "+", exact: true });
    for (let i = 0; i < 3; i++) await plus.click();
    await page.getByText("3", { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, "gallery-counter");
  });

  it.each(["Layout", "Display", "Buttons", "Lists", "Services", "Counter"])(
    "shows the %s page without an error box",
    async (title) => {
      await navigate(title);
      await page.waitForTimeout(200);
      expect(await page.locator("[data-vesk-error]").count()).toBe(0);
      await screenshot(page, `gallery-${title.toLowerCase()}`);
    },
  );

  it("reports button, chip and segmented button events back from Python on the Buttons page", async () => {
    await navigate("Buttons");
    // The event line is the last text of the page that reads "<control>: <event> <data>".
    const line = page.getByText(/^(Events appear here\.|[\w ()]+: \w+.*)$/).last();
    await page.getByRole("button", { name: "Tonal", exact: true }).click();
    await expect.poll(() => line.innerText()).toBe("FilledTonalButton: click");
    await page.getByText("Filter", { exact: true }).click();
    await expect.poll(() => line.innerText()).toBe("Chip: select True");
    await page.getByRole("button", { name: "Month", exact: true }).click();
    await expect.poll(() => line.innerText()).toBe("SegmentedButton: change ['month']");
  });

  it("calls the client's services from Python on the Services page and shows their answers", async () => {
    await navigate("Services");
    const line = page.getByText(/^(Events appear here\.|Preference .*|Documents: .*)$/).last();
    await page.getByRole("button", { name: "Count a visit", exact: true }).click();
    await expect.poll(() => line.innerText()).toBe("Preference gallery.visits is now 1");
    await page.getByRole("button", { name: "Count a visit", exact: true }).click();
    await expect.poll(() => line.innerText()).toBe("Preference gallery.visits is now 2");
    await page.getByRole("button", { name: "Where are documents kept?", exact: true }).click();
    await expect.poll(() => line.innerText()).toMatch(/^Documents: \//);
  });
});
