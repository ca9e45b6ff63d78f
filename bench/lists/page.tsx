// The browser side of the list benchmark.
// 1. A "ListView" of 100,000 "Text" items built on demand: time to the first painted
//    frame, DOM nodes, and frame times while it scrolls 10,000 items per second.
// 2. A "Column" of 2,000 mixed controls against a plain React tree of the same DOM.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { VeskBackend as Backend } from "../../src/backend/backend.js";
import { coreControls, coreExtension } from "../../src/client/core-table.js";
import { BackendContext, type VeskBackend } from "../../src/extensions/backend-context.js";
import { ControlView } from "../../src/extensions/control-view.js";
import type { VeskExtension } from "../../src/extensions/extension.js";
import { Control, type ValueMap } from "../../src/models/index.js";
import { afterPaint, median, percentile, timeAgainstFloor } from "../support/dom-replay.js";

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

async function listBenchmark(host: HTMLElement) {
  const items = Array.from({ length: LIST_ITEMS }, (_, i) => ({ _c: "Text", _i: id(), value: `Item ${i}` }));
  const buildStart = performance.now();
  const shown = session({ _c: "ListView", _i: id(), controls: items });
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
  // Work of one scroll step: from the scroll event (a capturing listener runs first)
  // through the list's own handler, which re-renders it at once, to a forced layout of
  // the result (a listener added after the list's runs last). Paint is not included.
  const work: number[] = [];
  let stepStart = 0;
  const onScrollStart = () => {
    stepStart = performance.now();
  };
  const onScrollEnd = () => {
    void list.offsetHeight;
    work.push(performance.now() - stepStart);
  };
  document.addEventListener("scroll", onScrollStart, { capture: true, passive: true });
  list.addEventListener("scroll", onScrollEnd, { passive: true });
  let maxNodes = domNodes;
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
  frames.shift();
  document.removeEventListener("scroll", onScrollStart, { capture: true });
  list.removeEventListener("scroll", onScrollEnd);
  const reached = Number(list.querySelector("li")?.textContent?.replace(/\D/g, "") ?? 0);
  const finalOffset = list.scrollTop;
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
      p50WorkMs: median(work),
      p95WorkMs: percentile(work, 95),
      lastItemInView: reached,
      remounts,
      finalOffset,
    },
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
  const list = await listBenchmark(host);
  const column = await columnBenchmark(host);
  return { registered, list, column };
}

(window as unknown as { benchmark: Promise<unknown> }).benchmark = run();
