// The browser side of the canvas benchmark: a Canvas of 10,000 shapes (lines, circles
// and dashed paths) through the framework. It times a full repaint (the canvas view
// rebuilt and every shape drawn again), against the floor of the same shapes drawn by
// plain Canvas 2D calls from ready paths; and one shape patched to the frame it shows in.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { VeskBackend as Backend } from "../../src/backend/backend.js";
import { coreExtension } from "../../src/client/core-table.js";
import { BackendContext, type VeskBackend } from "../../src/extensions/backend-context.js";
import { ControlView } from "../../src/extensions/control-view.js";
import type { VeskExtension } from "../../src/extensions/extension.js";
import type { Control } from "../../src/models/index.js";
import { afterPaint, median, percentile } from "../support/dom-replay.js";
import { publishBenchmark } from "../support/page-run.js";

const SHAPES = 10_000;
const WIDTH = 1000;
const HEIGHT = 700;
const ROUNDS = 15;
const CANVAS_ID = 50;
const FIRST_SHAPE = 100;

function shapeMap(i: number) {
  const x = (i * 37) % WIDTH;
  const y = (i * 53) % HEIGHT;
  const color = ["#1e88e5", "#e53935", "#43a047", "#fb8c00"][i % 4];
  const base = { _i: FIRST_SHAPE + i };
  switch (i % 3) {
    case 0:
      return { ...base, _c: "Line", x1: x, y1: y, x2: x + 30, y2: y + 12, paint: { color, stroke_width: 1 } };
    case 1:
      return { ...base, _c: "Circle", x, y, radius: 6, paint: { color, style: "stroke", stroke_width: 1 } };
    default:
      return {
        ...base,
        _c: "Path",
        paint: { color, style: "stroke", stroke_width: 1, stroke_dash_pattern: [4, 3] },
        elements: [
          { _type: "MoveTo", x, y },
          { _type: "LineTo", x: x + 20, y: y + 10 },
          { _type: "CubicTo", cp1x: x + 30, cp1y: y, cp2x: x + 40, cp2y: y + 20, x: x + 50, y: y + 10 },
        ],
      };
  }
}

function createSession(): VeskBackend {
  // A session whose connection never comes: nothing replaces the benchmark's page.
  const backend = new Backend<VeskExtension>({
    pageUri: "bench.sock",
    extensions: [coreExtension],
    connector: { connect: () => new Promise(() => {}), resolveHost: async () => [] },
  });
  const canvas = {
    _c: "Canvas",
    _i: CANVAS_ID,
    width: WIDTH,
    height: HEIGHT,
    shapes: Array.from({ length: SHAPES }, (_, i) => shapeMap(i)),
  };
  backend.page.update({ views: [{ _c: "View", _i: 10, route: "/", padding: 0, controls: [canvas] }] }, true);
  return backend;
}

/** The same shapes as ready Path2D objects with their styles: what the plain way draws. */
function floorShapes(): { path: Path2D; color: string; dashed: boolean }[] {
  return Array.from({ length: SHAPES }, (_, i) => {
    const m = shapeMap(i) as Record<string, unknown>;
    const path = new Path2D();
    const color = (m.paint as { color: string }).color;
    if (m._c === "Line") {
      path.moveTo(m.x1 as number, m.y1 as number);
      path.lineTo(m.x2 as number, m.y2 as number);
    } else if (m._c === "Circle") {
      path.arc(m.x as number, m.y as number, 6, 0, 2 * Math.PI);
    } else {
      const x = (i * 37) % WIDTH;
      const y = (i * 53) % HEIGHT;
      path.moveTo(x, y);
      path.lineTo(x + 20, y + 10);
      path.bezierCurveTo(x + 30, y, x + 40, y + 20, x + 50, y + 10);
    }
    return { path, color, dashed: m._c === "Path" };
  });
}

