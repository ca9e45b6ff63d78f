/*
 * Covers the value records that describe a page and its window, the debouncer, and the per-frame
 * check that decides which measurements are reported. The record tests pin key order and the
 * marking of numbers as reals, since both are part of the map form. The reporter tests feed frames
 * to a fake receiver that stores what it is told, because each decision compares the new
 * measurement with the stored one. Time is faked wherever a delay matters, so timers fire only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Float64 } from "../protocol/values.js";
import type { Brightness } from "./brightness.js";
import { Debouncer } from "./debouncer.js";
import { PaddingData } from "./padding-data.js";
import { PageMediaData } from "./page-media-data.js";
import { type PageMediaReceiver, reportPageMedia } from "./page-media-reporter.js";
import { defaultPageBreakpoints, PageSizeData, type Size } from "./page-size.js";
import { sampleWindowState } from "./test-support/window-state.js";
import { windowStateToMap } from "./window-state.js";

const pad = (t: number, r: number, b: number, l: number) => new PaddingData(t, r, b, l);
/**
 * Only the keyboard inset varies, so two results differ in at most one nested side; the pixel
 * ratio is fixed at 2.
 */
const media = (insetBottom = 0) =>
  new PageMediaData(pad(24, 0, 0, 0), pad(24, 0, 0, 0), pad(0, 0, insetBottom, 0), 2);

/** Unwraps the real markers so maps compare as plain numbers, and checks every number is one. */
function plain(value: unknown): unknown {
  // The marker is an object too, so it has to be caught before the object branch would walk it as
  // a map.
  if (value instanceof Float64) return value.value;
  if (typeof value === "number") throw new Error(`number ${value} is not marked as a real`);
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe("page media records", () => {
  it("map forms keep their key order and send every number as a real", () => {
    const map = new PageMediaData(pad(1, 2, 3, 4), pad(5, 6, 7, 8), pad(0, 0, 300, 0), 2.75).toMap();
    // toEqual ignores key order, so the order is checked separately here.
    expect(Object.keys(map)).toEqual(["padding", "view_padding", "view_insets", "device_pixel_ratio"]);
    expect(Object.keys(map.padding as object)).toEqual(["top", "right", "bottom", "left"]);
    expect(plain(map)).toEqual({
      padding: { top: 1, right: 2, bottom: 3, left: 4 },
      view_padding: { top: 5, right: 6, bottom: 7, left: 8 },
      view_insets: { top: 0, right: 0, bottom: 300, left: 0 },
      device_pixel_ratio: 2.75,
    });
  });

  it("compare by value", () => {
    expect(media().equals(media())).toBe(true);
    expect(media().equals(media(300))).toBe(false);
    // All paddings match the initial record; only the ratio differs, 1 against 0.
    expect(
      new PageMediaData(pad(0, 0, 0, 0), pad(0, 0, 0, 0), pad(0, 0, 0, 0), 1).equals(PageMediaData.initial),
    ).toBe(false);
    const size = { width: 400, height: 800 };
    // The spread copies are new objects with the same content, so a comparison by identity would
    // fail here.
    expect(
      new PageSizeData(size, defaultPageBreakpoints).equals(
        new PageSizeData({ ...size }, { ...defaultPageBreakpoints }),
      ),
    ).toBe(true);
    expect(
      new PageSizeData(size, defaultPageBreakpoints).equals(
        new PageSizeData(size, { ...defaultPageBreakpoints, sm: 600 }),
      ),
    ).toBe(false);
  });

  it("the window state map has the fixed key order, booleans as they are and reals for sizes", () => {
    const map = windowStateToMap(sampleWindowState({ maximized: true, top: 10, left: 20 }));
    expect(Object.keys(map)).toEqual([
      "maximized",
      "minimized",
      "full_screen",
      "always_on_top",
      "focused",
      "visible",
      "minimizable",
      "maximizable",
      "resizable",
      "prevent_close",
      "skip_task_bar",
      "width",
      "height",
      "top",
      "left",
      "opacity",
    ]);
    expect(map.opacity).toBeInstanceOf(Float64);
    expect(map.maximized).toBe(true);
  });
});

describe("Debouncer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs only the last action, 100 ms after the last call; dispose cancels", () => {
    const debouncer = new Debouncer();
    const ran: number[] = [];
    debouncer.run(() => ran.push(1));
    // The second call at 60 ms drops the first timer and starts a new one, due at 160 ms; at 159
    // ms nothing has run.
    vi.advanceTimersByTime(60);
    debouncer.run(() => ran.push(2));
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([2]);
    debouncer.run(() => ran.push(3));
    debouncer.dispose();
    vi.advanceTimersByTime(500);
    expect(ran).toEqual([2]);
  });
});

describe("reportPageMedia", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function receiver() {
    const calls: string[] = [];
    const state = {
      hasPageSize: false,
      platformBrightness: "light" as Brightness,
      media: PageMediaData.initial,
      pageSize: { width: 0, height: 0 } as Size,
    };
    // Object.assign returns `state` itself, so what the update methods write is what the reporter
    // reads on the next frame.
    const target: PageMediaReceiver & typeof state = Object.assign(state, {
      updateBrightness(b: Brightness) {
        calls.push(`brightness ${b}`);
        state.platformBrightness = b;
      },
      updateMedia(m: PageMediaData) {
        calls.push(`media ${m.viewInsets.bottom}`);
        state.media = m;
      },
      updatePageSize(s: Size) {
        calls.push(`size ${s.width}x${s.height}`);
        state.pageSize = s;
        state.hasPageSize = true;
      },
    });
    return { target, calls };
  }

  it("reports everything at once on the first frame, and re-reports until a size is known", () => {
    const { target, calls } = receiver();
    const debouncer = new Debouncer();
    reportPageMedia(
      target,
      { brightness: "light", media: media(), size: { width: 0, height: 0 } },
      debouncer,
    );
    // The 0x0 size equals the stored one, so no size goes out and hasPageSize stays false; that is
    // why the next frame repeats brightness and media.
    expect(calls).toEqual(["brightness light", "media 0"]);
    reportPageMedia(
      target,
      { brightness: "light", media: media(), size: { width: 400, height: 800 } },
      debouncer,
    );
    expect(calls.slice(2)).toEqual(["brightness light", "media 0", "size 400x800"]);
    reportPageMedia(
      target,
      { brightness: "light", media: media(), size: { width: 400, height: 800 } },
      debouncer,
    );
    // Nothing changed and a size is known, so the third frame adds no call.
    expect(calls).toHaveLength(5);
  });

  it("a rotation with three sizes within 100 ms gives one report of the final size; the keyboard only changes media", () => {
    const { target, calls } = receiver();
    const debouncer = new Debouncer();
    const frame = (width: number, height: number, inset = 0) =>
      reportPageMedia(
        target,
        { brightness: "dark", media: media(inset), size: { width, height } },
        debouncer,
      );
    frame(400, 800);
    // The first frame reports at once because no size was known; clearing leaves only what later
    // frames cause.
    calls.length = 0;
    frame(600, 700);
    vi.advanceTimersByTime(40);
    frame(700, 500);
    vi.advanceTimersByTime(40);
    frame(800, 400);
    // Sizes arrive at 0, 40 and 80 ms, each restarting the 100 ms wait, so the only report comes
    // at 180 ms.
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(["size 800x400"]);
    // Media skips the debouncer, and the unchanged size returns before reaching it, so the 200 ms
    // advance brings no second size.
    frame(800, 400, 300);
    vi.advanceTimersByTime(200);
    expect(calls).toEqual(["size 800x400", "media 300"]);
  });
});
