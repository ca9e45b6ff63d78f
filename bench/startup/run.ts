// Start-up: from starting `vesk run` of the gallery to the first frame that shows the
// app's text, against the floor: the same client bundle served by a plain Node server
// (floor-server.mjs) that answers with the bytes a real launch sent, so the page does the
// same work without Python, packing or the host. Both are timed from the moment the
// process is spawned to the first animation frame after a text of the app (not a start-up
// screen's) is in the page, in a Chromium started beforehand, each run in a fresh browser
// context (no cache). Runs alternate between the two; the first vesk run of a fresh home
// (which unpacks the app) is reported apart from the relaunches.
//
//   node --import tsx bench/startup/run.ts [runs]
//
// Needs `npm run build` and Chromium. Also prints the client's files: the bytes the page
// loaded before its first paint (as sent, compressed or not), and the bundle on disk,
// raw, gzip and brotli.
import { spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Browser, BrowserContext } from "playwright-core";
import {
  assertBuilt,
  homeEnv,
  launchChromium,
  printedAddress,
  repoRoot,
  stopProcess,
} from "../../tests/e2e/support/vesk-app.js";
import { stats } from "../support/latency.js";

const here = dirname(fileURLToPath(import.meta.url));
const runs = Number(process.argv[2] ?? 7);
const clientDir = join(repoRoot, "dist", "client");
const gallery = join(repoRoot, "examples", "gallery");
/** Texts of the start-up screens, which do not count as the app's. */
const SCREEN_TEXTS = ["Getting things ready…", "Preparing the app for its first launch…"];

/**
 * In every page: the time of the first frame after a text of the app appeared, in ms since
 * the epoch. A plain script text, so the page runs it exactly as written.
 */
const probe = `
window.__firstText = new Promise((resolve) => {
  const screenTexts = ${JSON.stringify(SCREEN_TEXTS)};
  const found = () => {
    const root = document.getElementById("root");
    if (root === null) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent.trim();
      if (text !== "" && !screenTexts.includes(text)) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
});
`;

interface Sample {
  ms: number;
  /** When the address was printed, and when the page's scripts had run (DOMContentLoaded). */
  address: number;
  scripts: number;
  /** Bytes of the responses before the first paint, as sent. */
  loaded: number;
}

/** Spawns `command`, opens the address it prints in a fresh context, and times the first text. */
async function timeLaunch(
  browser: Browser,
  command: string[],
  env: NodeJS.ProcessEnv,
  record?: (context: BrowserContext) => void,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(probe);
  record?.(context);
  let loaded = 0;
  let painted = false;
  context.on("requestfinished", async (request) => {
    const sizes = await request.sizes().catch(() => null);
    if (sizes !== null && !painted) loaded += sizes.responseBodySize;
  });
  const started = Date.now();
  const child = spawn(process.execPath, command, { cwd: repoRoot, env, stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  let err = "";
  child.stdout?.on("data", (chunk) => {
    out += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    err += chunk;
  });
  try {
    const url = await printedAddress(
      child,
      () => out,
      () => err,
    );
    const address = Date.now() - started;
    const page = await context.newPage();
    await page.goto(url);
    const shown = await page.evaluate(
      () => (window as unknown as { __firstText: Promise<number> }).__firstText,
    );
    painted = true;
    const scripts = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
      return performance.timeOrigin + navigation.domContentLoadedEventEnd;
    });
    return { ms: shown - started, address, scripts: scripts - started, loaded };
  } finally {
    await context.close();
    await stopProcess(child);
  }
}

/** Records what a real launch of the gallery sends to the page, for the floor to replay. */
async function recordLaunch(browser: Browser, home: string): Promise<string> {
  const recording: { hostState: unknown; relayFrames: string[] } = { hostState: null, relayFrames: [] };
  await timeLaunch(browser, vesk(), homeEnv(home), (context) => {
    context.on("page", (page) =>
      page.on("websocket", (ws) => {
        const path = new URL(ws.url()).pathname;
        ws.on("framereceived", ({ payload }) => {
          if (path === "/host/events" && typeof payload === "string") {
            const event = JSON.parse(payload) as { state?: { phase: string } };
            if (event.state?.phase === "running") recording.hostState = event.state;
          } else if (path === "/host/relay" && typeof payload !== "string") {
            recording.relayFrames.push(Buffer.from(payload).toString("base64"));
          }
        });
      }),
    );
  });
  if (recording.hostState === null || recording.relayFrames.length === 0) {
    throw new Error("The recorded launch sent no running state or no program bytes");
  }
  const file = join(home, "recording.json");
  await writeFile(file, JSON.stringify(recording));
  return file;
}

