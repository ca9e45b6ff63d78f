// The browser side of the surfaces benchmark.
// 1. Opening an alert dialog: from the patch that sets "open" to the painted frame that
//    shows it, against a plain MUI dialog opened by React state in the same page.
// 2. A Cupertino wheel of 10,000 rows: first painted frame and DOM size, then frame
//    intervals and the work of each scroll step while it turns 300 rows a second,
//    against a plain scrolling column of the same 10,000 rows.
import { Dialog } from "@mui/material";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { VeskBackend as Backend } from "../../src/backend/backend.js";
import { coreExtension } from "../../src/client/core-table.js";
import { BackendContext } from "../../src/extensions/backend-context.js";
import { ControlView } from "../../src/extensions/control-view.js";
import type { VeskExtension } from "../../src/extensions/extension.js";
import type { Control } from "../../src/models/index.js";
import { afterPaint, median, percentile } from "../support/dom-replay.js";
import { publishBenchmark } from "../support/page-run.js";

const ROUNDS = 9;
const WHEEL_ROWS = 10_000;
const ROWS_PER_SECOND = 300;
const SCROLL_SECONDS = 3;

let nextId = 100;
const id = () => nextId++;

/** Resolves, with the time, at the first painted frame in which `selector` matches. */
function paintedWhen(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const look = () => {
      if (document.querySelector(selector) !== null) void afterPaint().then(resolve);
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** A never-connected session whose page has one view with the given dialogs and content. */
function page(dialogs: unknown[], controls: unknown[] = []) {
  const backend = new Backend<VeskExtension>({ pageUri: "mock", extensions: [coreExtension] });
  backend.page.update(
    {
      views: [{ _c: "View", _i: id(), controls }],
      _overlay: { _c: "Overlay", _i: id(), controls: [] },
      _dialogs: { _c: "Dialogs", _i: id(), controls: dialogs },
    },
    true,
  );
  const element = (
    <BackendContext.Provider value={backend}>
      <ControlView control={backend.page} />
    </BackendContext.Provider>
  );
  return { backend, element };
}

/** The floor: an MUI dialog opened by its own state, handing out its opener. */
function PlainDialog({ opener }: { opener: { open?: () => void } }) {
  const [isOpen, setOpen] = useState(false);
  opener.open = () => setOpen(true);
  return (
    <Dialog open={isOpen} disablePortal>
      <h2>Delete?</h2>
      <p>Gone for good.</p>
    </Dialog>
  );
}

async function dialogBenchmark(host: HTMLElement) {
  const framework: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const dialogId = id();
    const shown = page([
      {
        _c: "AlertDialog",
        _i: dialogId,
        title: "Delete?",
        content: { _c: "Text", _i: id(), value: "Gone for good." },
      },
    ]);
    const root = createRoot(host);
    flushSync(() => root.render(shown.element));
    await afterPaint();
    const start = performance.now();
    (shown.backend.controls.get(dialogId) as Control).update({ open: true }, true);
    framework.push((await paintedWhen(".MuiDialog-paper")) - start);
    root.unmount();
    shown.backend.dispose();

    const plainRoot = createRoot(host);
    const opener: { open?: () => void } = {};
    flushSync(() => plainRoot.render(<PlainDialog opener={opener} />));
    await afterPaint();
    const plainStart = performance.now();
    opener.open?.();
    floor.push((await paintedWhen(".MuiDialog-paper")) - plainStart);
    plainRoot.unmount();
  }
  return {
    rounds: ROUNDS,
    openMs: { framework, floor },
    medians: { framework: median(framework), floor: median(floor) },
  };
}

/** Turns the scroller at a steady speed, one step per frame; frame intervals and step work. */
async function turn(scroller: HTMLElement, pxPerSecond: number) {
  const frames: number[] = [];
  const work: number[] = [];
  let stepStart = 0;
  const onStart = () => {
    stepStart = performance.now();
  };
  const onEnd = () => {
    void scroller.offsetHeight;
    work.push(performance.now() - stepStart);
  };
  document.addEventListener("scroll", onStart, { capture: true, passive: true });
  scroller.addEventListener("scroll", onEnd, { passive: true });
  // Snapping would pull each step back to a row; the turn is measured without it.
  scroller.style.scrollSnapType = "none";
  let maxNodes = 0;
  await new Promise<void>((resolve) => {
    const began = performance.now();
    let last = began;
    const step = (now: number) => {
      frames.push(now - last);
      last = now;
      scroller.scrollTop = ((now - began) / 1000) * pxPerSecond;
      if (frames.length % 10 === 0) maxNodes = Math.max(maxNodes, document.querySelectorAll("*").length);
      if (now - began < SCROLL_SECONDS * 1000) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  frames.shift();
  document.removeEventListener("scroll", onStart, { capture: true });
  scroller.removeEventListener("scroll", onEnd);
  return {
    frames: frames.length,
    p50FrameMs: median(frames),
    p95FrameMs: percentile(frames, 95),
    p50WorkMs: median(work),
    p95WorkMs: percentile(work, 95),
    maxDomNodes: maxNodes,
  };
}

async function wheelBenchmark(host: HTMLElement) {
  const rows = Array.from({ length: WHEEL_ROWS }, (_, i) => ({ _c: "Text", _i: id(), value: `Row ${i}` }));
  const shown = page([], [{ _c: "CupertinoPicker", _i: id(), controls: rows, width: 300 }]);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(shown.element));
  const firstRenderMs = (await paintedWhen("[data-vesk-wheel-row]")) - start;
  const domNodes = document.querySelectorAll("*").length;
  const wheel = host.querySelector<HTMLElement>("[role=spinbutton]") as HTMLElement;
  const wheelTurn = await turn(wheel, ROWS_PER_SECOND * 32);
  root.unmount();
  shown.backend.dispose();

  const plainRoot = createRoot(host);
  const plainStart = performance.now();
  flushSync(() =>
    plainRoot.render(
      <div id="plain" style={{ height: 216, width: 300, overflowY: "scroll" }}>
        {rows.map((row) => (
          <div
            key={row._i}
            style={{ height: 32, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            {row.value}
          </div>
        ))}
      </div>,
    ),
  );
  const plainFirstRenderMs = (await afterPaint()) - plainStart;
  const plainTurn = await turn(document.getElementById("plain") as HTMLElement, ROWS_PER_SECOND * 32);
  plainRoot.unmount();
  return {
    rows: WHEEL_ROWS,
    firstRenderMs,
    domNodes,
    turn: wheelTurn,
    plain: { firstRenderMs: plainFirstRenderMs, turn: plainTurn },
  };
}

async function run() {
  const host = document.getElementById("root") as HTMLElement;
  const dialog = await dialogBenchmark(host);
  const wheel = await wheelBenchmark(host);
  return { dialog, wheel };
}

publishBenchmark(run);