async function run() {
  const host = document.getElementById("root")!;
  const backend = createSession();
  const root = createRoot(host);
  const firstStart = performance.now();
  flushSync(() =>
    root.render(
      <BackendContext.Provider value={backend}>
        <ControlView control={backend.page} />
      </BackendContext.Provider>,
    ),
  );
  const firstPaintJs = performance.now() - firstStart;
  const firstFrame = (await afterPaint()) - firstStart;
  const canvasControl = backend.controls.get(CANVAS_ID) as Control;
  const element = host.querySelector("canvas") as HTMLCanvasElement;
  const ctx = element.getContext("2d")!;
  // Every paint starts by clearing the backing store: that marks when it ran. (Wrapped on
  // the prototype: an own property on the context would slow every call made on it.)
  const paints: number[] = [];
  const proto = CanvasRenderingContext2D.prototype;
  const clear = proto.clearRect;
  proto.clearRect = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof clear>) {
    if (this === ctx) paints.push(performance.now());
    clear.apply(this, args);
  };

  // Full repaints: the canvas is rebuilt, every shape drawn again.
  const repaintJs: number[] = [];
  const repaintFrame: number[] = [];
  const drawOnly: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    flushSync(() => canvasControl.notify());
    repaintJs.push(performance.now() - start);
    drawOnly.push(performance.now() - paints[paints.length - 1]);
    repaintFrame.push((await afterPaint()) - start);
  }

  // The floor: the same shapes drawn the plain way on a canvas of the same size.
  const floorCanvas = document.createElement("canvas");
  floorCanvas.width = element.width;
  floorCanvas.height = element.height;
  document.body.append(floorCanvas);
  const floorCtx = floorCanvas.getContext("2d")!;
  const ready = floorShapes();
  const floorJs: number[] = [];
  const floorFrame: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    floorCtx.setTransform(1, 0, 0, 1, 0, 0);
    floorCtx.clearRect(0, 0, floorCanvas.width, floorCanvas.height);
    floorCtx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    for (const shape of ready) {
      floorCtx.save();
      floorCtx.strokeStyle = shape.color;
      floorCtx.lineWidth = 1;
      // The plain way to dash: the platform's own line dash.
      floorCtx.setLineDash(shape.dashed ? [4, 3] : []);
      floorCtx.stroke(shape.path);
      floorCtx.restore();
    }
    floorJs.push(performance.now() - start);
    floorFrame.push((await afterPaint()) - start);
  }
  floorCanvas.remove();

  // One shape patched: it must show in the frame right after the patch.
  const patches: { inNextFrame: boolean; toFrameMs: number; paintMs: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // The shapes as the canvas holds them (lines are every third one).
    const shape = canvasControl.children("shapes")[3 * i];
    const before = paints.length;
    const start = performance.now();
    shape.update({ x2: 200 + i }, true);
    const frame = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.now())),
    );
    const painted = paints.length > before;
    patches.push({
      inNextFrame: painted,
      toFrameMs: frame - start,
      paintMs: painted ? frame - paints[before] : Number.NaN,
    });
    await afterPaint();
  }
  root.unmount();
  backend.dispose();
  const stats = (values: number[]) => ({
    median: median(values),
    p90: percentile(values, 90),
    min: Math.min(...values),
    max: Math.max(...values),
  });
  return {
    shapes: SHAPES,
    rounds: ROUNDS,
    devicePixelRatio,
    first: { jsMs: firstPaintJs, frameMs: firstFrame },
    repaint: { js: stats(repaintJs), frame: stats(repaintFrame), draw: stats(drawOnly) },
    floor: { js: stats(floorJs), frame: stats(floorFrame) },
    patch: {
      inNextFrame: patches.filter((p) => p.inNextFrame).length,
      toFrame: stats(patches.map((p) => p.toFrameMs)),
      paint: stats(patches.map((p) => p.paintMs)),
    },
  };
}

publishBenchmark(run);
