// Layout containers in a real Chromium, laid out by a Python app through the real host:
// boxes are measured from the rendered elements.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { computedBox, screenshot, setUpAppRuns } from "./support/vesk-app";

const app = setUpAppRuns();

/** The boxes of the containers with these test ids (their "data_testid" is the Python key). */
async function boxes(page: Page, selector: string) {
  const all = page.locator(selector);
  await all.first().waitFor({ state: "visible", timeout: 15_000 });
  const count = await all.count();
  const result = [];
  for (let i = 0; i < count; i++) result.push(await computedBox(all.nth(i)));
  return result;
}

// Python helpers shared by the apps below: a coloured box, and the internals a flex
// parent or a stack hands its children.
const helpers = `
FLEX = {"_internals": {"host_expanded": True}}
STACK = {"_internals": {"host_positioned": True}}
def box(color, **kw):
    return vk.Container(bgcolor=color, props={"_internals": {"skip_properties": ["width", "height", "margin"]}}, **kw)
`;

describe("Column and Row", () => {
  it("shares a row's free width by expand factors after the spacing, and spaces a column's children", async () => {
    const run = await app(`${helpers}
def main(page):
    page.add(
        vk.Container(width=430, height=60, content=vk.Row(spacing=10, props=FLEX, controls=[
            box("red", height=40, expand=1), box("green", height=40, expand=2), box("blue", width=60, height=40),
        ])),
        vk.Column(spacing=20, controls=[box("orange", width=50, height=30), box("purple", width=50, height=30)]),
    )
vk.run(main)
`);
    // The first box is the 430 px container around the row, then come its three children, and the
    // last two belong to the column.
    const [row, red, green, blue, orange, purple] = await boxes(run.page, "[data-vesk-container]");
    await screenshot(run.page, "layout-flex");
    // 430 wide: 60 fixed, two gaps of 10, and 350 shared 1:2.
    expect(red?.width).toBeCloseTo(350 / 3, 0);
    expect(green?.width).toBeCloseTo(700 / 3, 0);
    expect(blue?.width).toBe(60);
    expect((green?.x ?? 0) - ((red?.x ?? 0) + (red?.width ?? 0))).toBeCloseTo(10, 0);
    // Blue's right edge meets the container's, so the fixed child, the gaps and the shared width
    // fill the 430 px without a remainder.
    expect((blue?.x ?? 0) + 60).toBeCloseTo((row?.x ?? 0) + 430, 0);
    // A row centres its children vertically: 40 high in 60.
    expect((red?.y ?? 0) - (row?.y ?? 0)).toBeCloseTo(10, 0);
    // 30 px of height plus 20 px of spacing, from one top edge to the next.
    expect((purple?.y ?? 0) - (orange?.y ?? 0)).toBe(50);
    expect(purple?.x).toBe(orange?.x);
  });
});

describe("Stack", () => {
  it("places positioned children by their edges and the others at the alignment", async () => {
    const run = await app(`${helpers}
def main(page):
    page.add(vk.Stack(width=200, height=160, alignment={"x": 0, "y": 0}, props=STACK, controls=[
        box("grey", width=200, height=160),
        box("red", width=40, height=40),
        box("blue", width=50, height=30, left=20, top=10),
        box("green", width=30, height=20, right=5, bottom=15),
    ]))
vk.run(main)
`);
    // Positions are checked relative to the stack's own corner, so the page's padding plays no
    // part.
    const stack = await computedBox(run.page.locator("[data-vesk-stack]"));
    const [grey, red, blue, green] = await boxes(run.page, "[data-vesk-container]");
    await screenshot(run.page, "layout-stack");
    // The grey box has the stack's full size, so any alignment would put it at the corner.
    expect([grey?.x, grey?.y, grey?.width, grey?.height]).toEqual([stack.x, stack.y, 200, 160]);
    // Without edges of its own, red goes to the centre: (200 - 40) / 2 = 80 and (160 - 40) / 2 =
    // 60.
    expect([(red?.x ?? 0) - stack.x, (red?.y ?? 0) - stack.y]).toEqual([80, 60]);
    expect([(blue?.x ?? 0) - stack.x, (blue?.y ?? 0) - stack.y]).toEqual([20, 10]);
    // Counted back from the far edges: 200 - 5 - 30 = 165 across and 160 - 15 - 20 = 125 down.
    expect([(green?.x ?? 0) - stack.x, (green?.y ?? 0) - stack.y]).toEqual([200 - 5 - 30, 160 - 15 - 20]);
  });
});

