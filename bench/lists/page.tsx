// The browser side of the list benchmark.
// 1. A "ListView" of 100,000 "Text" items built on demand, measured and with "item_extent":
//    time to the first painted frame, DOM nodes, frame times and the reads that measure
//    the page while it scrolls 10,000 items per second, and the rows still in view that
//    are built again while it scrolls slowly or an item is inserted before them.
// 2. A "Column" of 2,000 mixed controls against a plain React tree of the same DOM.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { VeskBackend as Backend } from "../../src/backend/backend.js";
import { frameLoop } from "../../src/backend/frame-loop.js";
import { coreControls, coreExtension } from "../../src/client/core-table.js";
import { BackendContext, type VeskBackend } from "../../src/extensions/backend-context.js";
import { ControlView } from "../../src/extensions/control-view.js";
import type { VeskExtension } from "../../src/extensions/extension.js";
import { applyPatch, Control, type ValueMap } from "../../src/models/index.js";
import { afterPaint, median, percentile, timeAgainstFloor } from "../support/dom-replay.js";
import { publishBenchmark } from "../support/page-run.js";

const LIST_ITEMS = 100_000;
const ITEMS_PER_SECOND = 10_000;
const SCROLL_SECONDS = 4;
const COLUMN_CONTROLS = 2_000;
const ROUNDS = 7;

let nextId = 100;
const id = () => nextId++;

/**
 * A session that never connects, holding one control under its page; the control's
 * view is rendered on its own, filling the window.
 */
function session(map: ValueMap): { backend: VeskBackend; control: Control } {
  const backend = new Backend<VeskExtension>({ pageUri: "mock", extensions: [coreExtension] });
  return { backend, control: Control.fromMap(map, backend, backend.page) };
}

function view({ backend, control }: { backend: VeskBackend; control: Control }) {
  return (
    <BackendContext.Provider value={backend}>
      <ControlView control={control} />
    </BackendContext.Provider>
  );
}

/**
 * Counts the reads that make the page lay out (element sizes and offsets) and the size
 * observations started, from now until `stop`.
 */
function countMeasuring() {
  let reads = 0;
  const undo: (() => void)[] = [];
  const getter = (proto: object, name: string) => {
    const own = Object.getOwnPropertyDescriptor(proto, name) as PropertyDescriptor;
    Object.defineProperty(proto, name, {
      ...own,
      get() {
        reads++;
        return own.get?.call(this);
      },
    });
    undo.push(() => Object.defineProperty(proto, name, own));
  };
  const method = (proto: Record<string, unknown>, name: string) => {
    const own = proto[name] as (...args: unknown[]) => unknown;
    proto[name] = function (this: unknown, ...args: unknown[]) {
      reads++;
      return own.apply(this, args);
    };
    undo.push(() => {
      proto[name] = own;
    });
  };
  for (const name of ["offsetWidth", "offsetHeight", "offsetTop", "offsetLeft"])
    getter(HTMLElement.prototype, name);
  for (const name of ["clientWidth", "clientHeight", "scrollWidth", "scrollHeight"])
    getter(Element.prototype, name);
  method(Element.prototype as unknown as Record<string, unknown>, "getBoundingClientRect");
  method(ResizeObserver.prototype as unknown as Record<string, unknown>, "observe");
  return {
    stop(): number {
      for (const restore of undo.reverse()) restore();
      return reads;
    },
  };
}

const visibleRows = (list: HTMLElement) => {
  const box = list.getBoundingClientRect();
  return [...list.querySelectorAll("li")].filter((li) => {
    const r = li.getBoundingClientRect();
    return r.bottom > box.top && r.top < box.bottom && li.firstElementChild !== null;
  });
};

/**
 * Rows still in view that were built again: scrolling slowly (37 px a frame), and after a
 * patch that inserts an item before them. Each row is known by its item's text.
 */
async function remountedRows(list: HTMLElement, backend: VeskBackend, control: Control) {
  let remounted = 0;
  let kept = 0;
  let seen = new Map<string, Element>();
  const look = () => {
    const now = new Map<string, Element>();
    for (const li of visibleRows(list)) {
      const text = li.textContent ?? "";
      const element = li.firstElementChild as Element;
      const before = seen.get(text);
      if (before !== undefined) {
        if (before === element) kept++;
        else remounted++;
      }
      now.set(text, element);
    }
    seen = now;
  };
  look();
  for (let i = 0; i < 40; i++) {
    list.scrollTop += 37;
    await afterPaint();
    look();
  }
  // As the session applies a patch that arrived: a new item at the front.
  frameLoop.receive(() =>
    applyPatch(
      control,
      [
        [0, { controls: [1] }],
        [1, 1, 0, { _c: "Text", _i: id(), value: "New item" }],
      ],
      backend,
    ),
  );
  await afterPaint();
  await afterPaint();
  look();
  return { remounted, kept };
}

