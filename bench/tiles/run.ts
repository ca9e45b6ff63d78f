// Tiles benchmark in a real Chromium: a DataTable of 1,000 rows × 6 columns and a ListView
// of 10,000 ListTiles against plain React trees of the same DOM, one "selected" patch on
// one row of each (painted in the next frame? what re-rendered?), and a reversed sort.
// Run: node --import tsx bench/tiles/run.ts   (results also in bench/results/tiles.json)
import { fmt, runPageBenchmark } from "../support/browser-bench.js";

interface FirstRender {
  domNodes: number;
  framework: number;
  floor: number;
  ratio: number;
}

interface Patch {
  commitMs: number;
  frameMs: number;
  worstFrameMs: number;
  inNextFrame: number;
  rerendered: string[][];
}

interface Result {
  rounds: number;
  table: FirstRender;
  list: FirstRender;
  shortList: FirstRender;
  textList: FirstRender;
  column: FirstRender;
  tablePatch: Patch;
  listPatch: Patch;
  reorder: { ms: number; all: number[]; rerendered: number[] };
}

const result = await runPageBenchmark<Result>("tiles", "Tiles benchmark");
const first = (name: string, r: FirstRender) =>
  console.log(
    `${name} (${r.domNodes} DOM nodes): framework ${fmt(r.framework)} ms, plain React ${fmt(r.floor)} ms, ratio ${r.ratio.toFixed(2)} (goal <= 2)`,
  );
const patch = (name: string, p: Patch) => {
  const counts = p.rerendered.map((r) => r.length);
  console.log(
    `${name}: committed after ${fmt(p.commitMs)} ms, painted in the next frame ${p.inNextFrame}/${result.rounds} times (frame ${fmt(p.frameMs)} ms after the patch, worst ${fmt(p.worstFrameMs)} ms); views re-rendered per patch: ${counts.join(", ")} (${p.rerendered[0]?.join(" ")})`,
  );
};
first("DataTable 1000 x 6, first render", result.table);
first("ListView of 10000 ListTiles, first render", result.list);
first("ListView of 100 ListTiles, first render", result.shortList);
first("ListView of 10000 Texts, first render", result.textList);
first("Column of 1000 ListTiles, first render", result.column);
patch('one "selected" patch on a table row', result.tablePatch);
patch('one "selected" patch on a list tile', result.listPatch);
console.log(
  `1000 table rows arriving in reverse order: painted after ${fmt(result.reorder.ms)} ms (rounds ${result.reorder.all.map(fmt).join(", ")}; views re-rendered ${result.reorder.rerendered.join(", ")})`,
);
