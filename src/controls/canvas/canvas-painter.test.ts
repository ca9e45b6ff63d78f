// The painter against a recording 2D context: drawings kept between paints must never
// outlive the shape change that made them stale, and a blurred paint's filter must not
// reach the draws after it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Control } from "../../models/index.js";
import { createTestBackend } from "../../models/test-backend.js";
import { BLACK, defaultColorScheme } from "../../values/color/index.js";
import { CanvasPainter, type ViewEnvironment } from "./canvas-painter.js";

/** A Path2D that keeps its commands as text ("M0,0 L5,0"). */
class RecordedPath {
  readonly ops: string[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.ops.push(`L${x},${y}`);
  }
  arc(x: number, y: number, r: number) {
    this.ops.push(`A${x},${y},${r}`);
  }
  bezierCurveTo(...args: number[]) {
    this.ops.push(`C${args.join(",")}`);
  }
  quadraticCurveTo(...args: number[]) {
    this.ops.push(`Q${args.join(",")}`);
  }
  closePath() {
    this.ops.push("Z");
  }
}

interface Draw {
  op: string;
  path?: string;
  strokeStyle?: unknown;
  fillStyle?: unknown;
  filter?: unknown;
}

/**
 * The settings a context holds, with save and restore, and every draw with the settings
 * it was made under. A setting never assigned stays absent (a filter included).
 */
function recordingContext() {
  let state: Record<string, unknown> = {};
  const stack: Record<string, unknown>[] = [];
  const draws: Draw[] = [];
  const record = (op: string, path?: RecordedPath) =>
    draws.push({
      op,
      ...(path === undefined ? {} : { path: path.ops.join(" ") }),
      strokeStyle: state.strokeStyle,
      fillStyle: state.fillStyle,
      filter: state.filter,
    });
  const methods: Record<string, (...args: never[]) => unknown> = {
    save: () => stack.push({ ...state }),
    restore: () => {
      state = stack.pop() ?? state;
    },
    stroke: (path?: RecordedPath) => record("stroke", path),
    fill: (path?: RecordedPath) => record("fill", path),
    fillRect: () => record("fillRect"),
    getTransform: () => ({ a: 1 }),
    createLinearGradient: (...line: number[]) => {
      const stops: [number, string][] = [];
      return { line, stops, addColorStop: (at: number, color: string) => stops.push([at, color]) };
    },
  };
  const ctx = new Proxy(
    {},
    {
      get: (_target, key: string) => methods[key] ?? (key in state ? state[key] : () => {}),
      set: (_target, key: string, value) => {
        state[key] = value;
        return true;
      },
    },
  );
  return { ctx, draws, state: () => state, depth: () => stack.length };
}

const red = "rgba(255, 0, 0, 1)";
const blue = "rgba(0, 0, 255, 1)";
const dashedLine = {
  _c: "Line",
  _i: 2,
  x1: 0,
  y1: 0,
  x2: 20,
  y2: 0,
  paint: { color: "#ff0000", stroke_dash_pattern: [5, 5] },
};
const circle = { _c: "Circle", _i: 3, x: 50, y: 50, radius: 4, paint: { color: "#ff0000", style: "stroke" } };

