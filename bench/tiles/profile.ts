// A profile of the first render of a ListView of ListTiles in a real Chromium, taken
// through the DevTools protocol: the functions with the most self and total time
// (sampling profiler), and the renderer's own work (style, layout, paint) from a trace,
// for the list and for the plain React tree of the same DOM.
// Run: node --import tsx bench/tiles/profile.ts [items] [rounds] [tile|text]
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchChromium, repoRoot } from "../../tests/e2e/support/vesk-app.js";
import { servePage } from "../support/browser-bench.js";

/**
 * With no arguments the run uses 10,000 items and 30 rounds.
 */
const count = Number(process.argv[2] ?? 10_000);
const rounds = Number(process.argv[3] ?? 30);
/**
 * A word other than "text" falls back to tiles. The page reads the choice from its query string.
 */
const kind = process.argv[4] === "text" ? "text" : "tile";
/**
 * Left unminified so the function names in the printed profile stay readable.
 */
const served = await servePage("tiles-profile", join(repoRoot, "bench", "tiles", "profile-page.tsx"), {
  minify: false,
});

/** The functions profile-page.tsx leaves on the window. */
type Rounds = (count: number, rounds: number) => Promise<number[]>;
interface ProfileWindow {
  profileList: Rounds;
  profileFloor: Rounds;
  prepare(count: number, rounds: number): Promise<void>;
  takeSyncTimes(): number[];
}

/**
 * `children` holds node ids, not nodes, and `lineNumber` counts from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node on top of the stack at sample i, and `timeDeltas[i]` is its
 * time in microseconds.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
}

/**
 * The values double as the names of the window functions, so a mode can be called by indexing the
 * window.
 */
type Mode = "profileList" | "profileFloor";
/** Runs the rounds of `mode`, between `start` and `stop` (the sessions are built before). */
const runRounds = async (
  page: Page,
  mode: Mode,
  start: () => Promise<unknown>,
  stop: () => Promise<unknown>,
) => {
  // Only the list needs sessions; the floor replays a tree the page already holds.
  if (mode === "profileList")
    await page.evaluate(([n, r]) => (window as unknown as ProfileWindow).prepare(n, r), [count, rounds]);
  // A pause before recording, so work left over from the preparation can settle outside it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await start();
  const times = await page.evaluate(([m, n, r]) => (window as unknown as ProfileWindow)[m](n, r), [
    mode,
    count,
    rounds,
  ] as const);
  await stop();
  // Taking the times also empties the page's list, so these rounds are not counted again by the
  // next call.
  const sync = await page.evaluate(() => (window as unknown as ProfileWindow).takeSyncTimes());
  console.log(`\n${mode}: render and commit before the frame, median ${median(sync).toFixed(2)} ms`);
  return times;
};
/**
 * Sorts a copy. With an even count it takes the upper middle value: 1, 2, 3, 4 gives 3. An empty
 * list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function printProfile(profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links nodes downwards only; this map allows the walk from a sampled node up to the
  // root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Nodes of one function reached through different callers share this key, so their times add up.
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    const node = byId.get(id) as ProfileNode;
    // Idle and native time is left out of `all` too, so the percentages are shares of the busy
    // time.
    if (node.callFrame.functionName === "(idle)" || node.callFrame.functionName === "(program)") return;
    all += dt;
    self.set(name(node), (self.get(name(node)) ?? 0) + dt);
    // A recursive function counts once per sample: for a stack A, B, A, a 0.05 ms sample adds 0.05
    // ms to A's total, not 0.1.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(byId.get(at) as ProfileNode);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  });
  const show = (title: string, map: Map<string, number>, top: number) => {
    console.log(`\n${title} (of ${all.toFixed(0)} ms busy, ${(all / rounds).toFixed(2)} ms a round):`);
    for (const [key, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(
        `${((100 * ms) / all).toFixed(1).padStart(5)}%  ${(ms / rounds).toFixed(2).padStart(6)} ms/round  ${key}`,
      );
  };
  show("self time", self, 35);
  // Total times overlap along a stack, so this list's percentages can add up to more than 100.
  show("total time", total, Number(process.env.PROFILE_TOP ?? 50));
}

async function trace(cdp: CDPSession, page: Page, mode: Mode) {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  // Listens before tracing starts, so the completion event cannot be missed.
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  const times = await runRounds(
    page,
    mode,
    () =>
      cdp.send("Tracing.start", {
        traceConfig: { includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] },
      } as never),
    async () => {
      await cdp.send("Tracing.end");
      // Trace events still arrive after the end command; the list is whole only once tracing
      // reports completion.
      await done;
    },
  );
  cdp.off("Tracing.dataCollected", collect);
  // Takes the thread of the first script call as the main thread. Without such an event, no sums
  // are collected.
  const main = events.find((e) => e.name === "FunctionCall")?.tid;
  const sums = new Map<string, { n: number; ms: number }>();
  for (const e of events) {
    // Only complete events ("X") carry a duration. They can nest, such as a layout forced by a
    // script, so the sums must not be added together.
    if (e.ph !== "X" || e.tid !== main || e.dur === undefined) continue;
    const s = sums.get(e.name) ?? { n: 0, ms: 0 };
    s.n++;
    s.ms += e.dur / 1000;
    sums.set(e.name, s);
  }
  console.log(`\n${mode}: median ${median(times).toFixed(1)} ms; main-thread trace events a round:`);
  for (const name of [
    "FunctionCall",
    "UpdateLayoutTree",
    "Layout",
    "PrePaint",
    "Paint",
    "Layerize",
    "Commit",
    "ParseHTML",
  ]) {
    const s = sums.get(name);
    if (s)
      console.log(
        `  ${name.padEnd(18)} ${(s.n / rounds).toFixed(1).padStart(6)} x  ${(s.ms / rounds).toFixed(2).padStart(7)} ms`,
      );
  }
}

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  page.on("console", (m) => {
    if (m.type() === "log") console.log("page:", m.text());
  });
  await page.goto(`${served.url}?kind=${kind}`);
  await page.waitForFunction(() => "profileList" in window);
  // Warm-up passes, so what is measured is the steady cost.
  await page.evaluate(([n]) => (window as unknown as ProfileWindow).profileList(n, 3), [count]);
  // Must follow a list render, which captures the DOM that the floor replays. The floor ignores
  // its count, hence the 0.
  await page.evaluate(() => (window as unknown as ProfileWindow).profileFloor(0, 3));
  const cdp = await page.context().newCDPSession(page);
  // Traces are taken before the profiler is enabled, so sampling does not add to their times.
  for (const mode of ["profileList", "profileFloor"] as const) await trace(cdp, page, mode);
  await cdp.send("Profiler.enable");
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  for (const mode of ["profileList", "profileFloor"] as const) {
    let profile: Profile | undefined;
    const times = await runRounds(
      page,
      mode,
      () => cdp.send("Profiler.start"),
      async () => {
        // Runs inside `runRounds`, so the profile is set by the time it is printed.
        profile = ((await cdp.send("Profiler.stop")) as unknown as { profile: Profile }).profile;
      },
    );
    console.log(`\n=== ${mode}: ${count} ${kind}s, ${rounds} rounds, median ${median(times).toFixed(1)} ms`);
    printProfile(profile as Profile);
  }
} finally {
  await browser.close();
  served.close();
}
