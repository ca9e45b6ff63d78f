// Cost of parsing a realistic mixed set of control properties, as every rebuild of
// a control does. Run: node --expose-gc --import tsx bench/values/run.ts
//
// Each property is parsed ITERATIONS times (and, separately, parsed and turned into
// the CSS form a view applies); figures are nanoseconds per property.

import { defaultColorScheme, parseColor, parseStateKeyedColor } from "../../src/values/color/index.js";
import {
  boxDecorationToCss,
  edgeInsetsToCss,
  parseBoxDecoration,
  parseEdgeInsets,
  ZERO_INSETS,
} from "../../src/values/geometry/index.js";
import { animationToTransition, parseAnimation } from "../../src/values/time/index.js";

/**
 * Set it in the environment for a quicker, noisier run, such as ITERATIONS=20000; the warm-up in
 * nsPerCall then shrinks to the same count.
 */
const ITERATIONS = Number(process.env.ITERATIONS ?? 1_000_000);
/**
 * Without --expose-gc this is a no-op: the run still works, but garbage left by one case may be
 * collected inside the next one's timed loop.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const scheme = defaultColorScheme("light");

/**
 * Built once and handed to each call, so the figures leave out the cost of creating the map.
 */
const decoration = {
  bgcolor: "surfaceContainer",
  border_radius: { top_left: 8, top_right: 8 },
  gradient: {
    _type: "linear",
    colors: ["primary", "blue,0.5"],
    stops: [0, 1],
    begin: { x: -1, y: -1 },
    end: { x: 1, y: 1 },
  },
  shadows: [{ color: "black26", offset: [0, 2], blur_radius: 6, spread_radius: 1 }],
  border: { top: { color: "outline", width: 1 } },
};
const stateColors = { hovered: "blue,0.8", pressed: "red", "": "grey200" };
const HOVERED = ["hovered"];

/**
 * parseToCss parses again from the raw value, so its figure includes the parse; the CSS conversion
 * alone is roughly the difference between the two columns.
 */
interface Case {
  name: string;
  parse: () => unknown;
  parseToCss: () => unknown;
}

const cases: Case[] = [
  {
    name: "colour with opacity",
    parse: () => parseColor("red,0.5", scheme),
    parseToCss: () => parseColor("red,0.5", scheme)?.toCss(),
  },
  {
    name: "hex colour",
    parse: () => parseColor("#80FF0000", scheme),
    parseToCss: () => parseColor("#80FF0000", scheme)?.toCss(),
  },
  {
    name: "theme colour token",
    parse: () => parseColor("primary", scheme),
    parseToCss: () => parseColor("primary", scheme)?.toCss(),
  },
  {
    name: "state-keyed colour map",
    parse: () => parseStateKeyedColor(stateColors, scheme),
    parseToCss: () => parseStateKeyedColor(stateColors, scheme)?.resolve(HOVERED)?.toCss(),
  },
  {
    name: "box decoration (gradient, shadow, border)",
    parse: () => parseBoxDecoration(decoration, { scheme }),
    parseToCss: () => {
      const d = parseBoxDecoration(decoration, { scheme });
      return d === undefined ? undefined : boxDecorationToCss(d);
    },
  },
  {
    name: "uniform insets",
    parse: () => parseEdgeInsets(10),
    parseToCss: () => edgeInsetsToCss(parseEdgeInsets(10) ?? ZERO_INSETS),
  },
  {
    name: "insets map",
    // The literal is created inside the closure, so unlike the shared decoration its allocation is
    // part of the measured time.
    parse: () => parseEdgeInsets({ left: 8, top: 4, right: 8, bottom: 4 }),
    parseToCss: () => {
      const insets = parseEdgeInsets({ left: 8, top: 4, right: 8, bottom: 4 });
      return insets === undefined ? undefined : edgeInsetsToCss(insets);
    },
  },
  {
    name: "animation",
    parse: () => parseAnimation({ duration: 300, curve: "easeOut" }),
    parseToCss: () => {
      const a = parseAnimation({ duration: 300, curve: "easeOut" });
      return a === undefined ? undefined : animationToTransition(a, ["opacity"]);
    },
  },
];

/**
 * Results are stored here, outside the loops, so the engine cannot discard the parsing as unused
 * work.
 */
let sink: unknown;

/**
 * Average nanoseconds per call of work. Up to 50,000 untimed calls come first, so the timed loop
 * mostly meets optimised code, and a collection then clears their garbage. Loop and call overhead
 * stay in the figure: 1,000,000 calls taking 250,000,000 ns give 250.
 */
function nsPerCall(work: () => unknown, iterations: number): number {
  for (let i = 0; i < Math.min(iterations, 50_000); i++) sink = work();
  gc();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) sink = work();
  // Subtract as bigints first: the difference fits a double exactly, while the raw clock value may
  // not.
  return Number(process.hrtime.bigint() - start) / iterations;
}

function main(): void {
  console.log(
    `Property parsing, ${ITERATIONS.toLocaleString("en")} iterations per property (ns per property)\n`,
  );
  console.log(`${"property".padEnd(42)}${"parse".padStart(10)}${"parse+css".padStart(12)}`);
  let totalParse = 0;
  let totalCss = 0;
  for (const c of cases) {
    const parse = nsPerCall(c.parse, ITERATIONS);
    const css = nsPerCall(c.parseToCss, ITERATIONS);
    totalParse += parse;
    totalCss += css;
    console.log(`${c.name.padEnd(42)}${parse.toFixed(0).padStart(10)}${css.toFixed(0).padStart(12)}`);
  }
  const meanParse = totalParse / cases.length;
  const meanCss = totalCss / cases.length;
  console.log(
    `${"mean of the mix".padEnd(42)}${meanParse.toFixed(0).padStart(10)}${meanCss.toFixed(0).padStart(12)}`,
  );
  // A rebuild of 1,000 controls that each read the whole mix once.
  const rebuildMs = (totalCss * 1000) / 1e6;
  // totalCss is the cost of one control in ns, so 5,000 ns for the mix comes to 5.00 ms for 1,000
  // controls.
  console.log(`\n1,000 controls × ${cases.length} properties (parse + css): ${rebuildMs.toFixed(2)} ms`);
  // Reading sink here keeps its assignments observable; the branch is not meant to print.
  if (sink === Symbol.for("never")) console.log("");
}

main();
