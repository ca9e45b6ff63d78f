// List benchmark in a real Chromium: a "ListView" of 100,000 "Text" items built on
// demand, measured and with "item_extent" (first render, DOM nodes, frame times and
// measuring while scrolling 10,000 items a second, rows rebuilt while still in view), and
// a "Column" of 2,000 mixed controls against a plain React tree of the same DOM.
// Run: node --import tsx bench/lists/run.ts   (results also in bench/results/lists.json)
import { fmt, runPageBenchmark } from "../support/browser-bench.js";

interface ListResult {
  items: number;
  treeMs: number;
  firstRenderMs: number;
  domNodes: number;
  maxDomNodesWhileScrolling: number;
  itemHeight: number;
  scroll: {
    itemsPerSecond: number;
    frames: number;
    p50FrameMs: number;
    p95FrameMs: number;
    worstFrameMs: number;
    measuringReadsPerFrame: number;
    lastItemInView: number;
  };
  rowsStillInView: { remounted: number; kept: number };
}

interface Result {
  registered: string[];
  list: ListResult;
  fixedExtent: ListResult;
  column: {
    controls: number;
    domNodes: number;
    firstRenderMs: { framework: number; floor: number };
    ratio: number;
  };
}

const result = await runPageBenchmark<Result>("lists", "List benchmark");
const { column } = result;
console.log(`registered views used: ${result.registered.join(", ")}`);
for (const [label, list] of [
  ["measured items", result.list],
  ['"item_extent"', result.fixedExtent],
] as const) {
  console.log(
    `ListView of ${list.items} Text items on demand, ${label}: tree built in ${fmt(list.treeMs)} ms, first render ${fmt(list.firstRenderMs)} ms, ${list.domNodes} DOM nodes (at most ${list.maxDomNodesWhileScrolling} while scrolling)`,
  );
  console.log(
    `  scrolling ${list.scroll.itemsPerSecond} items/s (${fmt(list.itemHeight)} px each): frame interval p50 ${fmt(list.scroll.p50FrameMs)} ms, p95 ${fmt(list.scroll.p95FrameMs)} ms (goal < 16.7), worst ${fmt(list.scroll.worstFrameMs)} ms over ${list.scroll.frames} frames; ${list.scroll.measuringReadsPerFrame.toFixed(1)} size reads or observations a frame; reached item ${list.scroll.lastItemInView}`,
  );
  console.log(
    `  rows still in view built again (slow scroll, then an item inserted before them): ${list.rowsStillInView.remounted} of ${list.rowsStillInView.remounted + list.rowsStillInView.kept}`,
  );
}
console.log(
  `Column of ${column.controls} mixed controls (${column.domNodes} DOM nodes): framework ${fmt(column.firstRenderMs.framework)} ms, plain React ${fmt(column.firstRenderMs.floor)} ms, ratio ${column.ratio.toFixed(2)} (goal <= 2)`,
);
