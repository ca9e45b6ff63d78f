// Render benchmark in a real Chromium: a view of 1,000 "Container" controls (width,
// margin, opacity, tooltip) through the framework against the same DOM as a plain React
// tree, and a one-property patch, applied as the session applies one that arrived, to the
// frame that paints it.
// Run: node --import tsx bench/render/run.ts   (results also in bench/results/render.json)
import { fmt, runPageBenchmark } from "../support/browser-bench.js";

interface Result {
  firstRenderMs: { framework: number; floor: number };
  ratio: number;
  update: {
    commitMs: number;
    frameMs: number;
    worstFrameMs: number;
    inNextFrame: number;
    rerendered: string[][];
  };
  rounds: number;
}

const result = await runPageBenchmark<Result>("render", "Render benchmark");
console.log(
  `first render, 1000 Containers: framework ${fmt(result.firstRenderMs.framework)} ms, plain React floor ${fmt(result.firstRenderMs.floor)} ms, ratio ${result.ratio.toFixed(2)} (goal <= 2)`,
);
console.log(
  `one-property patch: committed after ${fmt(result.update.commitMs)} ms; painted in the next frame ${result.update.inNextFrame}/${result.rounds} times (the change was drawn ${fmt(result.update.frameMs)} ms after the patch, worst ${fmt(result.update.worstFrameMs)} ms; goal: within one frame, 16.7 ms)`,
);
console.log(`re-rendered per patch: ${result.update.rerendered.map((r) => r.join(" ")).join(" | ")}`);
