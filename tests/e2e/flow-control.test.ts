// A Python program that sends far more than the page can draw, through the real host and
// Chromium: nothing is lost or reordered, a method call made in the middle of the flood is
// answered, the program's memory does not grow with what it sends, and once the flood is
// over the page shows exactly what was sent last.
import { describe, expect, it } from "vitest";
import { setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

const ROWS = 2000;
const ROUNDS = 40;
// Every round but the last pads its rows: about 32 MB sent in all.
const PADDING = 400;
/** The Python program's peak memory may grow by this much during the flood (it grew by 45-55 MB when it buffered what it sent). */
const GROWTH_LIMIT_KB = 16 * 1024;

describe("a flood of patches", () => {
  it("ends with the exact final state, every row as last sent", async () => {
    const run = await app(`
import asyncio
import resource

ROWS = ${ROWS}
ROUNDS = ${ROUNDS}
PADDING = " " * ${PADDING}

def peak_kb():
    return resource.getrusage(resource.RUSAGE_SELF).ru_maxrss

def main(page):
    rows = [vk.Text(f"row {r} #0", size=10) for r in range(ROWS)]
    status = vk.Text("waiting")
    column = vk.Column(controls=rows, scroll="auto", expand=True, spacing=0)

    async def flood(e):
        before = peak_kb()
        for k in range(1, ROUNDS + 1):
            for r in range(ROWS):
                rows[r].value = f"row {r} #{k}" + (PADDING if k < ROUNDS else "")
                rows[r].update()
            if k == ROUNDS // 2:
                # Answered only once the page has taken in everything sent before it.
                asyncio.ensure_future(scroll_when_answered())
            # Lets the writes go out; nothing waits for the page.
            await asyncio.sleep(0)
        status.value = f"sent {ROUNDS * ROWS}"
        status.update()
        record("sent", {"growth_kb": peak_kb() - before})

    async def scroll_when_answered():
        await column.invoke("scroll_to", {"offset": -1}, timeout=60)
        record("scrolled")

    page.add(vk.Button(content="flood", on_click=flood), status, column)

vk.run(main)
`);
    await run.page.getByText(`row ${ROWS - 1} #0`, { exact: true }).waitFor({ state: "attached" });
    await (await waitForText(run.page, "flood")).click();
    const sent = await run.waitForEvent("sent", undefined, 45_000);
    expect((sent.data as { growth_kb: number }).growth_kb).toBeLessThan(GROWTH_LIMIT_KB);
    await waitForText(run.page, `sent ${ROUNDS * ROWS}`, 45_000);
    await run.waitForEvent("scrolled", undefined, 15_000);
    const shown = await run.page.evaluate(() => {
      const rows = new Map<number, string>();
      for (const element of document.querySelectorAll("*")) {
        const text = element.childElementCount === 0 ? (element.textContent ?? "") : "";
        const match = /^row (\d+) #\d+$/.exec(text);
        if (match) rows.set(Number(match[1]), text);
      }
      return [...rows.entries()].sort((a, b) => a[0] - b[0]).map((entry) => entry[1]);
    });
    expect(shown).toEqual(Array.from({ length: ROWS }, (_, r) => `row ${r} #${ROUNDS}`));
  });
});
