// Destination bars, the rail, the drawer and the app bars in Chromium, driven by a real
// Python app: choices sent once and written back, patches from Python that move the
// selection without an echo, the rail's unbounded-height error, app bar heights, the
// scrolled-under look, and where the content starts under a Cupertino bar.
import { describe, expect, it } from "vitest";
import { computedBox, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

/**
 * Each test builds a Python script around one bar, works the bar in the page, and reads from the
 * run's event log what Python was told. Python also patches the bar in some tests, and the log
 * then has to show that no event came back. Since an absent event cannot be awaited, those tests
 * let time pass or wait for a later event before they look at the log.
 */
const app = setUpAppRuns();

/**
 * Returns Python source, not values: a list comprehension that is pasted into the scripts below.
 * The position in the name list is the index reported, so Inbox is 0, Sent 1 and Trash 2.
 */
const destinations = (type: string) =>
  `[vk.${type}(icon=0x10000 + i, label=name) for i, name in enumerate(["Inbox", "Sent", "Trash"])]`;

// Each bar in the place it is made for, with a button that makes Python select the first destination.
const bars: Array<[string, string, string]> = [
  ["NavigationBar", "navigation_bar", destinations("NavigationBarDestination")],
  ["CupertinoNavigationBar", "navigation_bar", destinations("NavigationBarDestination")],
  ["NavigationRail", "rail", destinations("NavigationRailDestination")],
  ["NavigationDrawer", "drawer", destinations("NavigationDrawerDestination")],
];

describe("destination bars in the browser", () => {
  it.each(bars)(
    "%s: a click sends one change and writes selected_index; a patch from Python sends none",
    async (type, place, made) => {
      // The drawer takes its destinations as `controls`, the other bars as `destinations`.
      const key = type === "NavigationDrawer" ? "controls" : "destinations";
      // The handler records `e.data` together with the control's own `selected_index`, which shows
      // whether the new value had been written back by the time it ran. The rail goes into a row
      // with a fixed height because it cannot be laid out with an unbounded one.
      const run = await app(`
def main(page):
    bar = vk.${type}(${key}=${made}, selected_index=0,
        on_change=lambda e: record("change", {"data": e.data, "selected": e.control.selected_index}))
    def select_first(e):
        bar.selected_index = 0
        bar.update()
        record("patched")
    button = vk.Button(content="Select first", on_click=select_first)
    place = "${place}"
    if place == "navigation_bar":
        page.view.navigation_bar = bar
        page.add(button)
    elif place == "rail":
        page.add(vk.Row(controls=[bar, button], height=400))
    else:
        page.add(button)
        page.open(bar)
vk.run(main)
`);
      // Gives the index as a string, read afresh on each call so that it can be polled.
      // Playwright's locators are strict here: two destinations marked as current would make the
      // read fail.
      const current = () =>
        run.page
          .locator('[data-vesk-destination][aria-current="page"]')
          .getAttribute("data-vesk-destination");
      await waitForText(run.page, "Trash");
      expect(await current()).toBe("0");
      await run.page.getByRole("button", { name: "Trash" }).click();
      const change = await run.waitForEvent("change");
      // Trash is index 2, and Python already holds it as the selection inside the handler.
      expect(change.data).toEqual({ data: 2, selected: 2 });
      await expect.poll(current).toBe("2");
      await screenshot(run.page, `navigation-${type}`);
      if (type === "NavigationDrawer") {
        // The drawer covers the page; Python selects through the drawer's own patch instead.
        await run.page.keyboard.press("Escape");
        await waitForText(run.page, "Select first");
      }
      await run.page.getByRole("button", { name: "Select first" }).click();
      await run.waitForEvent("patched");
      // The drawer was dismissed above, so the marked destination is checked for the other bars
      // only.
      if (type !== "NavigationDrawer") await expect.poll(current).toBe("0");
      // Leaves time for an echo of Python's patch to arrive. Counting straight after "patched"
      // could pass before a second change had reached the log.
      await run.page.waitForTimeout(300);
      // The one change is the click on Trash.
      expect((await run.events()).filter((e) => e.kind === "change")).toHaveLength(1);
    },
  );

  it("renders an adaptive NavigationBar as the Cupertino tab bar on iOS, with the same change events", async () => {
    const run = await app(`
def main(page):
    def to_ios(e):
        page.platform = "iOS"
        page.update()
    page.view.navigation_bar = vk.NavigationBar(adaptive=True, destinations=${destinations("NavigationBarDestination")},
        on_change=lambda e: record("change", e.data))
    page.add(vk.Button(content="iOS", on_click=to_ios))
vk.run(main)
`);
    await run.page.locator("[data-vesk-navigation-bar]").waitFor();
    await run.page.getByRole("button", { name: "iOS" }).click();
    // The same control changes its look while the page is running. Without this wait, the click on
    // Sent could still land on the first bar.
    await run.page.locator("[data-vesk-cupertino-navigation-bar]").waitFor();
    await run.page.getByRole("button", { name: "Sent" }).click();
    expect((await run.waitForEvent("change")).data).toBe(1);
  });

  it("sends nothing from a disabled bar", async () => {
    const run = await app(`
def main(page):
    page.view.navigation_bar = vk.NavigationBar(disabled=True, destinations=${destinations("NavigationBarDestination")},
        on_change=lambda e: record("change", e.data))
    page.add(vk.Button(content="After", on_click=lambda e: record("after")))
vk.run(main)
`);
    // `force` skips Playwright's check that the target is enabled, which would otherwise hold the
    // click back until it timed out.
    await run.page.getByRole("button", { name: "Sent" }).click({ force: true });
    await run.page.getByRole("button", { name: "After" }).click();
    await run.waitForEvent("after");
    // The whole log is compared, without filtering by kind. "After" was clicked second, so an
    // event from the disabled bar should stand before it.
    expect((await run.events()).map((e) => e.kind)).toEqual(["after"]);
  });

  // `rail` is a lambda so that each place gets a control of its own. The scrolling column sets no
  // limit on its children's height, even though it is itself 300 high; the row does, and its rail
  // fills those 300.
  it("shows the rail's unbounded-height error in a scrolling column, and the rail in a row", async () => {
    const run = await app(`
def main(page):
    rail = lambda: vk.NavigationRail(destinations=${destinations("NavigationRailDestination")})
    page.add(vk.Column(controls=[rail()], scroll="auto", height=300), vk.Row(controls=[rail()], height=300))
vk.run(main)
`);
    await waitForText(run.page, "Error displaying NavigationRail: height is unbounded.");
    await waitForText(
      run.page,
      'Either set a fixed "height" or nest NavigationRail inside expanded control or control with a fixed height.',
    );
    const rail = await computedBox(run.page.locator("[data-vesk-navigation-rail]"));
    expect(rail.height).toBe(300);
  });
});

describe("app bars in the browser", () => {
  // Opening and closing the drawer in `main` is what hands it to the page, and the menu button at
  // the end depends on that. The 80 lines of text make the view long enough to scroll.
  it('takes "toolbar_height", offers the drawer button, and turns scrolled-under while the view scrolls', async () => {
    const run = await app(`
def main(page):
    drawer = vk.NavigationDrawer(controls=[vk.NavigationDrawerDestination(label="Only")],
        on_dismiss=lambda e: record("dismiss"))
    page.view.appbar = vk.AppBar(title="Tall bar", toolbar_height=72, elevation_on_scroll=6, shadow_color="black")
    page.view.scroll = "auto"
    page.view.controls = [vk.Text(f"Line {i}") for i in range(80)]
    page.open(drawer)
    page.close(drawer)
vk.run(main)
`);
    const bar = run.page.locator("[data-vesk-app-bar]");
    await waitForText(run.page, "Tall bar");
    expect((await computedBox(bar)).height).toBe(72);
    // `getAttribute` gives null for a missing attribute and an empty string for one that is set
    // without a value, hence the two results compared below.
    expect(await bar.getAttribute("data-vesk-scrolled-under")).toBeNull();
    const shadow = async () => (await computedBox(bar, ["box-shadow"])).style["box-shadow"];
    expect(await shadow()).toBe("none");
    // Wheel events go to whatever lies under the pointer, so it has to be over the content first.
    await run.page.mouse.move(400, 300);
    await run.page.mouse.wheel(0, 600);
    await expect.poll(() => bar.getAttribute("data-vesk-scrolled-under")).toBe("");
    expect(await shadow()).not.toBe("none");
    // Goes further up than the 600 scrolled down, so the view ends at its very top, where the bar
    // must drop the scrolled-under look again.
    await run.page.mouse.wheel(0, -2000);
    await expect.poll(() => bar.getAttribute("data-vesk-scrolled-under")).toBeNull();
    // The frame has a start drawer: the bar offers the button that opens it.
    await run.page.getByRole("button", { name: "Open navigation menu" }).click();
    await waitForText(run.page, "Only");
    await run.page.keyboard.press("Escape");
    await run.waitForEvent("dismiss");
  });

  it("offers a back button on a view the navigator can leave", async () => {
    const run = await app(`
def main(page):
    page.views = [vk.View(route="/", appbar=vk.AppBar(title="First"), controls=[vk.Text("one")]),
                  vk.View(route="/two", appbar=vk.AppBar(title="Second"), controls=[vk.Text("two")])]
    page.on_view_pop = lambda e: record("pop", e.data)
    page.update()
vk.run(main)
`);
    await waitForText(run.page, "Second");
    await run.page.getByRole("button", { name: "Back" }).last().click();
    // The event names the view being left, the last in `page.views`. The handler only records it
    // and does not change the list.
    expect((await run.waitForEvent("pop")).data).toEqual({ route: "/two" });
  });

  // The first two digits of the colour are its opacity: "ff" is opaque, "80" about half. The
  // number is where the text should start: 44, just under the bar, or 0, behind it.
  it.each([
    ["opaque", "#ffeeeeee", 44],
    ["translucent", "#80eeeeee", 0],
  ])(
    "puts the content below a %s CupertinoAppBar (44 high) or lets it run behind",
    async (_name, color, top) => {
      const run = await app(`
def main(page):
    page.view.appbar = vk.CupertinoAppBar(title="Cupertino", bgcolor="${color}", automatic_background_visibility=False)
    page.view.padding = 0
    page.add(vk.Text("first line"))
vk.run(main)
`);
      const bar = await computedBox(run.page.locator("[data-vesk-cupertino-app-bar]"), ["backdrop-filter"]);
      expect(bar.height).toBe(44);
      const text = await computedBox(await waitForText(run.page, "first line"));
      // The view's padding is 0, so the text's position comes from the bar alone.
      expect(text.y).toBe(top);
      // `top` also tells the cases apart: only the bar with content behind it blurs its backdrop.
      expect(bar.style["backdrop-filter"]).toBe(top === 0 ? "blur(10px)" : "none");
    },
  );
});
