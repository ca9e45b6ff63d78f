// Buttons and menus in Chromium, driven by a real Python app: styles by interaction
// state, popup menu choices, the "focus" method and disabled buttons.
import { describe, expect, it } from "vitest";
import { computedBox, setUpAppRuns, waitForText } from "./support/vesk-app";

/**
 * Shared by the tests below; each one passes its own Python program and gets back a page along
 * with the events that program records.
 */
const app = setUpAppRuns();

describe("buttons in the browser", () => {
  it('gives a state-keyed "bgcolor" its hovered colour only while hovered', async () => {
    const run = await app(`
style = {"bgcolor": {"hovered": "#ff0000", "": "#0000ff"}}
def main(page):
    page.add(vk.Column(controls=[
        vk.Button(content="Styled", props={"_internals": {"style": style}}),
        vk.Text("elsewhere"),
    ]))
vk.run(main)
`);
    // The text may sit in an element inside the button, so the search climbs to the button, which
    // carries the background.
    const button = (await waitForText(run.page, "Styled")).locator("xpath=ancestor-or-self::button");
    const background = async () =>
      (await computedBox(button, ["background-color"])).style["background-color"];
    // Parks the pointer in the corner, so that the first reading is taken without hover.
    await run.page.mouse.move(0, 0);
    expect(await background()).toBe("rgb(0, 0, 255)");
    await button.hover();
    // Polled because the new colour need not be in place as soon as the pointer arrives.
    await expect.poll(background).toBe("rgb(255, 0, 0)");
    // Moving onto the other text takes the pointer off the button, which must bring back the
    // colour under the empty key.
    await (await waitForText(run.page, "elsewhere")).hover();
    await expect.poll(background).toBe("rgb(0, 0, 255)");
  });

  it('sends "click" on the chosen item and then "select" with its id on the menu button', async () => {
    const run = await app(`
def main(page):
    copy = vk.PopupMenuItem(content="Copy", on_click=lambda e: record("item_click", e.control.id))
    menu = vk.PopupMenuButton(
        content="Menu",
        items=[copy, vk.PopupMenuItem(), vk.PopupMenuItem(content="Paste")],
        on_open=lambda e: record("open"),
        on_select=lambda e: record("select", {"data": e.data, "copy": str(copy.id)}),
    )
    page.add(menu)
vk.run(main)
`);
    await (await waitForText(run.page, "Menu")).click();
    // Waiting for the open event makes sure that Python has heard of the opening before an item is
    // chosen.
    await run.waitForEvent("open");
    await (await waitForText(run.page, "Copy")).click();
    const select = await run.waitForEvent("select");
    const { data, copy } = select.data as { data: string; copy: string };
    // The program sends the item's id as text beside the event data, so the test needs no
    // knowledge of how ids are made.
    expect(data).toBe(copy);
    const kinds = (await run.events()).map((e) => e.kind);
    // The full list fixes the order and also shows that no event was sent twice.
    expect(kinds).toEqual(["open", "item_click", "select"]);
    await expect.poll(() => run.page.locator('[role="menu"]').count()).toBe(0);
  });

  it('moves keyboard focus to a button when Python calls its "focus" method', async () => {
    const run = await app(`
def main(page):
    target = vk.OutlinedButton(content="Target", on_focus=lambda e: record("focus"))
    async def focus_it(e):
        await target.invoke("focus")
        record("focused")
    page.add(vk.Row(controls=[vk.Button(content="Focus it", on_click=focus_it), target]))
vk.run(main)
`);
    await (await waitForText(run.page, "Focus it")).click();
    // This record is written after the awaited call returns, so it proves that the call completes;
    // the next wait proves that the button reported its focus. No order between the two is
    // asserted.
    await run.waitForEvent("focused");
    await run.waitForEvent("focus");
    const target = run.page.getByRole("button", { name: "Target" });
    // Compared inside the page, since document.activeElement exists only there.
    expect(await target.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  // Covers both ways to be disabled: by the button's own property and through a parent column.
  it("sends nothing from a disabled button or a button under a disabled container", async () => {
    const run = await app(`
def main(page):
    page.add(vk.Column(controls=[
        vk.Button(content="Off", disabled=True, on_click=lambda e: record("click", "off")),
        vk.Column(disabled=True, controls=[
            vk.FilledButton(content="Inside", on_click=lambda e: record("click", "inside"),
                            on_hover=lambda e: record("hover", "inside")),
        ]),
        vk.Button(content="On", on_click=lambda e: record("click", "on")),
    ]))
vk.run(main)
`);
    for (const label of ["Off", "Inside"]) {
      const button = run.page.getByRole("button", { name: label });
      expect(await button.isDisabled()).toBe(true);
      // Without force, Playwright would wait for the button to become enabled and time out. The
      // forced click also moves the pointer over the button, which gives the hover handler of
      // "Inside" a chance to fire.
      await button.click({ force: true });
    }
    // Events arrive in order: once the enabled button's click is in, the others would be too.
    await (await waitForText(run.page, "On")).click();
    await run.waitForEvent("click", (data) => data === "on");
    // Comparing the whole list rules out hover events as well as clicks from the two disabled
    // buttons.
    expect(await run.events()).toEqual([{ kind: "click", data: "on" }]);
  });
});
