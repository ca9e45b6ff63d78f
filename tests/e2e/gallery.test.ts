// The bundled gallery, as `vesk run` with no app shows it, in Chromium: on a wide window
// (a rail with every page) and on a phone-sized one (a bar at the foot and a drawer), every
// page reachable and nothing cut off; the counter and the pages that talk back to Python.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startVesk, type VeskRun } from "./fixtures/host/vesk-process";
import { screenshot, setUpBrowser, waitForText } from "./support/vesk-app";

const browser = setUpBrowser();

/**
 * The order counts: the foot bar is expected to offer the first four. Each title must match its
 * button's accessible name and the app bar's title exactly, and screenshot names are made from it
 * too.
 */
const PAGES = [
  "Counter",
  "Layout",
  "Display",
  "Buttons",
  "Text input",
  "Lists",
  "Settings",
  "Data table",
  "Surfaces",
  "Drawing pad",
  "Drag and drop",
  "Dismissible list",
  "Services",
  "Navigation",
];

/**
 * Registers hooks that start the gallery (a run of its own, so it opens on its first
 * page) and open it in a window of the given size; returns the page (valid in tests).
 */
function openGallery(width: number, height: number): () => Page {
  // Set by beforeAll, which runs after the describe body has been collected. That is why callers
  // get a function to ask for the page inside a test, not the page itself.
  let run: VeskRun | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    run = await startVesk(["run", "--no-browser", "--port", "0"]);
    page = await browser().newPage({ viewport: { width, height } });
    await page.goto(await run.url());
    // Text of the first page; waiting for it keeps tests from starting before the gallery has
    // drawn itself.
    await waitForText(page, "Every press is an event to Python");
  });
  afterAll(async () => {
    await page?.close();
    await run?.cleanup();
  });
  return () => {
    if (!page) throw new Error("The gallery is open only inside tests");
    return page;
  };
}

/** The app bar names the page once it is shown. */
const shown = (page: Page, title: string) =>
  page.locator("[data-vesk-app-bar-title]").getByText(title, { exact: true }).waitFor();

/**
 * Text that runs past the window's right edge without a horizontal scroll view to reach
 * it, as "tag: text" lines (none when nothing is cut off).
 */
function cutOff(page: Page): Promise<string[]> {
  // The callback runs in the browser and is sent there as source, so it can use nothing from this
  // module; its helper has to be defined inside it.
  return page.evaluate(() => {
    // One pixel of slack for fractional layout: at a client width of 390 a text ending at 391
    // passes and one ending at 391.5 is reported.
    const limit = document.documentElement.clientWidth + 1;
    // Looks at ancestors only, from the element's parent up to the root. The style alone is not
    // enough: the content must also be wider than the box, or there is nothing to scroll to.
    const scrollsSideways = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if ((overflow === "auto" || overflow === "scroll") && node.scrollWidth > node.clientWidth)
          return true;
      }
      return false;
    };
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest("[aria-hidden='true']")) continue;
      // A range measures the text itself; the element's own box can be narrower than text that
      // overflows it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.right <= limit || scrollsSideways(element)) continue;
      found.push(`${element.tagName.toLowerCase()}: ${text.slice(0, 40)}`);
    }
    return found;
  });
}

