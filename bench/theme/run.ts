// Theme benchmark in a real Chromium: building a theme from a full theme map, and
// re-theming a page of 1,000 mixed controls when the platform brightness flips (to the
// painted frame), beside the first render of the same page.
// Run: node --import tsx bench/theme/run.ts   (results also in bench/results/theme.json)
import { fmt, runPageBenchmark } from "../support/browser-bench.js";
import { FLIPS, type FlipTurns, schemeOfFlip } from "./flips.js";

interface Timing {
  median: number;
  p95: number;
  max: number;
}

interface Result {
  controls: number;
  parse: { warmScheme: Timing; newSeed: Timing; runs: number };
  firstRenderMs: { median: number; best: number; all: number[] };
  flip: {
    medianMs: number;
    worstMs: number;
    commitMedianMs: number;
    ratio: number;
    worstRatio: number;
    ratioToBest: number;
    worstRatioToBest: number;
  };
  kept: { controls: number; of: number; elements: number; ofElements: number };
}

const result = await runPageBenchmark<Result>("theme", "Theme benchmark", async (page) => {
  await page.emulateMedia({ colorScheme: "light" });
  for (let n = 0; n < FLIPS; n++) {
    await page.waitForFunction((wanted) => (window as FlipTurns).flipWanted === wanted, n, {
      polling: 20,
      timeout: 0,
    });
    await page.emulateMedia({ colorScheme: schemeOfFlip(n) });
  }
});
const { parse, flip, kept } = result;
const timing = (t: Timing) =>
  `median ${t.median.toFixed(2)} ms, p95 ${t.p95.toFixed(2)} ms, max ${t.max.toFixed(2)} ms`;
console.log(`full theme map parse (${parse.runs} runs; goal < 2 ms):`);
console.log(`  scheme of the seed already made: ${timing(parse.warmScheme)}`);
console.log(`  a new seed each time:            ${timing(parse.newSeed)}`);
console.log(
  `first render, ${result.controls} mixed controls: median ${fmt(result.firstRenderMs.median)} ms, best ${fmt(result.firstRenderMs.best)} ms (${result.firstRenderMs.all.map(fmt).join(", ")})`,
);
console.log(
  `brightness flip to the painted frame: median ${fmt(flip.medianMs)} ms, worst ${fmt(flip.worstMs)} ms (committed after ${fmt(flip.commitMedianMs)} ms); ratio to the median first render ${flip.ratio.toFixed(2)} (worst flip ${flip.worstRatio.toFixed(2)}), to the best first render ${flip.ratioToBest.toFixed(2)} (worst flip ${flip.worstRatioToBest.toFixed(2)}) (goal < 1.5)`,
);
console.log(
  `kept through the flips: ${kept.controls}/${kept.of} control objects, ${kept.elements}/${kept.ofElements} elements`,
);
