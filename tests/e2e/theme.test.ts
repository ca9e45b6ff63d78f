// Themes in Chromium, driven by a real Python app: the page's theme map reaches every
// control's colours, component themes change what they name, the OS colour scheme
// re-themes the open page without rebuilding it, and pages come in with the theme's
// transition.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { computedBox, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

/**
 * Reads one computed style of the element the selector names. Chromium gives colours in `rgb(...)`
 * form, so the hex values of the Python themes are compared in that form.
 */
const css = async (page: Page, selector: string, property: string) =>
  (await computedBox(page.locator(selector), [property])).style[property];

describe("page themes", () => {
  it("gives the primary colour of the map to the token, a container side, and filled buttons; the outlined side takes the outline role", async () => {
    const run = await app(`
def main(page):
    page.theme = {"color_scheme": {"primary": "#1565c0", "outline": "#2e7d32"}}
    page.add(
        vk.Text("token", color="primary"),
        vk.Container(width=60, height=30, border={"top": {"width": 3}}, content=vk.Text("box")),
        vk.OutlinedButton(content="Outlined"),
        vk.FilledButton(content="Filled"),
    )

vk.run(main)
`);
    const { page } = run;
    // "Filled" is the last control added, so once it shows, the others are on the page too.
    await waitForText(page, "Filled");
    // The `#1565c0` of the theme: 0x15 is 21, 0x65 is 101 and 0xc0 is 192.
    const blue = "rgb(21, 101, 192)";
    expect((await computedBox(page.getByText("token"), ["color"])).style.color).toBe(blue);
    // The container names a width for its top side but no colour, so the side falls back to the
    // theme's primary colour.
    expect(await css(page, "[data-vesk-container]", "border-top-color")).toBe(blue);
    expect(await css(page, '[data-vesk-button="filled"]', "background-color")).toBe(blue);
    expect(await css(page, '[data-vesk-button="outlined"]', "border-top-color")).toBe("rgb(46, 125, 50)");
    await screenshot(page, "theme-primary");
  });

  it("draws every built control with the members of its component theme", async () => {
    const run = await app(`
theme = {
    "divider_theme": {"color": "#ff0000", "thickness": 3},
    "card_theme": {"color": "#00ff00"},
    "chip_theme": {"bgcolor": "#ffff00"},
    "floating_action_button_theme": {"bgcolor": "#0000ff"},
    "icon_theme": {"color": "#ff00ff", "size": 40},
    "progress_indicator_theme": {"color": "#00ffff", "linear_track_color": "#000000"},
    "button_theme": {"style": {"bgcolor": "#123456"}},
    "segmented_button_theme": {"style": {"bgcolor": "#654321"}},
    "badge_theme": {"bgcolor": "#00aa00"},
    "popup_menu_theme": {"color": "#abcdef"},
    "tooltip_theme": {"decoration": {"bgcolor": "#aa00aa"}, "wait_duration": 0},
}

def main(page):
    page.theme = theme
    page.add(
        vk.Divider(),
        vk.Card(content=vk.Text("in card")),
        vk.Chip(label="chip"),
        vk.FloatingActionButton(content="fab"),
        vk.Icon(icon=65536 + 5),
        vk.ProgressBar(value=0.5, width=200),
        vk.Button(content="elevated", badge="3"),
        vk.SegmentedButton(selected=["a"], segments=[vk.Segment(value="a", label="A")]),
        vk.PopupMenuButton(content="menu", items=[vk.PopupMenuItem(content="item")]),
        vk.Text("hover me", tooltip="tip"),
    )

vk.run(main)
`);
    const { page } = run;
    await waitForText(page, "hover me");
    // Each row holds a selector, a style property and the value its component theme asks for. The
    // controls set no colours of their own, so a wrong value points to the theme; `#123456`, for
    // one, has to come out as 18, 52, 86.
    const cases: [string, string, string][] = [
      ["[data-vesk-page] hr", "background-color", "rgb(255, 0, 0)"],
      ["[data-vesk-page] hr", "height", "3px"],
      ["[data-vesk-card]", "background-color", "rgb(0, 255, 0)"],
      ["[data-vesk-chip]", "background-color", "rgb(255, 255, 0)"],
      ["[data-vesk-fab-button]", "background-color", "rgb(0, 0, 255)"],
      ['[data-vesk-button="elevated"]', "background-color", "rgb(18, 52, 86)"],
      ["[data-vesk-segment]", "background-color", "rgb(101, 67, 33)"],
      ["[data-vesk-badge]", "background-color", "rgb(0, 170, 0)"],
    ];
    // The values are gathered first and compared in one go, so a failure shows every row that is
    // off and not just the first.
    const seen = [];
    for (const [selector, property] of cases)
      seen.push([selector, property, await css(page, selector, property)]);
    expect(seen).toEqual(cases);
    const icon = await computedBox(page.locator("span[data-control-id][aria-hidden]").first(), ["color"]);
    // The theme's size of 40 is read off the element's width, next to the colour.
    expect({ color: icon.style.color, size: icon.width }).toEqual({ color: "rgb(255, 0, 255)", size: 40 });
    const bar = page.locator('[role="progressbar"] div div');
    // The colours of the bar and of its track sit on nested elements. `arrayContaining` asks that
    // both occur, whatever their order and whatever other elements there are.
    expect(await bar.evaluateAll((all) => all.map((e) => getComputedStyle(e).backgroundColor))).toEqual(
      expect.arrayContaining(["rgb(0, 255, 255)", "rgb(0, 0, 0)"]),
    );
    // The theme sets `wait_duration` to 0, so the tooltip is due at once and its colour is read
    // right after the hover.
    await page.getByText("hover me").hover();
    expect(await css(page, "[data-vesk-tooltip]", "background-color")).toBe("rgb(170, 0, 170)");
    // The menu's panel is looked up after the click that opens it. Its `#abcdef` reads 171, 205,
    // 239.
    await page.getByText("menu").click();
    expect(await css(page, "[data-vesk-popup-menu]", "background-color")).toBe("rgb(171, 205, 239)");
    await screenshot(page, "theme-components");
  });

  it("re-themes the open page when the OS colour scheme flips, keeping every element; a nested theme applies only in light", async () => {
    const run = await app(`
def main(page):
    page.theme = {"color_scheme_seed": "green"}
    page.dark_theme = {"color_scheme_seed": "orange"}
    page.add(
        vk.FilledButton(content="Top"),
        vk.Container(theme={"color_scheme": {"primary": "#ff00ff"}}, content=vk.FilledButton(content="Nested")),
        vk.Text("plain"),
    )

vk.run(main)
`);
    const { page } = run;
    // Sets the starting scheme explicitly, so the test does not rest on the browser's default.
    await page.emulateMedia({ colorScheme: "light" });
    await waitForText(page, "Nested");
    // The first filled button is "Top" and the last is "Nested", in the order in which the program
    // adds them.
    const top = page.locator('[data-vesk-button="filled"]').first();
    const nested = page.locator('[data-vesk-button="filled"]').last();
    const background = async (locator: typeof top) =>
      (await computedBox(locator, ["background-color"])).style["background-color"];
    // The light colours are kept for comparison: the exact shades made from the seeds are not
    // written into the test, just that they change.
    const lightTop = await background(top);
    const lightPage = await css(page, "[data-vesk-page]", "background-color");
    expect(await background(nested)).toBe("rgb(255, 0, 255)");
    // Mark the page and the elements: a reload or a rebuilt tree would lose the marks.
    await page.evaluate(() => {
      (window as unknown as { mark: number }).mark = 1;
      for (const e of document.querySelectorAll("[data-vesk-button], [data-vesk-view-content] *")) {
        (e as unknown as { mark: number }).mark = 1;
      }
    });

    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => css(page, "[data-vesk-page]", "background-color")).not.toBe(lightPage);
    // Colours animate to their new values; the nested scope has no "dark_theme", so in the
    // dark it ends with the page's theme, like the button outside it.
    await expect
      .poll(async () => {
        // Gives null, and so keeps the poll going, until both buttons have the same colour and it
        // is no longer the light one. Halfway through the animation the two differ, as one starts
        // from magenta and the other from the light theme's primary.
        const [outside, inside] = [await background(top), await background(nested)];
        return outside === inside && outside !== lightTop ? inside : null;
      })
      .not.toBeNull();
    expect(await background(nested)).not.toBe("rgb(255, 0, 255)");
    expect(
      await page.evaluate(() => {
        const marked = (e: unknown) => (e as { mark?: number }).mark === 1;
        // The elements are looked up anew: one built after the flip would lack the mark and make
        // `every` fail.
        const all = [...document.querySelectorAll("[data-vesk-button], [data-vesk-view-content] *")];
        // `every` is true for an empty list, so the length is checked first; otherwise a page
        // without these elements would pass.
        return { page: marked(window), elements: all.length > 0 && all.every(marked) };
      }),
    ).toEqual({ page: true, elements: true });
    await screenshot(page, "theme-dark");
  });
});