describe("the example gallery on a wide window", () => {
  // One page serves the whole describe block, so the open gallery page and the counter carry over
  // from test to test.
  const gallery = openGallery(1280, 800);

  // Needs to run first: it relies on the start page being open and the counter at 0, which three
  // presses take to 3.
  it('opens on the counter in a rail of every page, and "+" pressed three times shows 3', async () => {
    const page = gallery();
    expect(await page.locator("[data-vesk-navigation-rail]").getAttribute("data-vesk-navigation-rail")).toBe(
      "extended",
    );
    for (const title of PAGES)
      expect(await page.getByRole("button", { name: title, exact: true }).count()).toBe(1);
    const plus = page.getByRole("button", { name: "+", exact: true });
    for (let i = 0; i < 3; i++) await plus.click();
    await page.getByText("3", { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, "gallery-1280x800");
  });

  it.each(PAGES)("shows the %s page from the rail, with no error box and nothing cut off", async (title) => {
    const page = gallery();
    await page.getByRole("button", { name: title, exact: true }).click();
    await shown(page, title);
    // The title alone does not show that the content has settled, so the pause comes before both
    // the screenshot and the measuring.
    await page.waitForTimeout(200);
    await screenshot(page, `gallery-${title.toLowerCase().replaceAll(" ", "-")}`);
    expect(await page.locator("[data-vesk-error]").count()).toBe(0);
    expect(await cutOff(page)).toEqual([]);
  });

  // `line` is a locator, so each poll looks the text up again and follows it as events replace it.
  // The payloads are in Python's notation: True, ['month'].
  it("reports button, chip and segmented button events back from Python on the Buttons page", async () => {
    const page = gallery();
    await page.getByRole("button", { name: "Buttons", exact: true }).click();
    await shown(page, "Buttons");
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
    const page = gallery();
    await page.getByRole("button", { name: "Services", exact: true }).click();
    await shown(page, "Services");
    const line = page.getByText(/^(Events appear here\.|Preference .*|Documents: .*)$/).last();
    const before = await line.innerText();
    // Reads the number off the end of the line: "Preference gallery.visits is now 4" gives 4, so 5
    // is expected after the press. Any other text counts as 0, which holds only while no visit has
    // been stored.
    const count = before.startsWith("Preference") ? Number(before.split(" ").pop()) : 0;
    await page.getByRole("button", { name: "Count a visit", exact: true }).click();
    await expect.poll(() => line.innerText()).toBe(`Preference gallery.visits is now ${count + 1}`);
    await page.getByRole("button", { name: "Where are documents kept?", exact: true }).click();
    await expect.poll(() => line.innerText()).toMatch(/^Documents: \//);
  });

  it("turns the app bar to its scrolled-under look while a page scrolls", async () => {
    const page = gallery();
    await page.getByRole("button", { name: "Navigation", exact: true }).click();
    await shown(page, "Navigation");
    const bar = page.locator("[data-vesk-app-bar]").first();
    expect(await bar.getAttribute("data-vesk-scrolled-under")).toBeNull();
    // Wheel input goes to whatever lies under the pointer, so it is first moved over the page's
    // content.
    await page.mouse.move(800, 500);
    await page.mouse.wheel(0, 500);
    // The attribute works as a flag: null when absent, an empty string when set.
    await expect.poll(() => bar.getAttribute("data-vesk-scrolled-under")).toBe("");
  });
});

describe("the example gallery on a phone-sized window", () => {
  const gallery = openGallery(390, 844);

  it("offers the first pages in a bar at the foot and every page in the drawer behind More", async () => {
    const page = gallery();
    expect(await page.locator("[data-vesk-navigation-rail]").count()).toBe(0);
    const bar = page.locator("[data-vesk-navigation-bar]");
    // Counter, Layout, Display and Buttons, then More. The search stays inside the bar, and a
    // count of 1 rules out both a missing and a doubled button.
    for (const title of [...PAGES.slice(0, 4), "More"]) {
      expect(await bar.getByRole("button", { name: title, exact: true }).count()).toBe(1);
    }
    expect(await cutOff(page)).toEqual([]);
    await screenshot(page, "gallery-390x844");
    await bar.getByRole("button", { name: "More", exact: true }).click();
    const drawer = page.locator("[data-vesk-navigation-drawer]");
    await drawer.waitFor();
    for (const title of PAGES)
      expect(await drawer.getByRole("button", { name: title, exact: true }).count()).toBe(1);
    await screenshot(page, "gallery-390x844-drawer");
    // Leaves the drawer closed, as the tests after this one open it themselves.
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });
    // The drawer tells Python it closed a moment after it has gone; until then a new open would be lost.
    await page.waitForTimeout(400);
  });

  it.each(PAGES)(
    "reaches the %s page through the drawer, with no error box and nothing cut off",
    async (title) => {
      const page = gallery();
      // The app bar's first button opens the drawer.
      await page.locator("[data-vesk-app-bar] button").first().click();
      const drawer = page.locator("[data-vesk-navigation-drawer]");
      // Searched inside the drawer, because the bar has buttons with some of the same names and an
      // ambiguous click fails.
      await drawer.getByRole("button", { name: title, exact: true }).click();
      // Until it is gone, the drawer's own text would be measured by cutOff and show in the
      // screenshot.
      await drawer.waitFor({ state: "detached" });
      await shown(page, title);
      await page.waitForTimeout(200);
      await screenshot(page, `gallery-390-${title.toLowerCase().replaceAll(" ", "-")}`);
      expect(await page.locator("[data-vesk-error]").count()).toBe(0);
      expect(await cutOff(page)).toEqual([]);
    },
  );

  it("switches the bar's selection with the page, and to the rail once the window is wide", async () => {
    const page = gallery();
    const bar = page.locator("[data-vesk-navigation-bar]");
    await bar.getByRole("button", { name: "Layout", exact: true }).click();
    await shown(page, "Layout");
    expect(await bar.locator('[aria-current="page"]').getAttribute("aria-label")).toBe("Layout");
    // The page stays at this width afterwards, so tests that need the bar have to come before this
    // one. Layout must still be marked current although another control now shows the selection.
    await page.setViewportSize({ width: 800, height: 844 });
    await page.locator("[data-vesk-navigation-rail]").waitFor();
    expect(
      await page.locator('[data-vesk-navigation-rail] [aria-current="page"]').getAttribute("aria-label"),
    ).toBe("Layout");
  });
});