describe("canvas painter", () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal("Path2D", RecordedPath);
    vi.stubGlobal("window", { devicePixelRatio: 1 });
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A painter attached to a recording context, its first paint done and forgotten. */
  function painted(shapes: object[]) {
    const backend = createTestBackend();
    // A copy: controls take the maps they are made from as their own.
    const canvas = backend.createControl({ _c: "Canvas", _i: 1, shapes: structuredClone(shapes) });
    const recording = recordingContext();
    const element = {
      getContext: () => recording.ctx,
      parentElement: { getBoundingClientRect: () => ({ width: 100, height: 100 }) },
    } as unknown as HTMLCanvasElement;
    const painter = new CanvasPainter(canvas);
    painter.attach(element);
    const env: ViewEnvironment = {
      scheme: defaultColorScheme("light"),
      textStyle: {},
      textColor: BLACK,
      rtl: false,
      images: { getAssetSource: (src) => ({ path: src, isFile: false }), assetsDir: "" },
    };
    painter.setEnvironment(env);
    painter.paint();
    const shape = (i: number) => canvas.children("shapes")[i] as Control;
    const drawn = (paint: () => void) => {
      recording.draws.length = 0;
      paint();
      return [...recording.draws];
    };
    /** Runs the frame a change of a shape asked for; returns what it drew. */
    const nextFrame = () =>
      drawn(() => {
        for (const frame of frames.splice(0)) frame();
      });
    /** Paints as the view does when the canvas itself changed (it rebuilds). */
    const rebuilt = () => drawn(() => painter.paint());
    return { canvas, shape, nextFrame, rebuilt, recording };
  }

  it.each([
    [
      "a new colour",
      { paint: { color: "#0000ff" } },
      { op: "stroke", path: "M0,0 L5,0 M10,0 L15,0", strokeStyle: blue },
    ],
    [
      "a new dash pattern",
      { paint: { stroke_dash_pattern: [2, 8] } },
      { op: "stroke", path: "M0,0 L2,0 M10,0 L12,0", strokeStyle: red },
    ],
    [
      "a gradient",
      {
        paint: { gradient: { _type: "linear", begin: [0, 0], end: [20, 0], colors: ["#0000ff", "#ff0000"] } },
      },
      {
        op: "stroke",
        strokeStyle: {
          line: [0, 0, 20, 0],
          stops: [
            [0, blue],
            [1, red],
          ],
        },
      },
    ],
    ["no dash pattern", { paint: { stroke_dash_pattern: null } }, { op: "stroke", path: "M0,0 L20,0" }],
    ["a new end point", { x2: 12, y2: 0 }, { op: "stroke", path: "M0,0 L5,0 M10,0 L12,0" }],
    [
      "a fill style (a line is always stroked)",
      { paint: { style: "fill" } },
      { op: "stroke", strokeStyle: red },
    ],
  ])("a patched shape draws with %s in the next frame", (_name, patch, expected) => {
    const { shape, nextFrame } = painted([dashedLine, circle]);
    shape(0).update(patch, true);
    const draws = nextFrame();
    expect(draws).toHaveLength(2);
    expect(draws[0]).toMatchObject(expected);
    expect(draws[1]).toMatchObject({ op: "stroke", path: "A50,50,4", strokeStyle: red });
  });

  it("keeps following its shapes through changes of the canvas itself", () => {
    const { canvas, shape, nextFrame, rebuilt } = painted([dashedLine, circle]);
    // A change of the canvas that keeps the same shapes, then a shape patched after it.
    canvas.update({ resize_interval: 20 }, true);
    expect(rebuilt().map((d) => d.strokeStyle)).toEqual([red, red]);
    shape(1).update({ paint: { color: "#0000ff" } }, true);
    expect(nextFrame().map((d) => d.strokeStyle)).toEqual([red, blue]);
    // A shape hidden, then shown again with a new colour.
    const held = canvas.properties.shapes as Control[];
    held[0].update({ visible: false }, true);
    expect(rebuilt().map((d) => d.path)).toEqual(["A50,50,4"]);
    held[0].update({ visible: true, paint: { color: "#0000ff" } }, true);
    expect(rebuilt().map((d) => d.strokeStyle)).toEqual([blue, blue]);
    // The list replaced by one whose shape is new.
    canvas.update({ shapes: [{ ...circle, _i: 4, x: 10 }] }, true);
    expect(rebuilt().map((d) => d.path)).toEqual(["A10,50,4"]);
  });

  it("blurs only the draw of a blurred paint, and leaves no filter set on the context", () => {
    const blurred = {
      _c: "Circle",
      _i: 5,
      x: 20,
      y: 20,
      radius: 4,
      paint: { color: "#0000ff", blur_image: 2 },
    };
    const fill = { _c: "Fill", _i: 6, paint: { color: "#0000ff", blur_image: 3 } };
    const { recording, rebuilt } = painted([
      circle,
      blurred,
      { ...circle, _i: 7 },
      fill,
      { ...circle, _i: 8 },
    ]);
    expect(rebuilt().map((d) => [d.op, d.filter])).toEqual([
      ["stroke", undefined],
      ["fill", "blur(2px)"],
      ["stroke", undefined],
      ["fillRect", "blur(3px)"],
      ["stroke", undefined],
    ]);
    expect(recording.depth()).toBe(0);
    expect("filter" in recording.state()).toBe(false);
  });
});
