// Round trips of the end-to-end benchmarks, measured in the page: the probe that times
// an input to the frame showing its answer, and the median, 95th percentile and extremes
// of the samples with the line the benchmarks print them in.
import type { Page } from "playwright-core";
import { whenPainted } from "./paint-probe.js";

/** One frame at 60 Hz: the goals of the round trips are counted in frames. */
export const FRAME_MS = 1000 / 60;

export interface Stats {
  median: number;
  p95: number;
  min: number;
  max: number;
}

export function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Milliseconds with their unit. */
export const formatMs = (value: number) => `${value.toFixed(1)} ms`;

export const statsLine = (s: Stats) =>
  `median ${formatMs(s.median)}  p95 ${formatMs(s.p95)}  min ${formatMs(s.min)}  max ${formatMs(s.max)}`;

interface Probe {
  __trip?: { start: number; resolve: (trip: [number, number]) => void } | null;
  __whenPainted?: typeof whenPainted;
}

/**
 * Installs the in-page probe of round trips: an `startEvent` input event (its timestamp is
 * taken before the app sees it) starts a trip; the frame that paints the new text of the
 * leaf element that starts with `watched` ends it.
 */
export async function installProbe(page: Page, startEvent: string, watched: string): Promise<void> {
  await page.evaluate(`window.__whenPainted = ${whenPainted.toString()}`);
  await page.evaluate(
    ([eventName, prefix]) => {
      const w = window as Probe;
      const target = [...document.querySelectorAll("span, div, p")].find(
        (element) => element.childElementCount === 0 && element.textContent?.startsWith(prefix),
      );
      if (target === undefined) throw new Error(`No text starting with "${prefix}" on the page`);
      w.__trip = null;
      window.addEventListener(
        eventName,
        (event) => {
          if (w.__trip && Number.isNaN(w.__trip.start)) w.__trip.start = event.timeStamp;
        },
        true,
      );
      new MutationObserver(() => {
        const pending = w.__trip;
        if (!pending) return;
        w.__trip = null;
        const changed = performance.now() - pending.start;
        w.__whenPainted?.((at) => pending.resolve([at - pending.start, changed]));
      }).observe(target, { characterData: true, childList: true, subtree: true });
    },
    [startEvent, watched],
  );
}

/**
 * Runs `act` `count` times, each once the probe is armed, and returns the latencies after
 * the first `warmup` runs: to the frame that paints the change, and to the change itself.
 */
export async function trips(
  page: Page,
  count: number,
  warmup: number,
  act: (i: number) => Promise<void>,
): Promise<{ frame: Stats; dom: Stats }> {
  const frame: number[] = [];
  const dom: number[] = [];
  for (let i = 0; i < count; i++) {
    const measured = page.evaluate(
      () =>
        new Promise<[number, number]>((resolve) => {
          (window as Probe).__trip = { start: Number.NaN, resolve };
        }),
    );
    // Evaluations run in order: once this one is back, the trip above is armed.
    await page.evaluate(() => undefined);
    await act(i);
    const [toFrame, toChange] = await measured;
    if (!Number.isFinite(toFrame)) throw new Error("An input was not seen by the page");
    if (i >= warmup) {
      frame.push(toFrame);
      dom.push(toChange);
    }
  }
  return { frame: stats(frame), dom: stats(dom) };
}