describe("ResponsiveRow", () => {
  it("puts two half-width children on a run above the small breakpoint and one per run below it", async () => {
    const run = await app(
      `${helpers}
def main(page):
    page.add(vk.ResponsiveRow(controls=[box(c, height=40, col={"sm": 6}) for c in ("red", "green", "blue")]))
vk.run(main)
`,
      { viewport: { width: 800, height: 600 } },
    );
    const wide = await boxes(run.page, "[data-vesk-container]");
    await screenshot(run.page, "layout-responsive-wide");
    // Six of twelve columns is half a run, so red and green share the first one and blue wraps to
    // the second.
    expect(wide[0]?.y).toBe(wide[1]?.y);
    expect(wide[2]?.y).toBeGreaterThan(wide[0]?.y ?? 0);
    expect(wide[0]?.width).toBeCloseTo(wide[1]?.width ?? 0, 1);
    // With 0 digits the comparison allows less than half a pixel either way.
    expect((wide[1]?.x ?? 0) - ((wide[0]?.x ?? 0) + (wide[0]?.width ?? 0))).toBeCloseTo(9.9, 0);

    await run.page.setViewportSize({ width: 500, height: 600 });
    // The new layout follows the resize with some delay. Two different tops mean the wide layout
    // is still there, three mean one child per run, and measuring sooner could catch the old
    // widths.
    await expect
      .poll(async () => new Set((await boxes(run.page, "[data-vesk-container]")).map((b) => b.y)).size)
      .toBe(3);
    const narrow = await boxes(run.page, "[data-vesk-container]");
    await screenshot(run.page, "layout-responsive-narrow");
    // The view's padding of 10 on each side leaves 480 for one child spanning all 12 columns.
    expect(narrow.map((b) => b.width)).toEqual([480, 480, 480]);
  });
});

describe("Container events", () => {
  it("sends hover on entering and leaving and click on a tap", async () => {
    const run = await app(`${helpers}
def main(page):
    page.add(box("teal", width=120, height=80,
        on_click=lambda e: record("click"),
        on_hover=lambda e: record("hover", e.data)))
vk.run(main)
`);
    // Measured once; the offsets (60, 40) used below are the middle of the 120x80 box.
    const [target] = await boxes(run.page, "[data-vesk-container]");
    expect(await computedBox(run.page.locator("[data-vesk-container]"), ["cursor"])).toMatchObject({
      style: { cursor: "pointer" },
    });
    const { x, y } = target ?? { x: 0, y: 0 };
    // Entering is done and reported before the click, so the order of the events is fixed for the
    // comparison at the end.
    await run.page.mouse.move(x + 60, y + 40);
    await run.waitForEvent("hover", (data) => data === true);
    await run.page.mouse.click(x + 60, y + 40);
    await run.waitForEvent("click");
    await run.page.mouse.move(x + 400, y + 300);
    await run.waitForEvent("hover", (data) => data === false);
    // The click is recorded without data, which arrives as null. Exact equality also rules out a
    // repeated hover while the pointer stays inside.
    expect((await run.events()).map((e) => [e.kind, e.data])).toEqual([
      ["hover", true],
      ["click", null],
      ["hover", false],
    ]);
  });
});

