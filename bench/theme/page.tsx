// The browser side of the theme benchmark. It times building a theme from a full theme
// map (every key, every component theme member), with the seed's scheme already made
// and with a new seed each time; then it renders a page of 1,000 mixed controls that
// follows the platform brightness, and flips the brightness back and forth, timing each
// flip to the painted frame against the first render of the same page, and checking
// that every control object and every element of the first render is kept.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { VeskBackend as Backend } from "../../src/backend/backend.js";
import { coreExtension } from "../../src/client/core-table.js";
import { BackendContext, type VeskBackend } from "../../src/extensions/backend-context.js";
import { ControlView } from "../../src/extensions/control-view.js";
import type { VeskExtension } from "../../src/extensions/extension.js";
import type { Control } from "../../src/models/index.js";
import { parseTheme } from "../../src/values/theme/index.js";
import { fullThemeMap } from "../../src/values/theme/test-support/full-theme-map.js";
import { afterPaint, median, percentile } from "../support/dom-replay.js";
import { publishBenchmark } from "../support/page-run.js";
import { FLIPS, type FlipTurns, schemeOfFlip } from "./flips.js";

const COUNT = 1000;
const ROUNDS = 7;
const PARSES = 300;
const FIRST_ID = 100;

// Ten kinds of control, each reading the theme in its own way.
const KINDS: ((i: number) => Record<string, unknown>)[] = [
  (i) => ({ _c: "Text", value: `Text ${i}`, color: "primary" }),
  () => ({
    _c: "Container",
    width: 40,
    height: 16,
    bgcolor: "secondaryContainer",
    border: { top: { width: 1 } },
  }),
  (i) => ({ _c: "FilledButton", content: `Filled ${i}` }),
  (i) => ({ _c: "OutlinedButton", content: `Outlined ${i}` }),
  () => ({ _c: "Icon", icon: 65536 + 5, color: "tertiary" }),
  () => ({ _c: "Divider" }),
  (i) => ({ _c: "Card", content: { _c: "Text", _i: 100_000 + i, value: "in card" } }),
  (i) => ({ _c: "Chip", label: `Chip ${i}` }),
  () => ({ _c: "ProgressBar", value: 0.4, width: 80 }),
  () => ({ _c: "IconButton", icon: 65536 + 7 }),
];

function createSession(): VeskBackend {
  // A session whose connection never opens: nothing but the benchmark changes the page.
  const backend = new Backend<VeskExtension>({
    pageUri: "theme-bench.sock",
    connector: { connect: () => new Promise(() => {}), resolveHost: async () => [] },
    extensions: [coreExtension],
  });
  const controls = Array.from({ length: COUNT }, (_, i) => ({
    ...KINDS[i % KINDS.length](i),
    _i: FIRST_ID + i,
  }));
  backend.page.update(
    {
      theme: { color_scheme_seed: "green", card_theme: { elevation: 2 }, divider_theme: { thickness: 2 } },
      dark_theme: { color_scheme_seed: "orange", chip_theme: { bgcolor: "surfaceContainerHigh" } },
      views: [{ _c: "View", _i: 10, route: "/", spacing: 0, controls }],
    },
    true,
  );
  return backend;
}

function timeParses(seedOf: (i: number) => string | undefined): number[] {
  const map = fullThemeMap();
  const times: number[] = [];
  for (let i = 0; i < PARSES; i++) {
    const seed = seedOf(i);
    if (seed !== undefined) map.color_scheme_seed = seed;
    const start = performance.now();
    parseTheme(map, i % 2 === 0 ? "light" : "dark");
    times.push(performance.now() - start);
  }
  return times;
}

const summary = (times: number[]) => ({
  median: median(times),
  p95: percentile(times, 95),
  max: Math.max(...times),
});

function render(host: HTMLElement, backend: VeskBackend) {
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() =>
    root.render(
      <BackendContext.Provider value={backend}>
        <ControlView control={backend.page} />
      </BackendContext.Provider>,
    ),
  );
  return { root, start };
}

async function run() {
  // Warm the code paths once, then time.
  timeParses(() => undefined);
  const parseWarm = timeParses(() => undefined);
  const parseNewSeed = timeParses(
    (i) => `#${((i * 2654435761) >>> 8).toString(16).padStart(6, "0").slice(0, 6)}`,
  );

  const host = document.getElementById("root")!;
  const firstRender: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const backend = createSession();
    const { root, start } = render(host, backend);
    firstRender.push((await afterPaint()) - start);
    root.unmount();
    backend.dispose();
  }

  const backend = createSession();
  const { root } = render(host, backend);
  await afterPaint();
  const controls = new Map<number, Control>(
    [...Array(COUNT).keys()].map((i) => [FIRST_ID + i, backend.controls.get(FIRST_ID + i) as Control]),
  );
  const elements = [...host.querySelectorAll("*")];
  const pageRoot = host.querySelector("[data-vesk-page]") as Element;
  const dark = matchMedia("(prefers-color-scheme: dark)");
  const turns = window as unknown as FlipTurns;
  const flips: { brightness: string; commitMs: number; paintMs: number }[] = [];
  for (let i = 0; i < FLIPS; i++) {
    // From the OS colour scheme change (the media query's event) to the frame painted
    // after the page's restyle: the page's reporter, the session and the re-render.
    const changed = new Promise<number>((resolve) =>
      dark.addEventListener("change", (event) => resolve(event.timeStamp), { once: true }),
    );
    const restyled = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(pageRoot, { attributes: true, attributeFilter: ["style"] });
    });
    turns.flipWanted = i;
    const start = await changed;
    const committed = await restyled;
    const painted = await afterPaint();
    flips.push({ brightness: schemeOfFlip(i), commitMs: committed - start, paintMs: painted - start });
    await afterPaint();
  }
  const pageColor = getComputedStyle(host.querySelector("[data-vesk-page]") as Element).backgroundColor;
  const keptControls = [...controls].filter(([id, control]) => backend.controls.get(id) === control).length;
  const keptElements = elements.filter((e) => e.isConnected).length;
  root.unmount();
  backend.dispose();

  const first = median(firstRender);
  const flip = median(flips.map((f) => f.paintMs));
  return {
    controls: COUNT,
    parse: { warmScheme: summary(parseWarm), newSeed: summary(parseNewSeed), runs: PARSES },
    firstRenderMs: { median: first, best: Math.min(...firstRender), all: firstRender },
    flip: {
      medianMs: flip,
      worstMs: Math.max(...flips.map((f) => f.paintMs)),
      commitMedianMs: median(flips.map((f) => f.commitMs)),
      all: flips,
      ratio: flip / first,
      worstRatio: Math.max(...flips.map((f) => f.paintMs)) / first,
      // Against the fastest first render (once the code is warm, as it is for the flips).
      ratioToBest: flip / Math.min(...firstRender),
      worstRatioToBest: Math.max(...flips.map((f) => f.paintMs)) / Math.min(...firstRender),
    },
    kept: { controls: keptControls, of: COUNT, elements: keptElements, ofElements: elements.length },
    pageColorAfterFlips: pageColor,
  };
}

publishBenchmark(run);
