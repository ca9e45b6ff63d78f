// The browser side of the text input page benchmark: a view of 200 "TextField"
// controls (label, value) through the framework, against a hand-written React page of
// 200 MUI outlined inputs with their labels, in alternating rounds, each timed from the
// render call to the painted frame after it.
import { FormControl, InputLabel, OutlinedInput } from "@mui/material";
import { type ReactNode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { VeskBackend as Backend } from "../../src/backend/backend.js";
import { coreExtension } from "../../src/client/core-table.js";
import { BackendContext } from "../../src/extensions/backend-context.js";
import { ControlView } from "../../src/extensions/control-view.js";
import type { VeskExtension } from "../../src/extensions/extension.js";
import { afterPaint, median } from "../support/dom-replay.js";
import { publishBenchmark } from "../support/page-run.js";

const FIELDS = 200;
const ROUNDS = 7;
const FIELD_NUMBERS = Array.from({ length: FIELDS }, (_, i) => i);

/**
 * A fresh backend for each round, built before the clock starts. The fields take ids 100 to 299,
 * clear of the view's 10; rounds can repeat them because each has its own backend.
 */
function session() {
  const backend = new Backend<VeskExtension>({ pageUri: "mock", extensions: [coreExtension] });
  const controls = Array.from({ length: FIELDS }, (_, i) => ({
    _c: "TextField",
    _i: 100 + i,
    label: `Field ${i}`,
    value: `Value ${i}`,
  }));
  backend.page.update(
    { views: [{ _c: "View", _i: 10, route: "/", spacing: 8, scroll: "auto", controls }] },
    true,
  );
  return backend;
}

/** One field the plain way: a controlled outlined input with its floating label. */
function PlainField({ index }: { index: number }) {
  const [value, setValue] = useState(`Value ${index}`);
  // Ties the label to its input, so it must differ per field: index 3 gives "plain-3".
  const id = `plain-${index}`;
  return (
    <FormControl variant="outlined" style={{ width: 300 }}>
      <InputLabel htmlFor={id}>{`Field ${index}`}</InputLabel>
      <OutlinedInput
        id={id}
        label={`Field ${index}`}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
    </FormControl>
  );
}

function plainPage(): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, height: "100%", overflow: "auto" }}>
      {FIELD_NUMBERS.map((i) => (
        <PlainField key={`field-${i}`} index={i} />
      ))}
    </div>
  );
}

/**
 * Hands the root back still mounted: the caller must unmount it before rendering into `host`
 * again. The elements are counted after the time is taken, so the count costs the measurement
 * nothing.
 */
async function timeRender(host: HTMLElement, element: ReactNode) {
  const root = createRoot(host);
  const start = performance.now();
  // Commits before returning, so the frame awaited next already holds the new DOM; a plain render
  // call could still be pending when that frame is drawn.
  flushSync(() => root.render(element));
  const ms = (await afterPaint()) - start;
  return { ms, nodes: host.querySelectorAll("*").length, root };
}

async function run() {
  const host = document.getElementById("root") as HTMLElement;
  const framework: number[] = [];
  const floor: number[] = [];
  const domNodes = { framework: 0, floor: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const backend = session();
    const mine = await timeRender(
      host,
      <BackendContext.Provider value={backend}>
        <ControlView control={backend.page} />
      </BackendContext.Provider>,
    );
    framework.push(mine.ms);
    domNodes.framework = mine.nodes;
    // The tree goes before the backend it reads from, and `host` must be free for the plain root.
    mine.root.unmount();
    backend.dispose();
    const plain = await timeRender(host, plainPage());
    floor.push(plain.ms);
    domNodes.floor = plain.nodes;
    plain.root.unmount();
    // Lets a frame pass with the host emptied, before the next round's clock starts.
    await afterPaint();
  }
  // With 7 rounds the median is the fourth smallest time, so one slow first round barely moves it.
  // The ratio divides the two medians: 60 ms against 40 ms gives 1.5, above 1 meaning the
  // framework is slower. `domNodes` holds the last round's counts.
  return {
    fields: FIELDS,
    rounds: ROUNDS,
    firstRenderMs: { framework: median(framework), floor: median(floor), all: { framework, floor } },
    ratio: median(framework) / median(floor),
    domNodes,
  };
}

publishBenchmark(run);
