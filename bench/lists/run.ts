// List benchmark in a real Chromium: a "ListView" of 100,000 "Text" items built on
// demand (first render, DOM nodes, frame times while scrolling 10,000 items a second),
// and a "Column" of 2,000 mixed controls against a plain React tree of the same DOM.
// Run: node --import tsx bench/lists/run.ts   (results also in bench/results/lists.json)
import { fmt, runPageBenchmark } from "../support/browser-bench.js";

interface Result {
  registered: string[];
  list: {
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
      p50WorkMs: number;
      p95WorkMs: number;
      lastItemInView: number;
    };
  };
  column: {
    controls: number;
    domNodes: number;
    firstRenderMs: { framework: number; floor: number };
    ratio: number;
  };
}

const result = await runPageBenchmark<Result>("lists", "List benchmark");
const { list, column } = result;
console.log(`registered views used: ${result.registered.join(", ")}`);
console.log(
  `ListView of ${list.items} Text items on demand: tree built in ${fmt(list.treeMs)} ms, first render ${fmt(list.firstRenderMs)} ms, ${list.domNodes} DOM nodes (at most ${list.maxDomNodesWhileScrolling} while scrolling)`,
);
console.log(
  `scrolling ${list.scroll.itemsPerSecond} items/s (${fmt(list.itemHeight)} px each): frame interval p50 ${fmt(list.scroll.p50FrameMs)} ms, p95 ${fmt(list.scroll.p95FrameMs)} ms, worst ${fmt(list.scroll.worstFrameMs)} ms over ${list.scroll.frames} frames; work per scroll step (render and layout) p50 ${fmt(list.scroll.p50WorkMs)} ms, p95 ${fmt(list.scroll.p95WorkMs)} ms (goal < 16.7); reached item ${list.scroll.lastItemInView}`,
);
console.log(
  `Column of ${column.controls} mixed controls (${column.domNodes} DOM nodes): framework ${fmt(column.firstRenderMs.framework)} ms, plain React ${fmt(column.firstRenderMs.floor)} ms, ratio ${column.ratio.toFixed(2)} (goal <= 2)`,
);
