// The page's semantics debugger in Chromium: every element assistive technology sees is
// outlined over the page with its role and name, and the outlines follow the page.
import { describe, expect, it } from "vitest";
import { screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

describe("the semantics debugger", () => {
  it("outlines each element with its role and name, follows changes and goes when turned off", async () => {
    const run = await app(`
from vesk_peer.icon_names import material_icon

def main(page):
    page.show_semantics_debugger = True
    label = vk.Text("Count 0")
    def more(e):
        label.value = "Count 1"
        page.add(vk.Button(content="Added"))
        label.update()
    def off(e):
        page.show_semantics_debugger = False
        page.update()
    page.add(
        label,
        vk.Button(content="More", on_click=more),
        vk.IconButton(icon=material_icon("favorite"), tooltip="Favourite"),
        vk.Checkbox(label="Agree"),
        vk.Semantics(label="Cart", button=True, content=vk.Text("3 items")),
        vk.Button(content="Debugger off", on_click=off),
    )
vk.run(main)
`);
    const { page } = run;
    await waitForText(page, "Count 0");
    const tags = () => page.locator("[data-vesk-semantics-outline] span").allInnerTexts();
    await expect
      .poll(tags)
      .toEqual(
        expect.arrayContaining(["button: More", "button: Favourite", "checkbox: Agree", "button: Cart"]),
      );
    // Each outline lies on its element.
    const more = await page.getByRole("button", { name: "More" }).boundingBox();
    const outline = await page
      .locator('[data-vesk-semantics-outline="button"]', { hasText: "button: More" })
      .boundingBox();
    expect(outline).toEqual(more);
    await screenshot(page, "semantics-debugger");
    // The outlines never take a click: the page under them does.
    await page.getByRole("button", { name: "More" }).click();
    await expect.poll(tags).toContain("button: Added");
    await page.getByRole("button", { name: "Debugger off" }).click();
    await expect.poll(() => page.locator("[data-vesk-semantics-debugger]").count()).toBe(0);
  });
});
