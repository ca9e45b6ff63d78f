// The CSS forms views apply must be valid CSS: a real Chromium checks each one
// (`CSS.supports`), so a malformed easing or gradient cannot slip through.

import { existsSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseColor } from "./color/index.js";
import { blendModes } from "./conventions/index.js";
import {
  alignmentToCss,
  blendModeToCss,
  blurToCss,
  borderSideToCss,
  boxDecorationToCss,
  boxShadowsToCss,
  edgeInsetsToCss,
  gradientToCss,
  offsetToCss,
  outlinedBorderToCss,
  parseBlur,
  parseBorderSide,
  parseBoxDecoration,
  parseBoxShadows,
  parseEdgeInsets,
  parseGradient,
  parseOutlinedBorder,
  parseRotationDetails,
  parseScale,
  rotationToCss,
  scaleToCss,
} from "./geometry/index.js";
import { animationToTransition, CURVES, parseAnimation } from "./time/index.js";

/**
 * Called both when the suite decides whether to skip and when it launches the browser, so both
 * look at the same path.
 */
function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
}

/**
 * Narrows a parser's optional result. The fixtures are parsed while the module loads, so one that
 * parses to undefined fails the whole file at once, even where the browser suite would be skipped.
 */
const need = <T>(value: T | undefined): T => {
  if (value === undefined) throw new Error("fixture parsed to none");
  return value;
};

/**
 * Filled by the top-level statements below, before any test runs, and then sent to the browser in
 * one batch. A new CSS form needs only another `add` call.
 */
const cases: Array<[property: string, value: string]> = [];
const add = (property: string, value: string) => cases.push([property, value]);

// Covers each registered curve, so a curve added to `CURVES` is checked without a change here.
for (const curve of CURVES.values()) add("transition-timing-function", curve.css);
add(
  "transition",
  animationToTransition(need(parseAnimation({ duration: 200, curve: "bounceOut" })), [
    "opacity",
    "transform",
  ]),
);
for (const text of ["red,0.5", "#80FF0000", "systemBlue", "transparent"])
  add("color", need(parseColor(text)).toCss());
/**
 * Three colours, to match the three stops of the first gradient. The later fixtures leave out
 * stops, angles or a centre, so the defaults have to give valid CSS too.
 */
const colors = ["red", "blue,0.5", "green"];
for (const gradient of [
  {
    _type: "linear",
    colors,
    stops: [0, 0.3, 1],
    begin: { x: -1, y: -1 },
    end: { x: 1, y: 0.5 },
    rotation: 0.3,
  },
  { _type: "linear", colors: ["red"], tile_mode: "repeated" },
  { _type: "radial", colors, radius: 0.8, center: { x: 0.5, y: -0.5 } },
  { _type: "sweep", colors, start_angle: 0, end_angle: 3.14, rotation: 1 },
  { _type: "sweep", colors, tile_mode: "repeated" },
]) {
  add("background-image", gradientToCss(need(parseGradient(gradient))));
}
// The second shadow gives nothing but a blur style, so its colour, offset and radius come from the
// defaults.
add(
  "box-shadow",
  boxShadowsToCss(
    need(parseBoxShadows([{ color: "black26", offset: [1, 2], blur_radius: 3 }, { blur_style: "inner" }])),
  ),
);
add("border", borderSideToCss(need(parseBorderSide({ color: "primary", width: 2 }))));
// The same two unequal corners go through each shape. A shape may answer with a radius, a clip
// path or both, and a property it leaves undefined is skipped.
for (const type of ["roundedRectangle", "stadium", "circle", "beveledRectangle", "continuousRectangle"]) {
  const css = outlinedBorderToCss(
    need(parseOutlinedBorder({ _type: type, radius: { top_left: 4, bottom_right: 8 } })),
  );
  if (css.borderRadius !== undefined) add("border-radius", String(css.borderRadius));
  if (css.clipPath !== undefined) add("clip-path", String(css.clipPath));
}
for (const mode of blendModes.members) {
  // A mode without a CSS counterpart gives undefined and adds no case.
  const css = blendModeToCss(mode);
  if (css !== undefined) add("background-blend-mode", css);
}
add("filter", blurToCss(need(parseBlur([2, 3]))));
add("padding", edgeInsetsToCss(need(parseEdgeInsets({ left: 1.5, top: 2 }))));
add("transform-origin", alignmentToCss({ x: -0.5, y: 1 }));
// The scale and rotation helpers return style objects, of which just the `transform` value is
// checked here.
add("transform", scaleToCss(need(parseScale({ scale: 2, scale_y: 0.5 }))).transform);
add("transform", rotationToCss(need(parseRotationDetails(0.5))).transform);
add("transform", offsetToCss({ x: 0.5, y: -1 }));
/**
 * Colour, gradient and image together, so the background properties have to describe layers. The
 * space in the file name tests the quoting or escaping of the URL.
 */
const decoration = boxDecorationToCss(
  need(
    parseBoxDecoration({
      bgcolor: "red",
      gradient: { _type: "linear", colors },
      image: { src: "img/a b.png", fit: "fitWidth", alignment: { x: 1, y: 1 } },
    }),
  ),
);
// No undefined check here: `String` would turn a missing property into the text "undefined", which
// the browser rejects, so the test fails if one of the four is absent.
add("background-image", String(decoration.backgroundImage));
add("background-size", String(decoration.backgroundSize));
add("background-position", String(decoration.backgroundPosition));
add("background-repeat", String(decoration.backgroundRepeat));

// Without a browser at that path the suite is skipped, not failed.
describe.skipIf(!existsSync(chromiumPath()))("CSS forms in a real browser", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // Chromium refuses to start as root, the usual user in containers, unless its sandbox is off.
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
    page = await browser.newPage();
  });

  afterAll(async () => {
    // `browser` is still undefined if the launch failed; the `?.` keeps this hook from adding a
    // second error.
    await browser?.close();
  });

  it("accepts every generated value", async () => {
    // The callback runs inside the page and cannot see this module's variables, so the cases
    // travel as an argument. It returns the rejected pairs, which makes a failure name each bad
    // property and value.
    const rejected = await page.evaluate(
      (pairs) => pairs.filter(([property, value]) => !CSS.supports(property, value)),
      cases,
    );
    expect(rejected).toEqual([]);
    // Guards against passing on too little: with an empty curve or blend mode table the rejected
    // list would be empty as well.
    expect(cases.length).toBeGreaterThan(60);
  });
});
