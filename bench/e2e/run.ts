// Click to painted frame, end to end: a real click in Chromium, the event over the host
// relay to the Python program, its handler, the patch back, the DOM change and the frame
// that paints it. Measured in the page, from the click event's timestamp to that frame's
// rendering steps (a resize observer started when the counter's text changed is called in
// the first frame that lays the change out, just before it is drawn), with 1,000 other
// controls on the page.
//
//   node --import tsx bench/e2e/run.ts [clicks]
//
// Needs `npm run build` (the host and client bundles) and Chromium. Two rounds run: one
// with Chromium as it ships, and one with its "defer tasks after input" scheduling
// turned off. After a click, Chromium holds back network tasks (the patch arriving on
// the web socket) until it has drawn the next frame, so the change can only show in the
// frame after that one; the second round shows what the rest of the chain costs.
import type { Browser } from "playwright-core";
import { appWindowDisabledFeatures } from "../../src/platform/node/browser-window.js";
import { launchChromium, startApp } from "../../tests/e2e/support/vesk-app.js";
import { whenPainted } from "../support/paint-probe.js";

const clicks = Number(process.argv[2] ?? 200);
const warmup = 20;
const others = 1000;
const FRAME_MS = 1000 / 60;

const app = `
def main(page):
    count = vk.Text("Count 0", size=24)

    def plus(e):
        count.value = f"Count {int(count.value.split()[1]) + 1}"
        count.update()

    page.add(
        vk.Row(controls=[vk.Button(content="+", on_click=plus), count]),
        vk.Row(controls=[vk.Text(f"Item {i}") for i in range(${others})], wrap=True, spacing=4),
    )
vk.run(main)
`;

interface Window {
  __latency?: { start: number; resolve: (ms: [number, number]) => void } | null;
  __whenPainted?: typeof whenPainted;
}

interface Stats {
  median: number;
  p95: number;
  min: number;
  max: number;
}

function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Clicks the counter `warmup + clicks` times and returns the latencies after the warm-up. */
async function measure(browser: Browser): Promise<{ frame: Stats; dom: Stats; elements: number }> {
  const run = await startApp(browser, app, { viewport: { width: 1280, height: 900 } });
  try {
    const { page } = run;
    await page.getByText("Count 0", { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(`Item ${others - 1}`, { exact: true }).waitFor();
    const elements = await page.evaluate(() => document.querySelectorAll("*").length);
    // In the page: the click's timestamp (taken before the app sees the click) starts a
    // measurement; the frame that paints the counter's new text ends it.
    await page.evaluate(`window.__whenPainted = ${whenPainted.toString()}`);
    await page.evaluate(() => {
      const w = window as Window;
      const counter = [...document.querySelectorAll("span, div, p")].find(
        (element) => element.childElementCount === 0 && element.textContent?.startsWith("Count "),
      ) as HTMLElement;
      w.__latency = null;
      window.addEventListener(
        "click",
        (event) => {
          if (w.__latency) w.__latency.start = event.timeStamp;
        },
        true,
      );
      new MutationObserver(() => {
        const pending = w.__latency;
        if (!pending) return;
        w.__latency = null;
        const changed = performance.now() - pending.start;
        (window as Window).__whenPainted?.((at) => pending.resolve([at - pending.start, changed]));
      }).observe(counter, { characterData: true, childList: true, subtree: true });
    });
    const box = await page.getByRole("button", { name: "+", exact: true }).boundingBox();
    if (box === null) throw new Error("The + button is not on screen");
    // The centre: the stadium shape's corners are outside the button for hit testing.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const samples: number[] = [];
    const domSamples: number[] = [];
    for (let i = 0; i < warmup + clicks; i++) {
      const measured = page.evaluate(
        () =>
          new Promise<[number, number]>((resolve) => {
            (window as Window).__latency = { start: Number.NaN, resolve };
          }),
      );
      // Evaluations run in order: once this one is back, the measurement above is armed.
      await page.evaluate(() => undefined);
      await page.mouse.click(x, y);
      const [ms, domMs] = await measured;
      if (i >= warmup) {
        samples.push(ms);
        domSamples.push(domMs);
      }
    }
    const shown = await page.getByText(`Count ${warmup + clicks}`, { exact: true }).count();
    if (shown !== 1) throw new Error(`The counter did not reach ${warmup + clicks}`);
    if (samples.some((ms) => !Number.isFinite(ms))) throw new Error("A click was not seen by the page");
    return { frame: stats(samples), dom: stats(domSamples), elements };
  } finally {
    await run.stop();
  }
}

const f = (ms: number) => `${ms.toFixed(1)} ms`;
const line = (s: Stats) => `median ${f(s.median)}  p95 ${f(s.p95)}  min ${f(s.min)}  max ${f(s.max)}`;

async function round(label: string, args: string[]): Promise<Stats> {
  const browser = await launchChromium(args);
  try {
    const { frame, dom, elements } = await measure(browser);
    console.log(`  ${label} (${elements} DOM elements)`);
    console.log(`    to the painted frame: ${line(frame)}`);
    console.log(`    to the DOM change: ${line(dom)}`);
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
  `  goal (app window): median < ${f(FRAME_MS)} ${verdict(appWindow.median < FRAME_MS)}, ` +
    `p95 < ${f(2 * FRAME_MS)} ${verdict(appWindow.p95 < 2 * FRAME_MS)}`,
);
