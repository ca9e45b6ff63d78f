// Text, icons, images and Markdown in a real Chromium, driven by a Python app through
// the real host.
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { computedBox, repoRoot, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

/**
 * The function it returns runs a Python program and gives back the run with its page. The programs
 * use `vk` and `record` without defining them. They typically record their controls' ids under
 * "ids", and the test waits for that event to find the elements.
 */
const app = setUpAppRuns();

/**
 * The id is the one Python reports as control.id, so a test can find an element without relying on
 * its text or its place in the page.
 */
const byId = (page: Page, id: number) => page.locator(`[data-control-id="${id}"]`);

/** The element's screenshot as RGBA bytes, row by row; decoded by the browser itself. */
async function screenshotPixels(page: Page, locator: Locator): Promise<{ width: number; data: number[] }> {
  // Arguments of evaluate have to be serialised on their way to the page, so the PNG travels as a
  // base64 string. From a data URL it also leaves the canvas readable; an image from another
  // origin would make getImageData throw.
  const png = (await locator.screenshot()).toString("base64");
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Drawing before the image is decoded would leave the canvas empty.
    await image.decode();
    const canvas = document.createElement("canvas");
    // Setting the size makes one canvas pixel of each image pixel; a canvas left at its default of
    // 300 x 150 would cut off larger shots.
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    return {
      width: image.width,
      data: Array.from(context.getImageData(0, 0, image.width, image.height).data),
    };
  }, png);
}

/**
 * How many pixels of the element's screenshot differ clearly from its top-left pixel
 * (the background), and how many it has.
 */
async function inkOf(page: Page, locator: Locator): Promise<{ ink: number; total: number; mask: string }> {
  // The mask has one character per pixel, "1" for ink, row by row, so two masks are equal only if
  // the same pixels are inked. The result makes sense only while the top-left pixel is background.
  const { data } = await screenshotPixels(page, locator);
  let ink = 0;
  let mask = "";
  for (let i = 0; i < data.length; i += 4) {
    // Sums the differences of red, green and blue and leaves alpha out. Against a background of
    // (248, 249, 255), a pixel of (200, 200, 200) is 48 + 49 + 55 = 152 away and counts as ink;
    // (230, 230, 230) is 62 away and does not, which keeps faint smoothed edges out.
    const distance =
      Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2]);
    if (distance > 96) ink++;
    mask += distance > 96 ? "1" : "0";
  }
  // Four bytes make a pixel: a 64 x 64 box gives 16384 bytes and a total of 4096.
  return { ink, total: data.length / 4, mask };
}

/** The colour of the element's pixel at (x, y) of its own box, as [r, g, b]. */
async function pixelAt(page: Page, locator: Locator, x: number, y: number): Promise<number[]> {
  const { width, data } = await screenshotPixels(page, locator);
  // Rows follow each other without gaps: in a shot 40 wide, (20, 20) is pixel 20 * 40 + 20 = 820,
  // so its bytes start at 3280. Three are taken, which drops alpha.
  const start = (y * width + x) * 4;
  return data.slice(start, start + 3);
}