describe("page transitions", () => {
  // The page's platform is the host's: Linux here.
  it.each([
    [{ linux: "fadeForwards" }, "fadeForwards"],
    [{ android: "fadeForwards" }, "zoom"],
    [{ linux: "none" }, null],
  ])("a page pushed with transitions %j comes in with %s", async (transitions, expected) => {
    // The transitions are put into the Python source as JSON. That works because these rows hold
    // just strings, which both languages write alike; `true` or `null` would not be valid Python.
    // The second view follows a second later, so that it is pushed onto a page that already shows
    // the first.
    const run = await app(`
import asyncio

def main(page):
    page.theme = {"page_transitions": ${JSON.stringify(transitions)}}
    page.views = [vk.View(route="/", controls=[vk.Control("FirstMarker")])]
    page.update()

    async def push_later():
        await asyncio.sleep(1)
        page.views = page.views + [vk.View(route="/second", controls=[vk.Control("SecondMarker")])]
        page.update()

    page.run_task(push_later)

vk.run(main)
`);
    const { page } = run;
    // The client does not know these control names and shows a text with the name in their place.
    // That text serves as a sign that the second page is there.
    await waitForText(page, "Unknown control: SecondMarker");
    const pushed = page.locator("[data-vesk-route]").last();
    // The "android" row sets nothing for this platform, so the default "zoom" applies. The null of
    // the last row stands for no transition, which the attribute spells "none".
    expect(await pushed.getAttribute("data-vesk-transition")).toBe(expected === null ? "none" : expected);
    // Animations are counted just for the row without a transition. With the others the count
    // depends on the moment, as the animation may have ended by the time it is read.
    if (expected === null) expect(await pushed.evaluate((e) => e.getAnimations().length)).toBe(0);
  });
});
