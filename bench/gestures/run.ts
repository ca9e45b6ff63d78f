// A pan stream at 120 Hz through the real host: trusted mouse moves sent to Chromium
// over the DevTools protocol, the GestureDetector's recognisers, each "pan_update" over
// the host relay to the Python program, which counts what it got. Measured: events per
// second at Python, and main-thread time per pointer event in the page (the time from
// the first listener of a move to its last). Three pages share the stream: pan updates
// sent to Python; the same recognised but thinned away ("drag_interval" of a day, so the
// recognisers, thinning and payloads run but nothing is sent); and the floor, a detector
// that only shows a cursor. Gesture handling is the second less the floor; sending the
// event to Python is the first less the second.
//
//   node --import tsx bench/gestures/run.ts [seconds]
//
// Needs `npm run build` (the host and client bundles) and Chromium.
import type { Page } from "playwright-core";
import { cdpMouse } from "../../tests/e2e/support/cdp-input.js";
import { launchChromium, startApp } from "../../tests/e2e/support/vesk-app.js";

const seconds = Number(process.argv[2] ?? 5);
const RATE_HZ = 120;
const ROUNDS = 3;

const app = (handlers: string) => `
import time
count = 0
first = None
last = None

def update(e):
    global count, first, last
    now = time.monotonic()
    if first is None:
        first = now
    last = now
    count += 1

def report(e):
    record("stream", {"count": count, "seconds": (last - first) if first is not None else 0})

def main(page):
    page.add(vk.GestureDetector(
        content=vk.Container(width=900, height=500, bgcolor="#eeeeee"),
        mouse_cursor="move",
        ${handlers}
    ), vk.Button("Report", on_click=report))
vk.run(main)
`;

interface Round {
  pythonEvents: number;
  pythonSeconds: number;
  moves: number;
  handlerMsPerEvent: number;
  handlerP95Ms: number;
  taskMsPerEvent: number;
}

/** Installs, in the page, the timing of every pointer move from its first listener to its last. */
async function timeMoves(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.__moves = [];
    let start = 0;
    window.addEventListener("pointermove", () => { start = performance.now(); }, { capture: true });
    window.addEventListener("pointermove", () => { w.__moves.push(performance.now() - start); });
  })()`);
}

const PAGES = {
  sent: "on_pan_start=lambda e: None, on_pan_update=update, on_pan_end=lambda e: None,",
  thinned:
    "drag_interval=86_400_000, on_pan_start=lambda e: None, on_pan_update=update, on_pan_end=lambda e: None,",
  floor: "",
} as const;
type PageKind = keyof typeof PAGES;

async function round(kind: PageKind): Promise<Round> {
  const browser = await launchChromium();
  const handlers = PAGES[kind];
  const run = await startApp(browser, app(handlers), { viewport: { width: 1100, height: 700 } });
  try {
    const { page } = run;
    await page.getByText("Report").waitFor({ timeout: 20_000 });
    const box = await page.locator("[data-vesk-gestures]").boundingBox();
    if (box === null) throw new Error("The detector is not on screen");
    await timeMoves(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskDuration = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
    };
    const mouse = await cdpMouse(page);
    const x0 = box.x + 50;
    const y0 = box.y + box.height / 2;
    await mouse("mousePressed", x0, y0);
    const tasksBefore = await taskDuration();
    const moves = Math.round(seconds * RATE_HZ);
    const t0 = performance.now();
    const sent: Promise<unknown>[] = [];
    for (let i = 1; i <= moves; i++) {
      const due = t0 + (i * 1000) / RATE_HZ;
      while (performance.now() < due)
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now() - 1)));
      // Back and forth across the area, so the pan never leaves it.
      const phase = (i % 200) / 200;
      const x = x0 + 800 * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
      sent.push(mouse("mouseMoved", x, y0 + Math.sin(i / 20) * 100));
    }
    await Promise.all(sent);
    await mouse("mouseReleased", x0, y0);
    const tasks = (await taskDuration()) - tasksBefore;
    const timings = (await page.evaluate("window.__moves")) as number[];
    await page.getByText("Report").click();
    const stream = (await run.waitForEvent("stream")).data as { count: number; seconds: number };
    const sorted = [...timings].sort((a, b) => a - b);
    const total = timings.reduce((a, b) => a + b, 0);
    return {
      pythonEvents: stream.count,
      pythonSeconds: stream.seconds,
      moves: timings.length,
      handlerMsPerEvent: total / Math.max(1, timings.length),
      handlerP95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
      taskMsPerEvent: tasks / Math.max(1, timings.length),
    };
  } finally {
    await run.stop();
    await browser.close();
  }
}

const f = (ms: number) => ms.toFixed(3);
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
console.log(`pan stream at ${RATE_HZ} Hz for ${seconds} s through the host, ${ROUNDS} rounds each`);
const results: Record<PageKind, Round[]> = { sent: [], thinned: [], floor: [] };
for (let i = 0; i < ROUNDS; i++) {
  for (const kind of Object.keys(PAGES) as PageKind[]) {
    const r = await round(kind);
    results[kind].push(r);
    const rate = r.pythonSeconds > 0 ? r.pythonEvents / r.pythonSeconds : 0;
    console.log(
      `  ${kind.padEnd(8)} moves seen ${r.moves}, at Python ${r.pythonEvents} events (${rate.toFixed(1)}/s); ` +
        `listener time per move ${f(r.handlerMsPerEvent)} ms (p95 ${f(r.handlerP95Ms)}), all main-thread tasks per move ${f(r.taskMsPerEvent)} ms`,
    );
  }
}
const per = (kind: PageKind) => results[kind].map((r) => r.handlerMsPerEvent);
const handling = per("thinned").map((ms, i) => ms - per("floor")[i]);
const sending = per("sent").map((ms, i) => ms - per("thinned")[i]);
console.log(
  `  gesture handling per move (thinned - floor): ${handling.map(f).join(", ")} ms, mean ${f(mean(handling))}`,
);
console.log(
  `  sending one event to Python (sent - thinned): ${sending.map(f).join(", ")} ms, mean ${f(mean(sending))}`,
);
console.log(
  `  goal: gesture handling < 0.2 ms per pointer event: ${Math.max(...handling) < 0.2 ? "met" : "missed"} (worst ${f(Math.max(...handling))} ms)`,
);
