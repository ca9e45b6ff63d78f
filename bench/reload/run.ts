// Edit to painted frame with `vesk run --reload`: main.py is saved with a new text, the host
// sees the change and restarts the program, and the open page shows the new text without
// reloading. Timed from the save to the frame that paints the text (see
// ../support/paint-probe.ts). The floor is the plain way to see an edit: end the host, save,
// start `vesk run` again and open its page, timed from the save to the same frame.
//
//   node --import tsx bench/reload/run.ts [edits]
//
// Needs `npm run build` and Chromium. The goal is an edit shown within 2 s.
import { writeFile } from "node:fs/promises";
import { loadavg } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { writeAppFolder } from "../../tests/e2e/fixtures/devx/app-window.js";
import { startVesk } from "../../tests/e2e/fixtures/host/vesk-process.js";
import { assertBuilt, launchChromium } from "../../tests/e2e/support/vesk-app.js";
import { stats, statsLine } from "../support/latency.js";
import { whenPainted } from "../support/paint-probe.js";

const edits = Number(process.argv[2] ?? 7);
const GOAL_MS = 2000;
const program = (version: number) =>
  `import vesk_peer as vk\n\ndef main(page):\n    page.add(vk.Text("version ${version}"))\n\nvk.run(main)\n`;

/**
 * Starts watching `page` for `text`; the function returned gives the epoch time of the frame
 * that paints it. A plain script text, so the page runs it exactly as written.
 */
async function watchFor(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate(`
    window.__whenPainted = ${whenPainted.toString()};
    window.__shown = new Promise((resolve) => {
      const wanted = ${JSON.stringify(text)};
      const observer = new MutationObserver(() => {
        if (!document.body.textContent.includes(wanted)) return;
        observer.disconnect();
        window.__whenPainted((at) => resolve(performance.timeOrigin + at));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      if (document.body.textContent.includes(wanted)) {
        observer.disconnect();
        window.__whenPainted((at) => resolve(performance.timeOrigin + at));
      }
    });
    // The script's value, not the promise: the wait starts now and ends when asked for.
    undefined;
  `);
  return () => page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
}

async function reloads(browser: Browser, app: string): Promise<number[]> {
  await writeFile(join(app, "main.py"), program(0));
  const run = await startVesk(["run", app, "--no-browser", "--reload"]);
  const page = await browser.newPage();
  try {
    await page.goto(await run.url());
    await (await watchFor(page, "version 0"))();
    const samples: number[] = [];
    for (let version = 1; version <= edits; version++) {
      const shown = await watchFor(page, `version ${version}`);
      const saved = Date.now();
      await writeFile(join(app, "main.py"), program(version));
      samples.push((await shown()) - saved);
    }
    return samples;
  } finally {
    await page.close();
    await run.cleanup();
  }
}

async function relaunches(browser: Browser, app: string): Promise<number[]> {
  const samples: number[] = [];
  for (let version = 1; version <= edits; version++) {
    const saved = Date.now();
    await writeFile(join(app, "main.py"), program(version));
    const run = await startVesk(["run", app, "--no-browser"]);
    const page = await browser.newPage();
    try {
      await page.goto(await run.url());
      samples.push((await (await watchFor(page, `version ${version}`))()) - saved);
    } finally {
      await page.close();
      await run.cleanup();
    }
  }
  return samples;
}

assertBuilt();
const browser = await launchChromium();
try {
  const app = await writeAppFolder("reloaded", { "main.py": program(0) });
  const reloaded = stats(await reloads(browser, app));
  const floor = stats(await relaunches(browser, app));
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")}; ${edits} edits each`,
  );
  console.log(`reload, save to painted text:   ${statsLine(reloaded)}`);
  console.log(`floor, relaunch and open:       ${statsLine(floor)}`);
  console.log(`goal: within ${GOAL_MS} ms; p95 ${reloaded.p95 <= GOAL_MS ? "meets" : "misses"} it`);
} finally {
  await browser.close();
}
