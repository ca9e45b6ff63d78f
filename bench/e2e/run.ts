// Click to painted frame, end to end: a real click in Chromium, the event over the host
// relay to the Python program, its handler, the patch back, the DOM change and the frame
// that paints it. Measured in the page, from the click event's timestamp to that frame's
// rendering steps (see ../support/paint-probe.ts), with 1,000 other controls on the page.
//
//   node --import tsx bench/e2e/run.ts [clicks]
//
// Needs `npm run build` (the host and client bundles) and Chromium. Two rounds run: one
// with Chromium as it ships, and one with its "defer tasks after input" scheduling
// turned off. After a click, Chromium holds back network tasks (the patch arriving on
// the web socket) until it has drawn the next frame, so the change can only show in the
// frame after that one; the second round shows what the rest of the chain costs.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { appWindowDisabledFeatures } from "../../src/platform/node/browser-window.js";
import { launchChromium, startApp } from "../../tests/e2e/support/vesk-app.js";
import { FRAME_MS, formatMs, installProbe, type Stats, statsLine, trips } from "../support/latency.js";

const clicks = Number(process.argv[2] ?? 200);
const warmup = 20;
const others = 1000; // OTHERS in the page

// The same page the tester benchmark taps: a counter beside its "+" button, and 1,000 other texts.
const app = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), "..", "tester", "app", "main.py"),
  "utf8",
);

/** Clicks the counter `warmup + clicks` times and returns the latencies after the warm-up. */
async function measure(browser: Browser): Promise<{ frame: Stats; dom: Stats; elements: number }> {
  const run = await startApp(browser, app, { viewport: { width: 1280, height: 900 } });
  try {
    const { page } = run;
    await page.getByText("Count 0", { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(`Item ${others - 1}`, { exact: true }).waitFor();
    const elements = await page.evaluate(() => document.querySelectorAll("*").length);
    // The click's timestamp starts a measurement; the frame that paints the counter's new text ends it.
    await installProbe(page, "click", "Count ");
    const box = await page.getByRole("button", { name: "+", exact: true }).boundingBox();
    if (box === null) throw new Error("The + button is not on screen");
    // The centre: the stadium shape's corners are outside the button for hit testing.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const { frame, dom } = await trips(page, warmup + clicks, warmup, () => page.mouse.click(x, y));
    const shown = await page.getByText(`Count ${warmup + clicks}`, { exact: true }).count();
    if (shown !== 1) throw new Error(`The counter did not reach ${warmup + clicks}`);
    return { frame, dom, elements };
  } finally {
    await run.stop();
  }
}

async function round(label: string, args: string[]): Promise<Stats> {
  const browser = await launchChromium(args);
  try {
    const { frame, dom, elements } = await measure(browser);
    console.log(`  ${label} (${elements} DOM elements)`);
    console.log(`    to the painted frame: ${statsLine(frame)}`);
    console.log(`    to the DOM change: ${statsLine(dom)}`);
    return frame;
  } finally {
    await browser.close();
  }
}

console.log(`click -> Python handler -> patch -> painted frame, ${clicks} clicks, ${others} other controls`);
await round("Chromium with its default features", []);
const appWindow = await round("Chromium as the app window runs it", [
  `--disable-features=${appWindowDisabledFeatures.join(",")}`,
]);
const verdict = (ok: boolean) => (ok ? "met" : "missed");
console.log(
  `  goal (app window): median < ${formatMs(FRAME_MS)} ${verdict(appWindow.median < FRAME_MS)}, ` +
    `p95 < ${formatMs(2 * FRAME_MS)} ${verdict(appWindow.p95 < 2 * FRAME_MS)}`,
);
