// The gallery's pointer pages as a user meets them: drawing on the pad, moving a card
// across the board, swiping rows of the dismissible list.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startVesk, type VeskRun } from "./fixtures/host/vesk-process";
import { screenshot, setUpBrowser, waitForText } from "./support/vesk-app";

const browser = setUpBrowser();
/**
 * Shared by the tests here; each opens its own gallery page first and so does not depend on where
 * the one before stopped.
 */
let run: VeskRun;
let page: Page;

beforeAll(async () => {
  run = await startVesk(["run", "--no-browser", "--port", "0"]);
  page = await browser().newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(await run.url());
  await waitForText(page, "Every press is an event to Python");
});

afterAll(async () => {
  await page?.close();
  await run?.cleanup();
});

/**
 * Before the click the title is expected on screen once, in the navigation. The second match comes
 * with the opened page, so waiting for index 1 waits for that page.
 */
const open = async (title: string) => {
  await page.getByRole("button", { name: title, exact: true }).click();
  await page.getByText(title, { exact: true }).nth(1).waitFor();
};

/**
 * Coordinates are those of the first match, in window pixels, and hold only until the layout
 * moves, so callers ask again before each gesture.
 */
async function box(selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not on screen`);
  return found;
}

describe("the gallery's pointer pages", () => {
  it("draws a stroke on the pad and keeps it as a capture", async () => {
    await open("Drawing pad");
    const pad = await box("[data-vesk-canvas]");
    await page.mouse.move(pad.x + 40, pad.y + 40);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++)
      await page.mouse.move(pad.x + 40 + i * 15, pad.y + 40 + Math.sin(i / 3) * 60);
    await page.mouse.up();
    // Each pixel is four bytes: red, green, blue, alpha. Starting at 3 in steps of 4 reads only
    // alpha, so the count is of pixels that are not fully transparent.
    const inked = () =>
      page.locator("[data-vesk-canvas] canvas").evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
        return count;
      });
    await expect.poll(inked).toBeGreaterThan(500);
    await page.getByRole("button", { name: "Keep", exact: true }).click();
    await waitForText(page, /Canvas: captured \d+ PNG bytes/);
    // The strokes are gone, the capture shows them still.
    expect(await inked()).toBeGreaterThan(500);
    await screenshot(page, "gallery-drawing-pad");
  });

  it("moves a card to another column, and the notes column refuses it", async () => {
    await open("Drag and drop");
    // Both boxes are read before the press. The drop point lies 60 px below the top of the
    // column's heading, and the 15 steps give the app a path of moves to follow, not one jump.
    const drag = async (text: string, to: string) => {
      const from = await box(`text=${text}`);
      const target = await box(`text=${to}`);
      await page.mouse.move(from.x + 10, from.y + 5);
      await page.mouse.down();
      await page.mouse.move(target.x + 20, target.y + 60, { steps: 15 });
      await page.mouse.up();
    };
    await drag("Test drops", "Notes");
    await waitForText(page, "Notes: will_accept False");
    await drag("Test drops", "Done");
    await waitForText(page, /Done: accept card at/);
    const done = await box("text=Done");
    const card = await box("text=Test drops");
    // The column is judged by x alone: the card's text must start less than 30 px from where the
    // heading does.
    expect(Math.abs(card.x - done.x)).toBeLessThan(30);
    await screenshot(page, "gallery-drag-board");
  });

  it("archives a row swiped right, and deletes one swiped left only after Yes", async () => {
    await open("Dismissible list");
    // The sign of `dx` sets the direction, positive for right; 300 in 10 steps is 30 px a move.
    const swipe = async (name: string, dx: number) => {
      const row = await box(`text=${name}`);
      await page.mouse.move(row.x + 200, row.y + 5);
      await page.mouse.down();
      await page.mouse.move(row.x + 200 + dx, row.y + 5, { steps: 10 });
      await page.mouse.up();
    };
    await swipe("Message 1", 300);
    await waitForText(page, "Message 1 archived");
    await swipe("Message 2", -300);
    await waitForText(page, "Delete Message 2?");
    await screenshot(page, "gallery-dismissible-list");
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await waitForText(page, "Message 2 deleted");
    // The exact match matters: "Message 2 deleted" contains the row's text and would keep a loose
    // count above 0.
    await expect.poll(() => page.getByText("Message 2", { exact: true }).count()).toBe(0);
  });
});
