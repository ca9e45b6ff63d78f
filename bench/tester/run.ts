// A tap through the Tester until the page has settled with its answer, as a Python UI test
// waits for it: `vesk test` on the click benchmark's page (a counter beside "+", 1,000
// other texts), the test timing `await tap(plus)` + `await pump_and_settle()` from Python
// over 200 taps (after 20 to warm up), checking after each that the new count is shown.
// The floor is the click benchmark (bench/e2e) run in the same session: a real click to the
// frame that shows Python's answer. The goal: the median tap-to-settled stays within two
// frames of that round trip.
//
//   node --import tsx bench/tester/run.ts [taps] [rounds]
//
// Needs `npm run build` and Chromium.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { FRAME_MS, formatMs, stats, statsLine } from "../support/latency.js";

const taps = Number(process.argv[2] ?? 200);
const rounds = Number(process.argv[3] ?? 3);
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

interface Samples {
  total: number[];
  tap: number[];
  settle: number[];
  frames: number[];
}

function testRound(): Samples {
  const run = spawnSync(
    process.execPath,
    [join(root, "bin", "vesk.js"), "test", join(root, "bench", "tester", "app")],
    {
      cwd: root,
      env: { ...process.env, TESTER_BENCH_TAPS: String(taps) },
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const line = run.stdout.split("\n").find((text) => text.startsWith("TESTER_BENCH "));
  if (run.status !== 0 || line === undefined) {
    throw new Error(`vesk test failed (exit ${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  return JSON.parse(line.slice("TESTER_BENCH ".length)) as Samples;
}

/** The click benchmark's round trip in the app window's Chromium: its median, from its own report. */
function clickFloor(): number {
  const run = spawnSync(
    process.execPath,
    ["--import", "tsx", join(root, "bench", "e2e", "run.ts"), String(taps)],
    {
      cwd: root,
      encoding: "utf8",
    },
  );
  const report = run.stdout.slice(run.stdout.indexOf("as the app window runs it"));
  const found = /to the painted frame: median ([\d.]+) ms/.exec(report);
  if (run.status !== 0 || found === null) throw new Error(`bench/e2e failed:\n${run.stdout}\n${run.stderr}`);
  console.log(
    `  floor, a real click to the frame with the answer (bench/e2e): ${report.split("\n")[1].trim()}`,
  );
  return Number(found[1]);
}

console.log(`tap -> Python handler -> patch -> settled, through vesk test, ${taps} taps x ${rounds} runs`);
const medians: number[] = [];
for (let i = 1; i <= rounds; i++) {
  const samples = testRound();
  const total = stats(samples.total);
  medians.push(total.median);
  console.log(`  run ${i}: tap to settled ${statsLine(total)}`);
  console.log(`         the tap ${statsLine(stats(samples.tap))}`);
  console.log(
    `         settling ${statsLine(stats(samples.settle))} (${stats(samples.frames).median} frames)`,
  );
}
const floor = clickFloor();
const worst = Math.max(...medians);
const over = worst - floor;
console.log(
  `  goal: median within ${formatMs(2 * FRAME_MS)} of the click round trip: ` +
    `${formatMs(over)} over it in the worst run (${(over / FRAME_MS).toFixed(2)} frames) ` +
    `${over < 2 * FRAME_MS ? "met" : "missed"}`,
);