describe("text", () => {
  it("shows a value with styled spans, and a span's click reaches the span's handler", async () => {
    const run = await app(`
def main(page):
    link = vk.TextSpan(text=" click me", style={"weight": "bold", "color": "#cc0000", "decoration": 1},
                       on_click=lambda e: record("span_click", e.control.id))
    text = vk.Text(value="Hello", size=24, spans=[link, vk.TextSpan(text="!")])
    clamped = vk.Text(value="word " * 200, size=20, max_lines=2, overflow="ellipsis", width=300)
    record("ids", {"text": text.id, "span": link.id, "clamped": clamped.id})
    page.add(text, clamped)

vk.run(main)
`);
    const { page } = run;
    // The awaited string is the text's value and both spans in one piece, so it also checks their
    // order.
    await waitForText(page, "Hello click me!");
    const ids = (await run.waitForEvent("ids")).data as { text: number; span: number; clamped: number };
    // Spans carry an attribute of their own, data-span-id, so byId does not find them.
    const span = page.locator(`[data-span-id="${ids.span}"]`);
    const style = (
      await computedBox(span, ["font-weight", "color", "text-decoration-line", "cursor", "font-size"])
    ).style;
    // These are computed values, so they differ in form from what Python set: bold reads as 700,
    // #cc0000 as rgb(204, 0, 0), and decoration 1 as an underline.
    expect(style).toEqual({
      "font-weight": "700",
      color: "rgb(204, 0, 0)",
      "text-decoration-line": "underline",
      cursor: "pointer",
      // The run inherits the text's size.
      "font-size": "24px",
    });
    await screenshot(page, "display-text-spans");
    // A line limit keeps two lines of the long text and ends the second with an ellipsis.
    const clamped = await computedBox(byId(page, ids.clamped), ["line-height", "text-overflow"]);
    // Lines are laid out on a sub-pixel grid: two lines are within a pixel of twice the line height.
    expect(clamped.height).toBeCloseTo(2 * Number.parseFloat(clamped.style["line-height"]), 0);
    expect(clamped.style["text-overflow"]).toBe("ellipsis");
    // The 200 words would run far wider on one line; the width asked for has to hold.
    expect(clamped.width).toBe(300);
    await span.click();
    const click = await run.waitForEvent("span_click");
    // The handler records e.control.id, so this also shows that the event names the span as its
    // control and not the text around it.
    expect(click.data).toBe(ids.span);
  });
});

describe("selectable text", () => {
  it("reports a double-tapped word with the selection map, and a tap", async () => {
    const run = await app(`
def main(page):
    text = vk.Text(value="Hello world", selectable=True, size=30,
                   on_selection_change=lambda e: record("selection", e.data),
                   on_tap=lambda e: record("tap"))
    record("ids", text.id)
    page.add(text)

vk.run(main)
`);
    const { page } = run;
    const id = (await run.waitForEvent("ids")).data as number;
    const world = byId(page, id);
    const box = await computedBox(world);
    // Double-click the second word.
    await page.mouse.dblclick(box.x + box.width * 0.75, box.y + box.height / 2);
    // The first press of a double click may report a selection of its own; the filter waits for
    // the one caused by the double tap.
    const selection = await run.waitForEvent(
      "selection",
      (data) => (data as { cause: string }).cause === "doubleTap",
    );
    // Offsets count characters and the end is exclusive: "world" is 6 to 11 in "Hello world". Base
    // equals start and extent equals end, as in a selection made forwards.
    expect(selection.data).toEqual({
      text: "Hello world",
      cause: "doubleTap",
      selection: {
        start: 6,
        end: 11,
        base_offset: 6,
        extent_offset: 11,
        affinity: "downstream",
        directional: false,
        collapsed: false,
        valid: true,
        normalized: true,
      },
    });
    // No other click was made, so the tap has to come from the double click itself.
    await run.waitForEvent("tap");
  });

  it("draws its own cursor where a click puts the caret, as wide and high as asked, and none over a selection", async () => {
    const run = await app(`
def main(page):
    texts = [
        vk.Text(value="Hello world", selectable=True, size=30, show_selection_cursor=True,
                selection_cursor_width=3, selection_cursor_height=20, selection_cursor_color="#ff0000"),
        vk.Text(value="No cursor here", selectable=True, size=30),
    ]
    record("ids", [t.id for t in texts])
    page.add(*texts)

vk.run(main)
`);
    const { page } = run;
    const [withCursor, without] = (await run.waitForEvent("ids")).data as number[];
    const box = await computedBox(byId(page, withCursor!));
    // The locator covers the whole page and is not tied to one text, so the count of zero at the
    // end speaks for both texts.
    const cursor = page.locator("[data-vesk-selection-cursor]");
    // The same x serves the single click, which places the caret, and the double click after it,
    // which selects the word there.
    const clickX = box.x + box.width * 0.45;
    await page.mouse.click(clickX, box.y + box.height / 2);
    await cursor.waitFor({ state: "attached", timeout: 5_000 });
    const bar = await computedBox(cursor, ["background-color"]);
    expect([bar.width, bar.height, bar.style["background-color"]]).toEqual([3, 20, "rgb(255, 0, 0)"]);
    // At the caret: between letters, within a letter's width of the click, centred on the line.
    expect(Math.abs(bar.x + 1.5 - clickX)).toBeLessThan(12);
    // 10 is half of the bar's 20 pixels. A precision of -1 accepts a difference of less than 5
    // pixels.
    expect(bar.y + 10).toBeCloseTo(box.y + box.height / 2, -1);
    await screenshot(page, "text-selection-cursor");
    // A selected word has no cursor; nor has text that does not ask for one.
    await page.mouse.dblclick(clickX, box.y + box.height / 2);
    await cursor.waitFor({ state: "detached", timeout: 5_000 });
    const other = await computedBox(byId(page, without!));
    await page.mouse.click(other.x + other.width / 2, other.y + other.height / 2);
    // Absence cannot be waited for, so the page gets a moment in which a cursor that should not
    // come would appear.
    await page.waitForTimeout(100);
    expect(await cursor.count()).toBe(0);
  });
});

