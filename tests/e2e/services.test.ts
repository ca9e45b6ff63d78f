/*
 * Drives a Python app's device services from the keyboard and checks both ends: the answer Python
 * recorded and what Chromium or the disk shows for it. A test starts the fixture, waits for its
 * "ready" event, then presses letters and reads the answer recorded under each letter. Answers
 * stay in the run's event list, so a letter used again in one run needs a higher nth.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppRun, repoRoot, setUpAppRuns } from "./support/vesk-app";

const app = setUpAppRuns();
const source = () =>
  readFile(join(repoRoot, "tests", "e2e", "fixtures", "services", "device_services.py"), "utf8");

async function start(grantClipboard: boolean): Promise<AppRun> {
  const run = await app(await source());
  // Granted before "ready" is awaited, so the first key press already finds the permission in
  // place.
  if (grantClipboard) await run.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await run.waitForEvent("ready");
  return run;
}

/** Presses `key` and waits for the answer the Python side recorded for it (the n-th one). */
async function call(run: AppRun, key: string, nth = 1): Promise<{ result?: unknown; error?: string }> {
  // The page's keyboard handler is installed once the page rendered with it.
  let found: { result?: unknown; error?: string } | undefined;
  await expect
    .poll(
      async () => {
        const answers = (await run.events()).filter((e) => e.kind === key);
        // The look comes before the press: with nth at 1, a letter answered earlier returns that
        // old answer and nothing is pressed.
        if (answers.length >= nth) {
          found = answers[nth - 1].data as typeof found;
          return true;
        }
        // Pressed again at every unanswered poll, because a press made before the handler is
        // installed is lost; the action behind a key may therefore run more than once.
        await run.page.keyboard.press(key.toLowerCase());
        return false;
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe(true);
  return found!;
}

/** Whether a real right click on the page would open the browser's menu (nobody prevented it). */
async function rightClickOpensMenu(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    const seen = window as unknown as { menuOpens?: boolean };
    // This runs several times on one page, so the last answer is removed first, or the wait below
    // would take it for the new one.
    delete seen.menuOpens;
    // Read after the event has gone through every listener, the page's own included.
    window.addEventListener(
      "contextmenu",
      (event) => setTimeout(() => (seen.menuOpens = !event.defaultPrevented)),
      {
        once: true,
      },
    );
  });
  await page.mouse.click(200, 200, { button: "right" });
  const answer = await page.waitForFunction(() => {
    const opens = (window as unknown as { menuOpens?: boolean }).menuOpens;
    // The wait ends on a truthy value, so a plain false would never end it; wrapped in an object,
    // as { opens: false }, it does.
    return opens === undefined ? null : { opens };
  });
  return ((await answer.jsonValue()) as { opens: boolean }).opens;
}

describe("device services in Chromium", () => {
  it("Clipboard set and get go through the browser's clipboard", async () => {
    const run = await start(true);
    expect(await call(run, "C")).toEqual({ result: null });
    expect(await run.page.evaluate(() => navigator.clipboard.readText())).toBe("vesk ✓ clip");

    await run.page.evaluate(() => navigator.clipboard.writeText("from the browser"));
    expect(await call(run, "G")).toEqual({ result: "from the browser" });

    expect((await call(run, "N")).error).toContain('Argument "data" must be a string, got 42');
  });

  it("a clipboard read the browser refuses is the call's error", async () => {
    const run = await start(false);
    const answer = await call(run, "G");
    expect(answer.error).toMatch(/^The browser refused to read from the clipboard: /);
  });

  it("BrowserContextMenu turns the browser's own menu off and on", async () => {
    const run = await start(false);
    // The first look shows that the menu opens by default; without it the later false would prove
    // nothing about the call.
    expect(await rightClickOpensMenu(run.page)).toBe(true);
    expect(await call(run, "D")).toEqual({ result: null });
    expect(await rightClickOpensMenu(run.page)).toBe(false);
    expect(await call(run, "E")).toEqual({ result: null });
    expect(await rightClickOpensMenu(run.page)).toBe(true);
    expect(await call(run, "X")).toEqual({ error: "Unknown BrowserContextMenu method: explode" });
  });

  it("SharedPreferences reach the host's store through the bridge; StoragePaths give the host's console log", async () => {
    const run = await start(false);
    expect(await call(run, "S")).toEqual({ result: true });
    expect(await call(run, "P")).toEqual({ result: "hello" });
    expect(await call(run, "K")).toEqual({ result: ["greeting"] });
    const log = (await call(run, "L")).result as string;
    expect(log).toMatch(/console\.log$/);
    // The value is on disk in the app's support directory.
    const support = (await call(run, "U")).result as string;
    // Reading the file itself shows that the value left the app, and the exact match that no other
    // key was stored.
    const stored = JSON.parse(await readFile(join(support, "shared_preferences.json"), "utf8"));
    expect(stored).toEqual({ greeting: "hello" });
  });

  it("announcements land in live regions, haptics answer on a desktop, URLs open in a new tab", async () => {
    const run = await start(false);
    expect(await call(run, "A")).toEqual({ result: null });
    const assertive = run.page.locator('[data-vesk-announcer="assertive"]');
    expect(await assertive.getAttribute("aria-live")).toBe("assertive");
    expect(await assertive.innerText()).toBe("Saved!");
    expect(await call(run, "T")).toEqual({ result: null });
    expect(await run.page.locator('[data-vesk-announcer="tooltip"]').getAttribute("aria-live")).toBe(
      "polite",
    );
    expect(await run.page.locator('[data-vesk-announcer="tooltip"]').innerText()).toBe("Delete");

    expect(await call(run, "H")).toEqual({ result: null });

    const context = run.page.context();
    // Both waits begin before the key is pressed; started after it, they could miss a tab that
    // opens at once.
    const opened = context.waitForEvent("page");
    // Nothing listens on that port: the request leaving the new tab is what shows the launch.
    const requested = context.waitForEvent("request", (request) => request.url().endsWith("/opened"));
    expect(await call(run, "O")).toEqual({ result: null });
    const tab = await opened;
    expect((await requested).frame().page()).toBe(tab);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // "W" answers null and "J" false; the tab count taken here shows that neither opened a tab.
    const pages = run.page.context().pages().length;
    expect(await call(run, "W")).toEqual({ result: null });
    expect(await call(run, "J")).toEqual({ result: false });
    expect(run.page.context().pages()).toHaveLength(pages);
  });
});