const vesk = () => [join(repoRoot, "bin", "vesk.js"), "run", gallery, "--no-browser", "--port", "0"];

/** Every file of the client bundle: raw, gzip and brotli bytes. */
async function bundleSizes(): Promise<{ files: number; raw: number; gzip: number; brotli: number }> {
  const totals = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (/\.(js|css|html)$/.test(entry.name)) {
        const body = await readFile(path);
        totals.files += 1;
        totals.raw += body.length;
        totals.gzip += gzipSync(body, { level: 9 }).length;
        totals.brotli += brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
        }).length;
      }
    }
  };
  await walk(clientDir);
  return totals;
}

/** The scripts index.html loads at once (its entry and what it preloads). */
async function entrySizes(): Promise<{ raw: number; gzip: number; brotli: number }> {
  const html = await readFile(join(clientDir, "index.html"), "utf8");
  const names = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const totals = { raw: 0, gzip: 0, brotli: 0 };
  for (const name of new Set(names)) {
    const body = await readFile(join(clientDir, name));
    totals.raw += body.length;
    totals.gzip += gzipSync(body, { level: 9 }).length;
    totals.brotli += brotliCompressSync(body).length;
  }
  return totals;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const range = (samples: number[]) => {
  const s = stats(samples);
  return `median ${s.median.toFixed(0)} ms  min ${s.min.toFixed(0)}  max ${s.max.toFixed(0)}`;
};

assertBuilt();
const work = await mkdtemp(join(tmpdir(), "vesk-bench-startup-"));
await mkdir(join(work, "home"), { recursive: true });
const browser = await launchChromium();
try {
  const home = join(work, "home");
  const first = await timeLaunch(browser, vesk(), homeEnv(join(work, "first-home")));
  const recording = await recordLaunch(browser, home);
  const floorCommand = [join(here, "floor-server.mjs"), clientDir, recording];
  const floor: Sample[] = [];
  const relaunch: Sample[] = [];
  // One of each to warm the machine's file cache, not counted.
  await timeLaunch(browser, floorCommand, process.env);
  await timeLaunch(browser, vesk(), homeEnv(home));
  for (let i = 0; i < runs; i++) {
    floor.push(await timeLaunch(browser, floorCommand, process.env));
    relaunch.push(await timeLaunch(browser, vesk(), homeEnv(home)));
  }
  const floorMs = floor.map((s) => s.ms);
  const veskMs = relaunch.map((s) => s.ms);
  const ratios = relaunch.map((s, i) => s.ms / floor[i].ms);
  console.log(`vesk run of the gallery to its first painted text, ${runs} runs each, alternating`);
  console.log(`  floor (plain Node server, same bundle): ${range(floorMs)}`);
  console.log(`  vesk run, relaunch:                     ${range(veskMs)}`);
  console.log(`  vesk run, first launch (unpacks):       ${first.ms.toFixed(0)} ms`);
  const phases = (samples: Sample[]) =>
    `address printed ${stats(samples.map((s) => s.address)).median.toFixed(0)} ms, ` +
    `scripts run ${stats(samples.map((s) => s.scripts)).median.toFixed(0)} ms (medians)`;
  console.log(`  floor: ${phases(floor)}; vesk: ${phases(relaunch)}`);
  console.log(
    `  ratio to the floor, run by run: ${ratios.map((r) => r.toFixed(2)).join(" ")}` +
      `  (goal <= 1.5x, and under 700 ms)`,
  );
  console.log(`  loaded before the first paint: ${kib(relaunch[0].loaded)} as sent`);
  const entry = await entrySizes();
  const all = await bundleSizes();
  console.log(`  entry scripts: ${kib(entry.raw)} raw, ${kib(entry.gzip)} gzip, ${kib(entry.brotli)} brotli`);
  console.log(
    `  whole client (${all.files} files): ${kib(all.raw)} raw, ${kib(all.gzip)} gzip, ${kib(all.brotli)} brotli`,
  );
  const medianRatio = stats(ratios).median;
  await mkdir(join(repoRoot, "bench", "results"), { recursive: true });
  await writeFile(
    join(repoRoot, "bench", "results", "startup.json"),
    `${JSON.stringify({ floor, relaunch, first, ratios, entry, all, medianRatio }, null, 2)}\n`,
  );
} finally {
  await browser.close();
  await rm(work, { recursive: true, force: true });
}