async function listBenchmark(host: HTMLElement, extra: ValueMap) {
  const items = Array.from({ length: LIST_ITEMS }, (_, i) => ({ _c: "Text", _i: id(), value: `Item ${i}` }));
  const buildStart = performance.now();
  const shown = session({ _c: "ListView", _i: id(), controls: items, ...extra });
  const treeMs = performance.now() - buildStart;
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(view(shown)));
  const firstRenderMs = (await afterPaint()) - start;
  const findList = () => {
    const found = host.querySelector<HTMLElement>("[data-vesk-list]");
    if (found === null) throw new Error(`The list did not render: ${host.innerHTML.slice(0, 500)}`);
    return found;
  };
  await afterPaint();
  let list = findList();
  let remounts = 0;
  const domNodes = host.querySelectorAll("*").length;
  const rows = [...list.querySelectorAll("li")];
  const itemHeight = rows.reduce((sum, li) => sum + li.offsetHeight, 0) / Math.max(1, rows.length);
  // Scroll at a steady 10,000 items a second, one step per frame, and time the frames.
  // The speed is in the list's own pixels per item (unbuilt items count at its guess).
  const speed = ITEMS_PER_SECOND * (list.scrollHeight / LIST_ITEMS);
  const frames: number[] = [];
  let maxNodes = domNodes;
  const measuring = countMeasuring();
  await new Promise<void>((resolve) => {
    const began = performance.now();
    let last = began;
    const step = (now: number) => {
      frames.push(now - last);
      last = now;
      const current = findList();
      if (current !== list) remounts++;
      list = current;
      list.scrollTop = ((now - began) / 1000) * speed;
      if (frames.length % 10 === 0) maxNodes = Math.max(maxNodes, host.querySelectorAll("*").length);
      if (now - began < SCROLL_SECONDS * 1000) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  const measuringReads = measuring.stop();
  frames.shift();
  const reached = Number(list.querySelector("li")?.textContent?.replace(/\D/g, "") ?? 0);
  const finalOffset = list.scrollTop;
  list.scrollTop = 0;
  await afterPaint();
  const rebuilt = await remountedRows(list, shown.backend, shown.control);
  root.unmount();
  shown.backend.dispose();
  return {
    items: LIST_ITEMS,
    treeMs,
    firstRenderMs,
    domNodes,
    maxDomNodesWhileScrolling: maxNodes,
    itemHeight,
    scroll: {
      itemsPerSecond: ITEMS_PER_SECOND,
      frames: frames.length,
      p50FrameMs: median(frames),
      p95FrameMs: percentile(frames, 95),
      worstFrameMs: Math.max(...frames),
      measuringReadsPerFrame: measuringReads / Math.max(1, frames.length),
      lastItemInView: reached,
      remounts,
      finalOffset,
    },
    rowsStillInView: rebuilt,
  };
}

function mixedControls(): ValueMap {
  const controls: ValueMap[] = [];
  for (let i = 0; controls.length < COLUMN_CONTROLS; i++) {
    switch (i % 4) {
      case 0:
        controls.push({ _c: "Text", _i: id(), value: `Line ${i}` });
        break;
      case 1:
        controls.push({
          _c: "Container",
          _i: id(),
          bgcolor: "#e3f2fd",
          padding: 4,
          border_radius: 4,
          content: { _c: "Text", _i: id(), value: `Box ${i}` },
        });
        break;
      case 2:
        controls.push({
          _c: "Row",
          _i: id(),
          spacing: 8,
          controls: [
            { _c: "Text", _i: id(), value: `Left ${i}` },
            { _c: "Text", _i: id(), value: `Right ${i}` },
          ],
        });
        break;
      default:
        controls.push({ _c: "Divider", _i: id(), height: 9 });
    }
  }
  return { _c: "Column", _i: id(), spacing: 2, controls };
}

async function columnBenchmark(host: HTMLElement) {
  const { framework, floor, domNodes } = await timeAgainstFloor(host, ROUNDS, () => {
    const shown = session(mixedControls());
    return { element: view(shown), dispose: () => shown.backend.dispose() };
  });
  return {
    controls: COLUMN_CONTROLS,
    domNodes,
    rounds: ROUNDS,
    firstRenderMs: { framework: median(framework), floor: median(floor), all: { framework, floor } },
    ratio: median(framework) / median(floor),
  };
}

async function run() {
  const host = document.getElementById("root") as HTMLElement;
  const registered = ["Text", "ListView", "Column", "Row", "Container", "Divider"].filter(
    (t) => t in coreControls,
  );
  const list = await listBenchmark(host, {});
  const fixedExtent = await listBenchmark(host, { item_extent: 18 });
  const column = await columnBenchmark(host);
  return { registered, list, fixedExtent, column };
}

publishBenchmark(run);
