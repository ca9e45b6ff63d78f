// Canvas and Screenshot in Chromium, driven by a real Python app through the real host:
// dash patterns checked pixel by pixel on a capture, capture sizes and their limits,
// trailing resize reports, and pictures from another site through the host's route.
import { createServer, type Server } from "node:http";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppRun, screenshot, setUpAppRuns } from "./support/vesk-app";

/**
 * Each test passes its own Python source to this and gets a run back: the browser page to act on,
 * and the events that the source wrote with `record`.
 */
const app = setUpAppRuns();

// Captures come back to Python as PNG bytes; the app records them as Base64.
const capturing = `
import base64, struct

def png_size(data):
    return list(struct.unpack(">II", data[16:24])) if data else None

async def capture_and_get(canvas, args=None):
    try:
        await canvas.invoke("capture", args)
    except vk.ControlMethodError as error:
        record("capture_error", str(error))
        return None
    data = await canvas.invoke("get_capture")
    record("capture", {"size": png_size(data), "png": base64.b64encode(data).decode() if data else None})
    return data

def show_with_capture(page, canvas, args=None):
    """The canvas, reporting its size, and a "Capture" button that captures it at ratio 1."""
    canvas.on_resize = lambda e: record("resize", e.data)
    async def go(e):
        await capture_and_get(canvas, args or {"pixel_ratio": 1})
    page.add(canvas, vk.Button("Capture", on_click=go))
`;

/** Waits for the canvas's first size, presses "Capture" and returns the PNG as Base64. */
async function capturedPng(run: AppRun): Promise<string> {
  // Works only for apps built with `show_with_capture`, because that helper sets the handler that
  // records "resize" and adds the "Capture" button. The first report shows that the canvas has
  // been measured before the click asks for its pixels.
  await run.waitForEvent("resize");
  await run.page.getByText("Capture").click();
  // A refused capture records "capture_error" and returns early, so no "capture" event comes and
  // this wait cannot end with a picture.
  return ((await run.waitForEvent("capture")).data as { png: string }).png;
}

/** The RGBA bytes of a region of a PNG, decoded by the browser. */
async function pngPixels(
  page: Page,
  base64: string,
  region: { x: number; y: number; width?: number; height: number },
) {
  // The callback runs inside the browser and cannot close over variables of the test, so `base64`
  // and `region` travel as its argument and shadow the outer names.
  return page.evaluate(
    async ({ base64, region }) => {
      // `atob` yields a string with one character per byte, so the code of each character is the
      // byte itself, 0 to 255.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      // The canvas has the bitmap's own size, so drawing at 0, 0 does not scale and the region
      // counts in PNG pixels. It starts out transparent, which keeps the picture's alpha readable.
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d")!;
      ctx.drawImage(bitmap, 0, 0);
      // Leaving out the width means the whole row. The width used is returned too, since a caller
      // needs it to turn a flat index back into a column and a row.
      const width = region.width ?? bitmap.width;
      // Four numbers per pixel, row after row: a region of 1 by 1 gives 4 numbers, and 400 by 60
      // gives 96,000.
      return { width, data: Array.from(ctx.getImageData(region.x, region.y, width, region.height).data) };
    },
    { base64, region },
  );
}

/** The alpha of every pixel of row `y`. */
async function pngRow(page: Page, base64: string, y: number): Promise<number[]> {
  const { data } = await pngPixels(page, base64, { x: 0, y, height: 1 });
  // Alpha is the fourth byte of each pixel, at indexes 3, 7, 11 and so on, so position n of the
  // result is column n.
  return data.filter((_, i) => i % 4 === 3);
}

/** The runs of opaque pixels in a row, as [start, length]. */
function dashesOf(alphas: number[]): [number, number][] {
  const runs: [number, number][] = [];
  alphas.forEach((a, x) => {
    const last = runs[runs.length - 1];
    // A pixel counts as drawn from alpha 128 up, so faint antialiased edges fall into the gap
    // rather than lengthen a dash.
    if (a > 127) {
      // A run ends just before start + length, so only a pixel exactly there extends it. With [0,
      // 10] as the last run, x = 10 would make it [0, 11], while x = 15 opens [15, 1].
      if (last !== undefined && last[0] + last[1] === x) last[1] += 1;
      else runs.push([x, 1]);
    }
  });
  return runs;
}

