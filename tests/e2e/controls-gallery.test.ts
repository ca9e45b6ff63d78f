// The gallery's layout, display, buttons and lists pages in Chromium, each shown by an app
// of its own: what they show must look the way the controls draw it.
import { describe, expect, it } from "vitest";
import { computedBox, galleryPageApp, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

describe("the gallery's control pages", () => {
  it("gives the floating buttons room for their shadows, and centres and tints the chip's leading icon", async () => {
    const run = await app(galleryPageApp("buttons"), { viewport: { width: 1000, height: 1400 } });
    const { page } = run;
    // Boxes are measured once and not retried, so the page's content has to be there first.
    await waitForText(page, "Floating action buttons");
    const scroller = await computedBox(page.locator("[data-vesk-scroll]").first());
    const fabs = page.locator("[data-vesk-fab-button]");
    for (let i = 0; i < (await fabs.count()); i++) {
      const fab = await computedBox(fabs.nth(i));
      // The resting shadow reaches 6 pixels to the side and 9 below.
      expect(fab.x - scroller.x).toBeGreaterThanOrEqual(6);
    }
    const chip = page.locator("[data-vesk-chip]", { hasText: "Action" });
    // Picks the control inside the leading slot, not the slot, so the size and colour measured
    // below are the icon's own.
    const glyph = chip.locator("[data-vesk-chip-leading] [data-control-id]");
    const [chipBox, glyphBox, label] = await Promise.all([
      computedBox(chip, ["color"]),
      computedBox(glyph, ["color"]),
      computedBox(chip.getByText("Action"), ["color"]),
    ]);
    // Compares the vertical centres, to within half a pixel. In a chip 32 px high, an icon of 18
    // would start 7 px down.
    expect(glyphBox.y + glyphBox.height / 2).toBeCloseTo(chipBox.y + chipBox.height / 2, 0);
    expect(glyphBox.height).toBe(18);
    // The label's computed colour is the reference, so the check holds whatever colour the theme
    // gives.
    expect(glyphBox.style.color).toBe(label.style.color);
    await screenshot(page, "gallery-page-buttons");
  });

  it("draws the Markdown link in the theme's primary colour", async () => {
    const run = await app(galleryPageApp("display"));
    const { page } = run;
    await waitForText(page, "Coloured");
    // The "Coloured" text serves as the sample of the primary colour. The exact match keeps longer
    // texts containing that word out.
    const primary = await computedBox(page.getByText("Coloured", { exact: true }), ["color"]);
    const link = await computedBox(page.locator("a", { hasText: "link" }), ["color"]);
    expect(link.style.color).toBe(primary.style.color);
  });

  it("draws a divider in the middle of each gap of the list", async () => {
    const run = await app(galleryPageApp("lists"));
    const { page } = run;
    await waitForText(page, "Row 0");
    const rows = [await computedBox(page.getByText("Row 0")), await computedBox(page.getByText("Row 1"))];
    const items = page.locator("[data-vesk-list] [data-vesk-container]");
    const [first, second] = [await computedBox(items.nth(0)), await computedBox(items.nth(1))];
    const divider = await computedBox(page.locator("[data-vesk-divider]").first());
    expect(rows[1]!.y).toBeGreaterThan(rows[0]!.y);
    expect(divider.height).toBe(1);
    // From the bottom of the first item to the top of the second, so it includes the divider.
    const gap = second.y - (first.y + first.height);
    expect(gap).toBeCloseTo(9, 0);
    // A divider 1 px high in a gap of 9 leaves 8, so it should start 4 px below the first item.
    expect(divider.y - (first.y + first.height)).toBeCloseTo((gap - 1) / 2, 0);
    await screenshot(page, "gallery-page-lists");
  });
});
