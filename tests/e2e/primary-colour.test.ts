// One primary colour on the whole page, the theme's: what a border without a colour, the
// buttons, a Markdown link and a selected icon button take by default is what the token
// "primary" resolves to, and no element shows the component library's stock palette.
import { describe, expect, it } from "vitest";
import { screenshot, setUpAppRuns } from "./support/vesk-app";

const app = setUpAppRuns();

// The component library's own default primary (main, light, dark): none may show.
const STOCK_PRIMARY = ["rgb(25, 118, 210)", "rgb(66, 165, 245)", "rgb(21, 101, 192)"];

describe("the primary colour", () => {
  it("is the theme's everywhere a view takes it by default", async () => {
    // The first container paints the token "primary" itself and so gives the reference colour; the
    // controls after it name no colour of their own. The chip, popup menu and card have no colour
    // checked one by one: they are there for the sweep for stock colours at the end.
    const run = await app(`
from vesk_peer.icon_names import material_icon

def main(page):
    page.theme = {"color_scheme_seed": "orange"}
    page.add(vk.Column([
        vk.Container(width=40, height=20, bgcolor="primary", key="token"),
        vk.Container(width=40, height=20, border={"top": {"width": 3}, "bottom": {"width": 3}}),
        vk.TextButton("Text button"),
        vk.FilledButton("Filled button"),
        vk.OutlinedButton("Outlined button"),
        vk.IconButton(icon=material_icon("favorite"), selected=True, tooltip="Favourite"),
        vk.Markdown("A [link](https://example.com/) here"),
        vk.Chip(label="Chip", selected=True, on_select=lambda e: None),
        vk.PopupMenuButton(items=[vk.PopupMenuItem(content="One")]),
        vk.Card(content=vk.Text("Card")),
    ]))
vk.run(main)
`);
    const page = run.page;
    await page.getByText("Text button").waitFor({ timeout: 15_000 });
    // The callback runs in the browser and cannot see this scope, so the property name goes in as
    // an argument. The style is read once, without a retry.
    const colour = (selector: string, property: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
    const primary = await colour("[data-vesk-container]", "background-color");
    // An element without a background computes to this transparent value. Ruling it out first
    // shows that the token resolved to something before the other colours are compared with it.
    expect(primary).not.toBe("rgba(0, 0, 0, 0)");
    // The colours are gathered into one object so that a failure shows every control that differs,
    // not just the first. The suffix "nth=1" counts from zero and picks the second container, the
    // one with the border.
    expect({
      border: await colour("[data-vesk-container] >> nth=1", "border-top-color"),
      textButton: await colour('[data-vesk-button="text"]', "color"),
      filledButton: await colour('[data-vesk-button="filled"]', "background-color"),
      outlinedButton: await colour('[data-vesk-button="outlined"]', "color"),
      iconButton: await colour("[data-vesk-icon-button]", "color"),
      link: await colour("a", "color"),
    }).toEqual({
      border: primary,
      textButton: primary,
      filledButton: primary,
      outlinedButton: primary,
      iconButton: primary,
      link: primary,
    });
    const stock = await page.evaluate((colours) => {
      const properties = [
        "color",
        "background-color",
        "border-top-color",
        "border-right-color",
        "border-bottom-color",
        "border-left-color",
        "outline-color",
        "fill",
        "stroke",
        "box-shadow",
        "text-decoration-color",
      ];
      const found: string[] = [];
      for (const element of document.querySelectorAll("*")) {
        const style = getComputedStyle(element);
        for (const p of properties) {
          const value = style.getPropertyValue(p);
          // Substring matching finds a colour inside a longer value such as a shadow. The second
          // form catches translucent uses: "rgb(25, 118, 210)" becomes "rgba(25, 118, 210,", which
          // matches whatever the alpha is.
          if (
            colours.some(
              (c) => value.includes(c) || value.includes(c.replace("rgb(", "rgba(").replace(")", ",")),
            )
          )
            found.push(`${element.tagName} ${p}: ${value}`);
        }
      }
      return found;
    }, STOCK_PRIMARY);
    // Comparing the list itself, not its length, makes a failure name the element, property and
    // value.
    expect(stock).toEqual([]);
    await screenshot(page, "primary-colour");
  });
});
