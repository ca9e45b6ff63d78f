// Steady updates through the real host: a Python program keeps N Texts of a scrolling
// Column changing, each once a second (N patches a second), and the page's main thread
// is measured beside a floor: the same DOM, copied out of the framework's page, updated
// by a plain script on the same schedule, in the same browser.
//
// For each N: the main thread's busy fraction (CDP Performance metrics, task time over
// wall time), animation-frame intervals, how far behind the page is (the clock text
// Python sends every 100 ms against the page's wall clock), and, once the load stops,
// how long the page takes to show the final state and whether every row shows exactly
// what was sent last. At the largest N the load runs a minute and the memory of the
// host, the Python program and the renderer is sampled.
//
//   node --import tsx bench/steady/run.ts [N ...]      (default 500 2500 10000)
//
// Needs `npm run build` and Chromium; results also in bench/results/steady.json.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium, repoRoot, startApp } from "../../tests/e2e/support/vesk-app.js";
import { percentile } from "../support/dom-replay.js";
import { rssOf } from "../support/processes.js";

const here = dirname(fileURLToPath(import.meta.url));
const sizes = process.argv.slice(2).map(Number);
const SIZES = sizes.length > 0 ? sizes : [500, 2500, 10_000];
const WARMUP_S = 3;
const MEASURE_S = 10;
/** The largest N runs this long, for the memory figures. */
const LONG_RUN_S = 60;
const MEMORY_SAMPLE_MS = 5000;
/** How long the page may take to show the final state once the load stopped. */
const CATCH_UP_LIMIT_S = 120;
const VIEWPORT = { width: 1000, height: 800 };
const MB = 1024 * 1024;

interface Window {
  __bench: {
    frames: number[];
    recording: boolean;
    clock: Element | null;
    doneAt: number | null;
  };
}

interface Run {
  busy: number;
  /** The renderer's resident memory at most over the window, against its start (MB). */
  rendererGrowthMB: number;
  /** Per second of the window: script, style and layout time (fractions), and layouts. */
  script: number;
  style: number;
  layout: number;
  layoutsPerSecond: number;
  frameP50: number;
  frameP95: number;
  frames: number;
}

interface FrameworkRun extends Run {
  lagP95: number;
  lagMax: number;
  sent: number;
  scheduled: number;
  mostBehind: number;
  catchUpMs: number;
  wrongRows: number;
  firstWrong: string[];
  memory: { hostMB: number; pythonMB: number; rendererMB: number; jsHeapMB: number; seconds: number };
}

/**
 * The functions below run in the page. The TypeScript loader names inner functions with a
 * helper of its own, which the page must have too.
 */
function definePageHelpers(page: Page) {
  return page.evaluate("globalThis.__name = (f) => f");
}

/** Frame intervals and the clock element, kept in the page. */
async function installRecorder(page: Page) {
  await definePageHelpers(page);
  return page.evaluate(() => {
    const bench: Window["__bench"] = { frames: [], recording: false, clock: null, doneAt: null };
    (window as unknown as Window).__bench = bench;
    let last = 0;
    const loop = (now: number) => {
      if (bench.recording && last > 0) bench.frames.push(now - last);
      last = now;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    for (const element of document.querySelectorAll("*")) {
      if (element.childElementCount === 0 && element.textContent?.startsWith("clock ")) bench.clock = element;
    }
    if (bench.clock === null) throw new Error("No clock text on the page");
    new MutationObserver(() => {
      if (bench.doneAt === null && bench.clock?.textContent?.startsWith("done ")) bench.doneAt = Date.now();
    }).observe(bench.clock, { subtree: true, childList: true, characterData: true });
  });
}

async function taskTime(cdp: CDPSession) {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    task: value("TaskDuration"),
    script: value("ScriptDuration"),
    style: value("RecalcStyleDuration"),
    layout: value("LayoutDuration"),
    layouts: value("LayoutCount"),
    at: value("Timestamp"),
    heap: value("JSHeapUsedSize"),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Busy fraction and frames over the measuring window, the load having started `WARMUP_S` ago. */
async function measureWindow(page: Page, cdp: CDPSession, during?: () => Promise<void>): Promise<Run> {
  const renderer = () => rssOf((c) => c.includes("--type=renderer"));
  const rendererAtStart = renderer();
  let rendererMost = rendererAtStart;
  await sleep(WARMUP_S * 1000);
  const before = await taskTime(cdp);
  await page.evaluate(() => {
    (window as unknown as Window).__bench.recording = true;
  });
  const end = Date.now() + MEASURE_S * 1000;
  while (Date.now() < end) {
    await during?.();
    rendererMost = Math.max(rendererMost, renderer());
    await sleep(Math.min(1000, Math.max(0, end - Date.now())));
  }
  const after = await taskTime(cdp);
  const frames = await page.evaluate(() => {
    const bench = (window as unknown as Window).__bench;
    bench.recording = false;
    return bench.frames.splice(0);
  });
  const wall = after.at - before.at;
  return {
    busy: (after.task - before.task) / wall,
    rendererGrowthMB: (rendererMost - rendererAtStart) / MB,
    script: (after.script - before.script) / wall,
    style: (after.style - before.style) / wall,
    layout: (after.layout - before.layout) / wall,
    layoutsPerSecond: (after.layouts - before.layouts) / wall,
    frameP50: percentile(frames, 50),
    frameP95: percentile(frames, 95),
    frames: frames.length,
  };
}

/** How far behind the page is: its wall clock against the time on the last clock text it shows. */
function lagMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const text = (window as unknown as Window).__bench.clock?.textContent ?? "";
    const sentAt = Number(text.split(/\s+/)[2]);
    // Before the first clock patch and after the last one there is nothing to compare.
    return sentAt > 0 ? Date.now() - sentAt : Number.NaN;
  });
}