describe("Container animation", () => {
  it("moves the size, the size limits and the child's alignment over the duration, then sends one animation_end", async () => {
    const run = await app(`
def main(page):
    def grow(e):
        e.control.update(width=300, height=120, alignment={"x": 1, "y": 1}, bgcolor="#2e7d32")
    page.add(vk.Container(width=100, height=60, alignment={"x": -1, "y": -1}, bgcolor="#c62828",
        animate={"duration": 800, "curve": "linear"}, on_click=grow,
        on_animation_end=lambda e: record("animation_end", e.data),
        content=vk.Container(width=20, height=20, bgcolor="black")))
vk.run(main)
`);
    // Both containers match the selector; the outer one comes first in document order.
    const outer = run.page.locator("[data-vesk-container]").first();
    await outer.waitFor({ state: "visible", timeout: 15_000 });
    await outer.click();
    // Every frame for 1.2 s: the box's width and height and the child's offset in it.
    const samples = await run.page.evaluate(async () => {
      const [box, child] = document.querySelectorAll("[data-vesk-container]");
      const result: number[][] = [];
      const start = performance.now();
      await new Promise<void>((done) => {
        const frame = () => {
          const b = box!.getBoundingClientRect();
          const c = child!.getBoundingClientRect();
          result.push([b.width, b.height, c.left - b.left, c.top - b.top]);
          // 1200 ms is well past the 800 ms duration, so the last sample shows the box at rest.
          if (performance.now() - start < 1200) requestAnimationFrame(frame);
          else done();
        };
        requestAnimationFrame(frame);
      });
      return result;
    });
    await run.waitForEvent("animation_end");
    // Alignment (1, 1) puts the 20 px child in the bottom right corner: 300 - 20 = 280 and 120 -
    // 20 = 100.
    expect(samples.at(-1)).toEqual([300, 120, 280, 100]);
    // Frames strictly between the old and the new values, for each member at once.
    const between = samples.filter(
      ([w, h, x, y]) =>
        w! > 110 && w! < 290 && h! > 65 && h! < 115 && x! > 5 && x! < 275 && y! > 5 && y! < 95,
    );
    expect(between.length).toBeGreaterThan(5);
    // Widths never go back: the box grows steadily.
    const widths = samples.map(([w]) => w!);
    // Half a pixel of slack keeps rounding from counting as a step back.
    expect(widths.every((w, i) => i === 0 || w >= widths[i - 1]! - 0.5)).toBe(true);
    // Gives a second animation_end time to arrive. Width, height, alignment and colour change
    // together, yet one event is expected for the lot.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await run.events()).filter((e) => e.kind === "animation_end")).toEqual([
      { kind: "animation_end", data: "container" },
    ]);
  });
});

describe("Container decoration image", () => {
  it("draws a picture given as Base64 text", async () => {
    // A 2x2 opaque red PNG.
    const red =
      "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==";
    const run = await app(`
def main(page):
    page.add(vk.Container(width=120, height=80, image={"src_base64": "${red}", "fit": "fill"}))
vk.run(main)
`);
    const container = run.page.locator("[data-vesk-container]");
    await container.waitFor({ state: "visible", timeout: 15_000 });
    const { style } = await computedBox(container, ["background-image", "background-size"]);
    // The fit "fill" stretches the picture to both sides of the box, whatever its proportions,
    // which CSS writes as 100% 100%.
    expect(style).toEqual({
      "background-image": `url("data:image/png;base64,${red}")`,
      "background-size": "100% 100%",
    });
    // What the box shows must be a picture the browser decodes, and the right one.
    const shown = style["background-image"]?.slice('url("'.length, -'")'.length) ?? "";
    const pixel = await run.page.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      // decode() rejects when the bytes aren't a picture, so broken Base64 fails here instead of
      // reading an empty canvas.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      // Reads the single pixel at (1, 1), the bottom right one of the four, as red, green, blue
      // and alpha. A data address doesn't taint the canvas, so reading it back is allowed.
      return [canvas.width, canvas.height, ...context.getImageData(1, 1, 1, 1).data];
    }, shown);
    // The picture's size of 2x2, followed by opaque red.
    expect(pixel).toEqual([2, 2, 255, 0, 0, 255]);
    await screenshot(run.page, "container-base64-image");
  });
});
