// Text input benchmarks in a real Chromium.
//
// 1. Keystroke round trip, end to end: a real key press in a TextField, the "change"
//    over the host relay to the Python program, which echoes the text back as "value"
//    (with an "Echoed <length>" text below the field in the same patch), the patch
//    applied, and the next animation frame. Measured in the page, from the keydown's timestamp to the first
//    frame after the echo text changed. Beside it, in the same page and run, the click
//    round trip of a button whose handler patches a counter text (the chain of the
//    button benchmark), which is the floor: the same trip without a text field.
// 2. First render of a page of 200 TextFields against a hand-written page of 200 MUI
//    outlined inputs with labels (bench/text-input/page.tsx).
//
//   node --import tsx bench/text-input/run.ts [keystrokes]
//
// Needs `npm run build` and Chromium. Like the button benchmark, it runs with Chromium's
// default features and as the app window runs it (without "defer tasks after input").
import type { Browser } from "playwright-core";
import { appWindowDisabledFeatures } from "../../src/platform/node/browser-window.js";
import { launchChromium, startApp } from "../../tests/e2e/support/vesk-app.js";
import { fmt, runPageBenchmark } from "../support/browser-bench.js";
import { FRAME_MS, formatMs, installProbe, statsLine, trips } from "../support/latency.js";

const keystrokes = Number(process.argv[2] ?? 500);
const clicks = 200;
const warmup = 20;
const others = 1000;

const app = `
def main(page):
    count = vk.Text("Count 0", size=24)
    echoed = vk.Text("Echoed 0")

    def plus(e):
        count.value = f"Count {int(count.value.split()[1]) + 1}"
        count.update()

    def changed(e):
        # The echo goes out even though the peer already holds this text.
        field._sent.pop("value", None)
        field.value = e.data
        echoed.value = f"Echoed {len(e.data)}"
        echo.update()

    field = vk.TextField(label="Echo", on_change=changed, width=900)
    echo = vk.Column(controls=[field, echoed])
    page.add(
        vk.Row(controls=[vk.Button(content="+", on_click=plus), count]),
        echo,
        vk.Row(controls=[vk.Text(f"Item {i}") for i in range(${others})], wrap=True, spacing=4),
    )
vk.run(main)
`;

async function measure(browser: Browser) {
  const run = await startApp(browser, app, { viewport: { width: 1280, height: 900 } });
  try {
    const { page } = run;
    await page.getByText("Count 0", { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(`Item ${others - 1}`, { exact: true }).waitFor();

    await installProbe(page, "click", "Count ");
    const box = await page.getByRole("button", { name: "+", exact: true }).boundingBox();
    if (box === null) throw new Error("The + button is not on screen");
    const click = await trips(page, warmup + clicks, warmup, () =>
      page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
    );

    await page.getByLabel("Echo").click();
    await installProbe(page, "keydown", "Echoed ");
    let typed = "";
    const key = await trips(page, warmup + keystrokes, warmup, async (i) => {
      const letter = String.fromCharCode(97 + (i % 26));
      typed += letter;
      await page.keyboard.press(letter);
    });
    const shown = await page.getByLabel("Echo").inputValue();
    if (shown !== typed)
      throw new Error(`The field shows ${shown.length} characters, ${typed.length} were typed`);
    return { click, key };
  } finally {
    await run.stop();
  }
}

async function round(label: string, args: string[]) {
  const browser = await launchChromium(args);
  try {
    const { click, key } = await measure(browser);
    console.log(`  ${label}`);
    console.log(`    keystroke -> change -> echoed value, to the painted frame: ${statsLine(key.frame)}`);
    console.log(`                                          to the DOM change: ${statsLine(key.dom)}`);
    console.log(`    button click round trip, to the painted frame:         ${statsLine(click.frame)}`);
    return { key: key.frame, click: click.frame };
  } finally {
    await browser.close();
  }
}

console.log(
  `keystroke echo round trip, ${keystrokes} keystrokes (click round trip: ${clicks} clicks), ${others} other controls`,
);
await round("Chromium with its default features", []);
const appWindow = await round("Chromium as the app window runs it", [
  `--disable-features=${appWindowDisabledFeatures.join(",")}`,
]);
const verdict = (ok: boolean) => (ok ? "met" : "missed");
const ratio = appWindow.key.median / appWindow.click.median;
console.log(
  `  goal (app window): median < ${formatMs(FRAME_MS)} ${verdict(appWindow.key.median < FRAME_MS)}, ` +
    `p95 < ${formatMs(2 * FRAME_MS)} ${verdict(appWindow.key.p95 < 2 * FRAME_MS)}, ` +
    `<= 1.2x the click round trip (${ratio.toFixed(2)}x) ${verdict(ratio <= 1.2)}`,
);

interface PageResult {
  fields: number;
  firstRenderMs: { framework: number; floor: number };
  ratio: number;
  domNodes: { framework: number; floor: number };
}
const page = await runPageBenchmark<PageResult>("text-input", "Text input page benchmark");
console.log(
  `first render of ${page.fields} TextFields: framework ${fmt(page.firstRenderMs.framework)} ms, ` +
    `hand-written MUI outlined inputs ${fmt(page.firstRenderMs.floor)} ms, ratio ${page.ratio.toFixed(2)} ` +
    `(goal < 2) ${verdict(page.ratio < 2)}; DOM elements ${page.domNodes.framework} vs ${page.domNodes.floor}`,
);
