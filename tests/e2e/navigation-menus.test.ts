// Menu bars in Chromium, driven by a real Python app: the whole bar worked from the
// keyboard alone, every entry a named menu item, nested submenus with the pointer, the
// open, close, hover, focus and blur events, and the error of an empty bar.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

const menuApp = `
def main(page):
    def item(label, **props):
        return vk.MenuItemButton(content=label, on_click=lambda e: record("click", label), **props)
    recent = vk.SubmenuButton(content="Recent", controls=[item("notes.txt"), item("plan.md")],
                              on_open=lambda e: record("open", "Recent"), on_close=lambda e: record("close", "Recent"))
    page.add(vk.MenuBar(controls=[
        vk.SubmenuButton(content="File", controls=[item("New"), vk.MenuItemButton(content="Print"), recent, item("Save")],
                         on_open=lambda e: record("open", "File"), on_close=lambda e: record("close", "File"),
                         on_focus=lambda e: record("focus", "File"), on_blur=lambda e: record("blur", "File")),
        vk.SubmenuButton(content="Edit", controls=[item("Undo"), item("Redo")],
                         on_hover=lambda e: record("hover", e.data)),
        item("Help"),
    ]), vk.Text("outside"))
vk.run(main)
`;

/** The accessible role and name of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return `${element?.getAttribute("role")}:${element?.textContent?.trim()}`;
  });

describe("menu bars in the browser", () => {
  it("is usable with the keyboard alone, every entry a menu item named by its text", async () => {
    const run = await app(menuApp);
    await waitForText(run.page, "File");
    expect(await run.page.getByRole("menubar").count()).toBe(1);
    for (const name of ["File", "Edit", "Help"]) {
      expect(await run.page.getByRole("menuitem", { name, exact: true }).count()).toBe(1);
    }
    // One Tab stop for the whole bar.
    await run.page.keyboard.press("Tab");
    expect(await focused(run.page)).toBe("menuitem:File");
    await run.waitForEvent("focus");
    await run.page.keyboard.press("ArrowRight");
    expect(await focused(run.page)).toBe("menuitem:Edit");
    await run.page.keyboard.press("ArrowLeft");
    await run.page.keyboard.press("ArrowDown");
    await expect.poll(() => focused(run.page)).toBe("menuitem:New");
    await run.waitForEvent("open", (d) => d === "File");
    for (const name of ["New", "Print", "Recent ", "Save"]) {
      // Every entry of the open menu is a named menu item ("Print" has no handler: shown disabled).
      expect(await run.page.getByRole("menuitem", { name: name.trim(), exact: true }).count()).toBe(1);
    }
    expect(await run.page.getByRole("menuitem", { name: "Print" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    // Down passes over the disabled entry; Up wraps round to the last one.
    await run.page.keyboard.press("ArrowDown");
    expect(await focused(run.page)).toBe("menuitem:Recent");
    await run.page.keyboard.press("ArrowRight");
    await expect.poll(() => focused(run.page)).toBe("menuitem:notes.txt");
    await screenshot(run.page, "navigation-menu-keyboard");
    await run.page.keyboard.press("ArrowLeft");
    expect(await focused(run.page)).toBe("menuitem:Recent");
    await run.waitForEvent("close", (d) => d === "Recent");
    await run.page.keyboard.press("ArrowRight");
    await expect.poll(() => focused(run.page)).toBe("menuitem:notes.txt");
    await run.page.keyboard.press("ArrowDown");
    await run.page.keyboard.press("Enter");
    expect((await run.waitForEvent("click")).data).toBe("plan.md");
    // Choosing closes every menu and puts focus back on the bar.
    await expect.poll(() => run.page.locator('[role="menu"]').count()).toBe(0);
    expect(await focused(run.page)).toBe("menuitem:File");
    await run.waitForEvent("close", (d) => d === "File");
    // Over to Edit and into its menu, then Escape back out onto Edit.
    await run.page.keyboard.press("ArrowRight");
    await run.page.keyboard.press("Enter");
    await expect.poll(() => focused(run.page)).toBe("menuitem:Undo");
    await run.page.keyboard.press("Escape");
    await expect.poll(() => run.page.locator('[role="menu"]').count()).toBe(0);
    expect(await focused(run.page)).toBe("menuitem:Edit");
    // Left and Right inside a menu move to the neighbouring menus of the bar.
    await run.page.keyboard.press("ArrowDown");
    await expect.poll(() => focused(run.page)).toBe("menuitem:Undo");
    await run.page.keyboard.press("ArrowLeft");
    await expect.poll(() => focused(run.page)).toBe("menuitem:New");
    await run.page.keyboard.press("Escape");
    await run.page.keyboard.press("End");
    expect(await focused(run.page)).toBe("menuitem:Help");
    await run.page.keyboard.press("Enter");
    expect((await run.waitForEvent("click", (d) => d === "Help")).data).toBe("Help");
  });

  it("opens nested submenus under the pointer, closes them on a click elsewhere, and reports hover", async () => {
    const run = await app(menuApp);
    await (await waitForText(run.page, "File")).click();
    await run.waitForEvent("open", (d) => d === "File");
    await run.page.getByRole("menuitem", { name: "Recent" }).hover();
    await waitForText(run.page, "plan.md");
    await run.waitForEvent("open", (d) => d === "Recent");
    // Over a plain item the nested submenu closes again.
    await run.page.getByRole("menuitem", { name: "New" }).hover();
    await run.waitForEvent("close", (d) => d === "Recent");
    // With a menu open, the pointer on the bar switches menus.
    await run.page.getByRole("menuitem", { name: "Edit" }).hover();
    await waitForText(run.page, "Undo");
    expect((await run.waitForEvent("hover")).data).toBe(true);
    await run.waitForEvent("close", (d) => d === "File");
    await (await waitForText(run.page, "outside")).click();
    await expect.poll(() => run.page.locator('[role="menu"]').count()).toBe(0);
    expect((await run.waitForEvent("hover", (d) => d === false)).data).toBe(false);
  });

  it("shows the error of a bar without a visible entry", async () => {
    const run = await app(`
def main(page):
    page.add(vk.MenuBar(controls=[vk.SubmenuButton(content="Hidden", visible=False)]))
vk.run(main)
`);
    await waitForText(run.page, "MenuBar must have at minimum one visible child control");
  });
});