/** The page's DOM and style rules, to be shown again without the framework. */
async function captureDocument(page: Page, origin: string) {
  await definePageHelpers(page);
  return page.evaluate((base) => {
    const rules: string[] = [];
    for (const sheet of document.styleSheets) {
      try {
        for (const rule of sheet.cssRules) rules.push(rule.cssText);
      } catch {
        // A sheet of another origin hides its rules; the page has none.
      }
    }
    const attrs = (element: Element) =>
      [...element.attributes].map((a) => `${a.name}="${a.value.replace(/"/g, "&quot;")}"`).join(" ");
    return `<!doctype html><html ${attrs(document.documentElement)}><head><base href="${base}/"><style>${rules.join("\n")}</style></head><body ${attrs(document.body)}>${document.body.innerHTML.replace(/<script[\s\S]*?<\/script>/g, "")}</body></html>`;
  }, origin);
}

async function frameworkRun(browser: Browser, rows: number, seconds: number) {
  const source = `ROWS = ${rows}\nRATE = ${rows}\nSECONDS = ${seconds}\n${await readFile(join(here, "steady_app.py"), "utf8")}`;
  const run = await startApp(browser, source, { viewport: VIEWPORT });
  try {
    const { page } = run;
    await page
      .getByText(`row ${rows - 1} #0`, { exact: true })
      .waitFor({ state: "attached", timeout: 60_000 });
    await sleep(500);
    const floorHtml = await captureDocument(page, new URL(page.url()).origin);
    await installRecorder(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");

    // Memory of everything the run started, against what it was when the load began.
    const sample = async () => ({
      host: rssOf((c) => c.includes("bin/vesk.js")),
      python: rssOf((c) => /python/.test(c) && !c.includes("chrom")),
      renderer: rssOf((c) => c.includes("--type=renderer")),
      heap: (await taskTime(cdp)).heap,
    });
    const first = await sample();
    const most = { ...first };
    const lags: number[] = [];
    const look = async () => {
      const lag = await lagMs(page);
      if (!Number.isNaN(lag)) lags.push(lag);
      const now = await sample();
      for (const key of Object.keys(most) as (keyof typeof most)[]) most[key] = Math.max(most[key], now[key]);
    };
    await page.getByRole("button", { name: "start", exact: true }).click();
    const loadStart = Date.now();
    const timing = await measureWindow(page, cdp, look);
    // A long run goes on to the end of its minute, looking every few seconds.
    while (Date.now() - loadStart < seconds * 1000) {
      await sleep(MEMORY_SAMPLE_MS);
      await look();
    }
    const memory = {
      hostMB: (most.host - first.host) / MB,
      pythonMB: (most.python - first.python) / MB,
      rendererMB: (most.renderer - first.renderer) / MB,
      jsHeapMB: (most.heap - first.heap) / MB,
      seconds: (Date.now() - loadStart) / 1000,
    };

    const done = await run.waitForEvent("done", undefined, (seconds + 300) * 1000);
    const { sent, scheduled, most_behind, at } = done.data as {
      sent: number;
      scheduled: number;
      most_behind: number;
      at: number;
    };
    const caughtUp = await page
      .waitForFunction(() => (window as unknown as Window).__bench.doneAt !== null, undefined, {
        timeout: CATCH_UP_LIMIT_S * 1000,
        polling: 200,
      })
      .then(
        () => true,
        () => false,
      );
    const doneAt = caughtUp
      ? await page.evaluate(() => (window as unknown as Window).__bench.doneAt as number)
      : Number.NaN;
    const wrong = await (caughtUp
      ? page.evaluate(
          ({ rows, sent }) => {
            const shown = new Map<number, string>();
            for (const element of document.querySelectorAll("*")) {
              const text = element.childElementCount === 0 ? (element.textContent ?? "") : "";
              const match = /^row (\d+) #\d+$/.exec(text);
              if (match) shown.set(Number(match[1]), text);
            }
            const wrongRows: string[] = [];
            for (let r = 0; r < rows; r++) {
              const k = Math.floor(sent / rows) + (r < sent % rows ? 1 : 0);
              const expected = `row ${r} #${k}`;
              if (shown.get(r) !== expected)
                wrongRows.push(`${expected} shown as ${shown.get(r) ?? "nothing"}`);
            }
            return wrongRows;
          },
          { rows, sent },
        )
      : Promise.resolve(["(not checked)"]));
    const result: FrameworkRun = {
      ...timing,
      lagP95: percentile(lags, 95),
      lagMax: Math.max(...lags),
      sent,
      scheduled,
      mostBehind: most_behind,
      catchUpMs: doneAt - at,
      wrongRows: wrong.length,
      firstWrong: wrong.slice(0, 3),
      memory,
    };
    return { result, floorHtml };
  } finally {
    await run.stop();
  }
}

/** The same DOM and schedule, with a plain script doing the updates. */
async function floorRun(browser: Browser, html: string, rows: number): Promise<Run> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.setContent(html, { waitUntil: "load" });
    await installRecorder(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.evaluate(
      ({ rows, seconds }) => {
        const cells: Element[] = new Array(rows);
        for (const element of document.querySelectorAll("*")) {
          const match =
            element.childElementCount === 0 ? /^row (\d+) #0$/.exec(element.textContent ?? "") : null;
          if (match) cells[Number(match[1])] = element;
        }
        const clock = (window as unknown as Window).__bench.clock as Element;
        const counts = new Array<number>(rows).fill(0);
        const start = performance.now();
        let sent = 0;
        let lastClock = -100;
        const tick = () => {
          const elapsedMs = performance.now() - start;
          if (elapsedMs >= seconds * 1000) {
            clock.textContent = `done ${sent}`;
            return;
          }
          const due = Math.floor((elapsedMs / 1000) * rows);
          while (sent < due) {
            const r = sent % rows;
            counts[r]++;
            cells[r].textContent = `row ${r} #${counts[r]}`;
            sent++;
          }
          if (elapsedMs - lastClock >= 100) {
            lastClock = elapsedMs;
            clock.textContent = `clock ${sent} ${Date.now()}`;
          }
          setTimeout(tick, 10);
        };
        tick();
      },
      { rows, seconds: WARMUP_S + MEASURE_S + 1 },
    );
    return await measureWindow(page, cdp);
  } finally {
    await page.close();
  }
}

