// Canvas benchmark in a real Chromium: 10,000 shapes (lines, circles, dashed paths),
// full repaint against plain Canvas 2D drawing of the same shapes, and one patched shape
// to the frame it shows in.
// Run: node --import tsx bench/canvas/run.ts   (results also in bench/results/canvas.json)
import { fmt, runPageBenchmark } from "../support/browser-bench.js";

interface Stats {
  median: number;
  p90: number;
  min: number;
  max: number;
}

interface Result {
  shapes: number;
  rounds: number;
  first: { jsMs: number; frameMs: number };
  repaint: { js: Stats; frame: Stats; draw: Stats };
  floor: { js: Stats; frame: Stats };
  patch: { inNextFrame: number; toFrame: Stats; paint: Stats };
}

const line = (s: Stats) =>
  `median ${fmt(s.median)}  p90 ${fmt(s.p90)}  min ${fmt(s.min)}  max ${fmt(s.max)} ms`;
const result = await runPageBenchmark<Result>("canvas", "Canvas benchmark");
console.log(`${result.shapes} shapes, ${result.rounds} rounds`);
console.log(
  `  first paint (shapes read, paths built, dashes cut): ${fmt(result.first.jsMs)} ms JS, ${fmt(result.first.frameMs)} ms to the painted frame`,
);
console.log(`  full repaint, framework:  JS ${line(result.repaint.js)}`);
console.log(`                            of it drawing the shapes ${line(result.repaint.draw)}`);
console.log(`                            to the painted frame ${line(result.repaint.frame)}`);
console.log(`  full repaint, plain floor: JS ${line(result.floor.js)}`);
console.log(`                            to the painted frame ${line(result.floor.frame)}`);
console.log(
  `  goal: full repaint < 16 ms: ${result.repaint.js.median < 16 ? "met" : "missed"} (median JS), ${result.repaint.js.max < 16 ? "met" : "missed"} (worst)`,
);
console.log(
  `  one shape patched: painted in the next frame ${result.patch.inNextFrame}/${result.rounds}; patch to that frame ${line(result.patch.toFrame)}`,
);