describe("canvas in the browser", () => {
  it("dashes 10/5 along a 100 px line into seven dashes, and ends a 95 px line with a 5 px dash", async () => {
    const run = await app(`${capturing}
def line(y, length):
    return vk.Line(x1=0, y1=y, x2=length, y2=y,
                   paint={"color": "black", "stroke_width": 2, "stroke_dash_pattern": [10, 5]})

def main(page):
    show_with_capture(page, vk.Canvas(shapes=[line(10, 100), line(30, 95)], width=200, height=40))
vk.run(main)
`);
    const png = await capturedPng(run);
    // One dash and one gap take 15 px, so dashes start at multiples of 15. The seventh starts at
    // 90: it fits whole in the 100 px line, while the 95 px line leaves it 5 px.
    const starts = [0, 15, 30, 45, 60, 75, 90];
    // A stroke 2 px wide centred on y = 10 covers rows 9 and 10, so row 9 is fully inked. The line
    // at y = 30 is read at row 29 for the same reason.
    expect(dashesOf(await pngRow(run.page, png, 9))).toEqual(starts.map((x) => [x, 10]));
    expect(dashesOf(await pngRow(run.page, png, 29))).toEqual(starts.map((x) => [x, x === 90 ? 5 : 10]));
    // Between the dashes nothing is drawn at all.
    const row = await pngRow(run.page, png, 9);
    // `dashesOf` would accept a faint trace here, so the first gap, columns 10 to 14, is held to
    // an alpha of exactly 0.
    expect(row.slice(10, 15).every((a) => a === 0)).toBe(true);
  });

  it("captures at floor(size × pixel_ratio), refuses bad ratios, and leaves a zero-size canvas without a capture", async () => {
    const run = await app(`${capturing}
def main(page):
    shapes = [vk.Circle(x=40, y=40, radius=30, paint={"color": "red"})]
    canvas = vk.Canvas(shapes=shapes, width=151, height=80, on_resize=lambda e: record("resize", e.data))
    empty = vk.Canvas(shapes=list(shapes), width=0, height=0, on_resize=lambda e: record("empty_resize", e.data))
    async def go(e):
        await capture_and_get(canvas, {"pixel_ratio": 1.5})
        for bad in (0, -1, "nan", 1e6):
            await capture_and_get(canvas, {"pixel_ratio": bad})
        record("empty_capture", await empty.invoke("capture"))
        record("empty_get", await empty.invoke("get_capture"))
        await canvas.invoke("clear_capture")
        record("after_clear", await canvas.invoke("get_capture"))
        record("done")
    page.add(canvas, empty, vk.Button("Capture", on_click=go))
vk.run(main)
`);
    await run.waitForEvent("resize");
    await run.page.getByText("Capture").click();
    // The handler records "done" as its last step, so the list read next holds everything the
    // click caused.
    await run.waitForEvent("done");
    const events = await run.events();
    const captures = events
      .filter((e) => e.kind === "capture")
      .map((e) => (e.data as { size: number[] }).size);
    // 151 × 1.5 is 226.5, which is cut to 226, and 80 × 1.5 is exactly 120. The single entry also
    // shows that none of the four bad ratios produced a capture.
    expect(captures).toEqual([[226, 120]]);
    const errors = events.filter((e) => e.kind === "capture_error").map((e) => String(e.data));
    expect(errors).toHaveLength(4);
    // Errors come in the order of the Python loop: 0, -1 and "nan" fail the check on the number
    // itself. 1e6 is finite and positive, so it gets past that check and is refused for the size
    // it would give.
    expect(errors.slice(0, 3).every((e) => e.includes("pixel_ratio must be a finite number above 0"))).toBe(
      true,
    );
    expect(errors[3]).toContain("larger than the limit");
    // An event that was never recorded would give undefined, which `toBeNull` rejects, so these
    // checks also prove that each call returned.
    expect(events.find((e) => e.kind === "empty_capture")?.data).toBeNull();
    expect(events.find((e) => e.kind === "empty_get")?.data).toBeNull();
    expect(events.find((e) => e.kind === "after_clear")?.data).toBeNull();
  });

  it("reports the last size after a burst of resizes closer than the interval", async () => {
    const run = await app(`
def main(page):
    canvas = vk.Canvas(shapes=[], width=100, height=50, resize_interval=400,
                       on_resize=lambda e: record("resize", e.data))
    def grow(e):
        canvas.width = canvas.width + 10
        canvas.update()
    page.add(canvas, vk.Button("Grow", on_click=grow))
vk.run(main)
`);
    // Waiting for the starting width first means the clicks below count from 100.
    await run.waitForEvent("resize", (d) => (d as { w: number }).w === 100);
    const grow = run.page.getByText("Grow");
    // Each click adds 10, from 100 to 130. No report is awaited between clicks, so they can fall
    // within one interval of 400.
    for (let i = 0; i < 3; i++) await grow.click();
    // The widths in between may be dropped; the last one always arrives.
    await run.waitForEvent("resize", (d) => (d as { w: number }).w === 130);
  });

  it("draws every shape type, and centres a text on its point", async () => {
    const run = await app(`${capturing}
stroke = {"color": "#1e88e5", "style": "stroke", "stroke_width": 3}
def main(page):
    shapes = [
        vk.Color(color="#fffde7"),
        vk.Rect(x=10, y=10, width=80, height=50, border_radius=10, paint={"color": "#ffcc80"}),
        vk.Oval(x=100, y=10, width=80, height=50, paint=stroke),
        vk.Arc(x=190, y=10, width=60, height=60, start_angle=0, sweep_angle=4, use_center=True, paint={"color": "#a5d6a7"}),
        vk.Circle(x=300, y=40, radius=28, paint={**stroke, "stroke_dash_pattern": [6, 4]}),
        vk.Points(points=[[20, 90], [40, 100], [60, 90], [80, 100]], point_mode="polygon", paint=stroke),
        vk.Path(elements=[
            {"_type": "MoveTo", "x": 100, "y": 110},
            {"_type": "QuadraticTo", "cp1x": 140, "cp1y": 60, "x": 180, "y": 110, "w": 3},
            {"_type": "ArcTo", "x": 230, "y": 110, "radius": 25, "clockwise": False},
            {"_type": "SubPath", "x": 240, "y": 80, "elements": [{"_type": "Oval", "x": 0, "y": 0, "width": 30, "height": 30}]},
        ], paint=stroke),
        vk.Shadow(path=[{"_type": "Rect", "x": 300, "y": 80, "width": 40, "height": 30}], elevation=6),
        vk.Text(x=200, y=170, value="Centred", alignment={"x": 0, "y": 0}, style={"size": 20, "color": "#d81b60"}),
        vk.Text(x=10, y=200, value="A long line broken by our own layout", max_width=120, max_lines=2,
                ellipsis="…", style={"size": 12, "color": "black"}),
    ]
    show_with_capture(page, vk.Canvas(shapes=shapes, width=400, height=240))
vk.run(main)
`);
    const png = await capturedPng(run);
    await screenshot(run.page, "canvas-shapes");
    // The pink text's inked box, from the capture.
    const { data, width } = await pngPixels(run.page, png, { x: 0, y: 140, height: 60 });
    // The infinities let the first matching pixel set all four sides. If none matches, both
    // midpoints are NaN and the expectations fail.
    const box = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    for (let i = 0; i < data.length; i += 4) {
      // The text's #d81b60 is 216, 27, 96 and passes all three tests. The #fffde7 background fails
      // on its green of 253, and black fails on red.
      if (!(data[i] > 150 && data[i + 1] < 100 && data[i + 2] > 60)) continue;
      // `i / 4` is the pixel's index in the region. At a width of 400, pixel 850 is column 50 of
      // the third row, so x = 50 and y = 142.
      const x = (i / 4) % width;
      const y = 140 + Math.floor(i / 4 / width);
      Object.assign(box, {
        left: Math.min(box.left, x),
        right: Math.max(box.right, x),
        top: Math.min(box.top, y),
        bottom: Math.max(box.bottom, y),
      });
    }
    // A precision of -1 allows a difference of less than 5 px. The vertical check is wider, 10 px
    // either way of 170, because the inked letters need not be centred within their line.
    expect((box.left + box.right) / 2).toBeCloseTo(200, -1);
    expect((box.top + box.bottom) / 2).toBeGreaterThan(160);
    expect((box.top + box.bottom) / 2).toBeLessThan(180);
  });

  it("Screenshot renders its content into a PNG at the pixel ratio, and refuses a bad ratio", async () => {
    const run = await app(`${capturing}
def main(page):
    shot = vk.Screenshot(content=vk.Container(vk.Text("Shot"), width=120, height=60, bgcolor="#80cbc4"))
    async def go(e):
        data = await shot.invoke("capture", {"pixel_ratio": 2, "delay": 0})
        record("shot", png_size(data))
        try:
            await shot.invoke("capture", {"pixel_ratio": 0})
        except vk.ControlMethodError as error:
            record("shot_error", str(error))
    page.add(shot, vk.Button("Shoot", on_click=go))
vk.run(main)
`);
    await run.page.getByText("Shoot").click();
    // The container of 120 by 60 is doubled by the ratio of 2.
    expect((await run.waitForEvent("shot")).data).toEqual([240, 120]);
    expect((await run.waitForEvent("shot_error")).data).toContain(
      "pixel_ratio must be a finite number above 0",
    );
  });

  describe("pictures from another site", () => {
    let server: Server;
    let address = "";
    // Requests per path, counted by the server and read by the test to see whether a failed
    // picture is asked for again.
    const hits = new Map<string, number>();
    beforeAll(async () => {
      // A one-pixel green PNG, served from another origin without CORS headers.
      const png = Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNg+M8AAAICAQB7CYF4AAAAAElFTkSuQmCC",
        "base64",
      );
      server = createServer((req, res) => {
        // Counting comes before the answer is chosen, so requests that end in 404 are included.
        hits.set(req.url ?? "", (hits.get(req.url ?? "") ?? 0) + 1);
        if (req.url === "/green.png") res.writeHead(200, { "content-type": "image/png" }).end(png);
        else res.writeHead(404).end();
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens.
      // Reading the address before that would give null.
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      const port = (server.address() as { port: number }).port;
      address = `http://localhost:${port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it("draws them through the host and still captures; a missing one fails the capture with its status", async () => {
      const run = await app(`${capturing}
def main(page):
    picture = vk.Image(src="${address}/green.png", x=0, y=0, width=20, height=20)
    canvas = vk.Canvas(shapes=[picture], width=20, height=20)
    show_with_capture(page, canvas)
    async def missing(e):
        picture.src = "${address}/missing.png"
        picture.update()
        await capture_and_get(canvas, {"pixel_ratio": 1})
    def repaint(e):
        for _ in range(3):
            canvas.resize_interval = (canvas.resize_interval or 10) + 1
            canvas.update()
        record("repainted")
    page.add(vk.Button("Missing", on_click=missing), vk.Button("Repaint", on_click=repaint))
vk.run(main)
`);
      const png = await capturedPng(run);
      // The middle of the 20 by 20 picture, read before "Missing" changes its source.
      const pixel = (await pngPixels(run.page, png, { x: 10, y: 10, width: 1, height: 1 })).data;
      await run.page.getByText("Missing").click();
      await run.waitForEvent("capture_error");
      // Gives requests still under way time to reach the server, so that they count in `tried` and
      // not as a later retry.
      await run.page.waitForTimeout(300);
      const tried = hits.get("/missing.png") ?? 0;
      // Repaints do not try the same failed source again.
      await run.page.getByText("Repaint").click();
      await run.waitForEvent("repainted");
      // "repainted" only says that the Python loop has ended; the browser may still have updates
      // to draw, and a retry would come from those.
      await run.page.waitForTimeout(300);
      // Without at least one request, the equality below would hold at 0 and say nothing about
      // retries.
      expect(tried).toBeGreaterThanOrEqual(1);
      expect(hits.get("/missing.png")).toBe(tried);
      const events = await run.events();
      expect(pixel[1]).toBeGreaterThan(200);
      expect(pixel[0]).toBeLessThan(50);
      expect(events.find((e) => e.kind === "capture_error")?.data).toContain("HTTP 404");
    });
  });
});