const pct = (x: number) => `${(100 * x).toFixed(0)}%`;
const ms = (x: number) => `${x.toFixed(1)} ms`;

const results: { rows: number; framework: FrameworkRun; floor: Run }[] = [];
const browser = await launchChromium();
try {
  console.log(
    `steady updates: N Texts in a scrolling Column, each patched once a second; ${MEASURE_S} s measured after ${WARMUP_S} s`,
  );
  for (const rows of SIZES) {
    const long = rows === Math.max(...SIZES) && rows >= 10_000;
    const seconds = long ? LONG_RUN_S : WARMUP_S + MEASURE_S + 1;
    const { result: framework, floorHtml } = await frameworkRun(browser, rows, seconds);
    const floor = await floorRun(browser, floorHtml, rows);
    results.push({ rows, framework, floor });
    const f = framework;
    console.log(
      `  N = ${rows} (${rows}/s): busy ${pct(f.busy)} vs floor ${pct(floor.busy)} = ${(f.busy / floor.busy).toFixed(2)}x; ` +
        `frame p50/p95 ${ms(f.frameP50)}/${ms(f.frameP95)} vs floor ${ms(floor.frameP50)}/${ms(floor.frameP95)}`,
    );
    console.log(
      `    behind by p95 ${ms(f.lagP95)}, at most ${ms(f.lagMax)}; sent ${f.sent} of ${f.scheduled} scheduled ` +
        `(writer held back by up to ${f.mostBehind}); ${Number.isNaN(f.catchUpMs) ? `final state not shown within ${CATCH_UP_LIMIT_S} s of the last send` : `final state shown ${ms(f.catchUpMs)} after the last send`}, ` +
        `${f.wrongRows === 0 ? "every row exact" : `${f.wrongRows} rows wrong, e.g. ${f.firstWrong.join("; ")}`}`,
    );
    const split = (r: Run) =>
      `script ${pct(r.script)}, style ${pct(r.style)}, layout ${pct(r.layout)} (${r.layoutsPerSecond.toFixed(0)} layouts/s)`;
    console.log(`    framework ${split(f)}; floor ${split(floor)}`);
    const m = f.memory;
    console.log(
      `    memory growth over ${m.seconds.toFixed(0)} s: host ${m.hostMB.toFixed(0)} MB, Python ${m.pythonMB.toFixed(0)} MB, ` +
        `renderer ${m.rendererMB.toFixed(0)} MB (JS heap ${m.jsHeapMB.toFixed(0)} MB); ` +
        `the floor's renderer ${floor.rendererGrowthMB.toFixed(0)} MB over its ${MEASURE_S + WARMUP_S} s`,
    );
  }
} finally {
  await browser.close();
}
await mkdir(join(repoRoot, "bench", "results"), { recursive: true });
await writeFile(join(repoRoot, "bench", "results", "steady.json"), `${JSON.stringify(results, null, 2)}\n`);
