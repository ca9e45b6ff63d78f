// Surfaces benchmark in a real Chromium: opening an alert dialog from a patch against a
// plain MUI dialog, and turning a Cupertino wheel of 10,000 rows against a plain column.
// Run: node --import tsx bench/surfaces/run.ts   (results also in bench/results/surfaces.json)
import { fmt, runPageBenchmark } from "../support/browser-bench.js";

interface Turn {
  frames: number;
  p50FrameMs: number;
  p95FrameMs: number;
  p50WorkMs: number;
  p95WorkMs: number;
  maxDomNodes: number;
}

interface Result {
  dialog: {
    rounds: number;
    openMs: { framework: number[]; floor: number[] };
    medians: { framework: number; floor: number };
  };
  wheel: {
    rows: number;
    firstRenderMs: number;
    domNodes: number;
    turn: Turn;
    plain: { firstRenderMs: number; turn: Turn };
  };
}

const range = (values: number[]) => `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}`;
const turnText = (t: Turn) =>
  `frame interval p50 ${fmt(t.p50FrameMs)} ms, p95 ${fmt(t.p95FrameMs)} ms over ${t.frames} frames; work per step p50 ${fmt(t.p50WorkMs)} ms, p95 ${fmt(t.p95WorkMs)} ms; at most ${t.maxDomNodes} DOM nodes`;

const { dialog, wheel } = await runPageBenchmark<Result>("surfaces", "Surfaces benchmark");
console.log(
  `alert dialog opened by a patch, to the painted frame: median ${fmt(dialog.medians.framework)} ms (${range(dialog.openMs.framework)}); plain MUI dialog opened by state: median ${fmt(dialog.medians.floor)} ms (${range(dialog.openMs.floor)}), ${dialog.rounds} rounds`,
);
console.log(
  `Cupertino wheel of ${wheel.rows} rows: first painted frame ${fmt(wheel.firstRenderMs)} ms, ${wheel.domNodes} DOM nodes; plain column of the same rows ${fmt(wheel.plain.firstRenderMs)} ms`,
);
console.log(`turning 300 rows/s — wheel: ${turnText(wheel.turn)}`);
console.log(`turning 300 rows/s — plain column: ${turnText(wheel.plain.turn)}`);