describe("icons", () => {
  it("draws Material and Cupertino icons as glyphs of their fonts", async () => {
    const run = await app(`
from vesk_peer.icon_names import material_icon, cupertino_icon

def main(page):
    icons = [
        vk.Icon(icon=material_icon("home"), size=64),
        vk.Icon(icon=material_icon("favorite_sharp"), size=64),
        vk.Icon(icon=cupertino_icon("heart"), size=64),
        vk.Icon(icon=cupertino_icon("house"), size=64),
    ]
    record("ids", [i.id for i in icons])
    page.add(vk.Row(controls=icons))

vk.run(main)
`);
    const { page } = run;
    const ids = (await run.waitForEvent("ids")).data as number[];
    const glyphs = ids.map((id) => byId(page, id));
    await glyphs[0].waitFor({ state: "visible" });
    // Comes after the first icon is visible: the browser loads a font once something on the page
    // uses it, and `ready` settles when the loads under way are done. Shots taken earlier could
    // show empty or fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    // Every icon draws with its own bundled font, which has loaded.
    for (const glyph of glyphs) {
      const loaded = await glyph.evaluate((element) => {
        // Browsers may put quotes around a family name in one place and not in the other, so they
        // are removed on both sides before comparing.
        const family = getComputedStyle(element).fontFamily.replace(/"/g, "");
        return [...document.fonts].some(
          (face) => face.family.replace(/"/g, "") === family && face.status === "loaded",
        );
      });
      expect(loaded).toBe(true);
    }
    await screenshot(page, "display-icons");
    const inks = await Promise.all(glyphs.map((glyph) => inkOf(page, glyph)));
    for (const { ink, total } of inks) {
      // Also shows that a screenshot pixel equals a CSS pixel here, which the coordinates given to
      // pixelAt rely on.
      expect(total).toBe(64 * 64);
      // A glyph covers part of its box: neither an empty box nor a filled one.
      expect(ink).toBeGreaterThan(total * 0.08);
      expect(ink).toBeLessThan(total * 0.8);
    }
    // Different icons are different shapes (two may still cover the same number of pixels).
    expect(new Set(inks.map((i) => i.mask)).size).toBe(4);
  });
});

describe("user fonts", () => {
  it("loads a page font from the assets once and draws text with it", async () => {
    // An icon font makes a good probe: it turns the word "home" into a single picture, so its use
    // can be measured by width, which a fallback font would not match.
    const font = join(repoRoot, "node_modules", "material-icons", "iconfont", "material-icons.woff2");
    // JSON.stringify turns the path into a quoted literal that Python reads as well. The program
    // copies the font into its assets folder, and page.fonts then names it relative to that
    // folder.
    const run = await app(`
import os, shutil

os.makedirs("assets/fonts", exist_ok=True)
shutil.copy(${JSON.stringify(font)}, "assets/fonts/glyphs.woff2")

def main(page):
    page.fonts = {"Glyphs": "fonts/glyphs.woff2"}
    text = vk.Text(value="home", font_family="Glyphs", size=48)
    record("ids", text.id)
    page.add(text)
    page.update()
    # A second update with the same map loads nothing more.
    page.fonts = {"Glyphs": "fonts/glyphs.woff2"}
    page.update()

vk.run(main)
`);
    const { page } = run;
    const id = (await run.waitForEvent("ids")).data as number;
    // Lists one status per registered face of the family. Comparing with exactly ["loaded"]
    // therefore fails both for a font that did not load and for one registered twice.
    const faces = () =>
      page.evaluate(() => [...document.fonts].filter((f) => f.family === "Glyphs").map((f) => f.status));
    await expect.poll(faces, { timeout: 10_000 }).toEqual(["loaded"]);
    // The font draws "home" as one glyph by its ligature: about one em wide, not four letters.
    const width = await byId(page, id).evaluate((element) => {
      // A range measures the text itself; the element's own box could be wider than what is drawn
      // in it.
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().width;
    });
    // The text has size 48, so one em is 48 pixels and the limits leave 8 on either side.
    expect(width).toBeGreaterThan(40);
    expect(width).toBeLessThan(56);
    await screenshot(page, "display-user-font");
  });
});

describe("images", () => {
  it("draws SVG from bytes, an asset path and a saved file, tinted and tiled; failed loads show their error content", async () => {
    const run = await app(`
import os

def svg(color):
    return ('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40">'
            f'<rect width="40" height="40" fill="{color}"/></svg>')

os.makedirs("assets/pics", exist_ok=True)
with open("assets/pics/blue.svg", "w") as f:
    f.write(svg("#0000ff"))
saved = os.path.join(os.environ["VESK_APP_STORAGE_DATA"], "red.svg")
with open(saved, "w") as f:
    f.write(svg("#ff0000"))

small = ('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">'
         '<rect width="5" height="5" fill="#00ffff"/></svg>')

def main(page):
    images = [
        vk.Image(src_bytes=svg("#00ff00").encode(), width=40, height=40),
        vk.Image(src="/pics/blue.svg", width=40, height=40),
        vk.Image(src=saved, width=40, height=40),
        vk.Image(src="/pics/missing.png", width=40, height=40, error_content=vk.Text(value="no picture")),
        vk.Image(src="/etc/hostname", width=40, height=40, error_content=vk.Text(value="not shown")),
        # A black picture tinted: the tint takes the picture's shape.
        vk.Image(src_bytes=svg("#000000").encode(), width=40, height=40, color="#ff00ff"),
        # A 10 x 10 picture tiled over a 40 x 40 box.
        vk.Image(src_bytes=small.encode(), width=40, height=40, repeat="repeat", fit="none"),
    ]
    record("ids", [i.id for i in images])
    page.add(vk.Row(controls=images))

vk.run(main)
`);
    const { page } = run;
    const ids = (await run.waitForEvent("ids")).data as number[];
    // The error content shows up only after the load has failed, so waiting for its text also
    // waits for the refusal or the missing file.
    await waitForText(page, "no picture");
    // A file outside the app's directories is refused by the host and fails to load.
    await waitForText(page, "not shown");
    await screenshot(page, "display-images");
    // In the order of the first three images: from bytes, from the assets, from the saved file.
    // Each source has a colour of its own, so a mix-up would show.
    const expected = [
      [0, 255, 0],
      [0, 0, 255],
      [255, 0, 0],
    ];
    for (const [i, color] of expected.entries()) {
      const img = byId(page, ids[i]).locator("img");
      // While loading this gives false and after a failed load 0; only a loaded picture reaches
      // the 40 that the SVG declares as its width.
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBe(40);
      // (20, 20) is the middle of the 40 x 40 box, well away from smoothed edges.
      expect(await pixelAt(page, byId(page, ids[i]), 20, 20)).toEqual(color);
    }
    // The source picture is black, so magenta can only come from the tint.
    expect(await pixelAt(page, byId(page, ids[5]), 20, 20)).toEqual([255, 0, 255]);
    // Tiles are laid from the centre (the middle tile starts at 15): every 10-pixel cell has
    // its coloured quarter 5 pixels in, and the gaps between stay clear.
    const tiles = byId(page, ids[6]);
    // With a tile starting at 15, others start at 5, 25 and 35. Their coloured parts span 5 to 10,
    // 15 to 20, 25 to 30 and 35 to 40, so 7, 17, 27 and 37 each lie 2 pixels inside one. The row y
    // = 7 falls in a coloured band in the same way.
    const cells = await Promise.all([7, 17, 27, 37].map((x) => pixelAt(page, tiles, x, 7)));
    // The gaps show the page background: the surface of the default scheme.
    expect(await pixelAt(page, tiles, 2, 2)).toEqual([248, 249, 255]);
    expect(cells).toEqual([
      [0, 255, 255],
      [0, 255, 255],
      [0, 255, 255],
      [0, 255, 255],
    ]);
  });
});

describe("Markdown", () => {
  it("highlights a fenced code block with a named theme and leaves inline code plain", async () => {
    // The Python source sits in a template literal: backticks are escaped for JavaScript, and \\n
    // reaches Python as \n, which turns it into a line break inside the string.
    const run = await app(`
def main(page):
    md = vk.Markdown(
        value="Inline \`code\` here.\\n\\n\`\`\`python\\ndef greet(name):\\n    return 'hi ' + name\\n\`\`\`\\n",
        code_theme="MONOKAI",
        on_tap_link=lambda e: record("tap_link", e.data),
    )
    record("ids", md.id)
    page.add(md)

vk.run(main)
`);
    const { page } = run;
    const id = (await run.waitForEvent("ids")).data as number;
    // The fenced block is the only code inside a `pre`; inline code sits in a paragraph, which is
    // how the two are told apart here.
    const block = byId(page, id).locator("pre");
    // A locator that matches several elements is refused by most actions, and a block may hold
    // more than one keyword; first() takes the earliest, the `def`.
    const keyword = block.locator('[data-token="keyword"]').first();
    // Waiting for a token rather than for the block makes sure that highlighting is done before
    // colours are read.
    await keyword.waitFor({ state: "visible" });
    expect(await keyword.textContent()).toBe("def");
    const blockStyle = (await computedBox(block, ["background-color", "font-family"])).style;
    // The colours expected here are those of Monokai: #272822 for the background, #f92672 for
    // keywords and #a6e22e for strings. A block that fell back to another theme would fail.
    expect(blockStyle["background-color"]).toBe("rgb(39, 40, 34)");
    expect(blockStyle["font-family"]).toBe("monospace");
    expect((await computedBox(keyword, ["color"])).style.color).toBe("rgb(249, 38, 114)");
    const string = block.locator('[data-token="string"]').first();
    expect((await computedBox(string, ["color"])).style.color).toBe("rgb(166, 226, 46)");
    const inline = byId(page, id).locator("p code");
    // count() does not wait, but by now the block's tokens are there. Zero tokens means the theme
    // was not applied to the inline code.
    expect(await inline.locator("[data-token]").count()).toBe(0);
    await screenshot(page, "display-markdown-code");
  });
});
