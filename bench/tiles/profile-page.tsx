// The browser side of the tiles profile: only the first render of a ListView of ListTiles,
// round after round, or of the plain React tree of the same DOM (the floor), for a
// profile or a trace taken from outside.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { VeskBackend as Backend } from "../../src/backend/backend.js";
import { coreExtension } from "../../src/client/core-table.js";
import { loadLazyControls } from "../../src/client/lazy-controls.js";
import { BackendContext } from "../../src/extensions/backend-context.js";
import { ControlView } from "../../src/extensions/control-view.js";
import type { VeskExtension } from "../../src/extensions/extension.js";
import { Control } from "../../src/models/index.js";
import { afterPaint, type CapturedNode, captureDom, replayDom } from "../support/dom-replay.js";

let nextId = 100;
/** What the list holds: "tile" (ListTiles) or "text" (Texts). */
const kind = new URLSearchParams(location.search).get("kind") ?? "tile";

function session(count: number) {
  const backend = new Backend<VeskExtension>({ pageUri: "mock", extensions: [coreExtension] });
  const controls = Array.from({ length: count }, (_, i) =>
    kind === "text"
      ? { _c: "Text", _i: nextId++, value: `Item ${i}` }
      : { _c: "ListTile", _i: nextId++, title: `Tile ${i}`, subtitle: `Subtitle ${i}`, on_click: true },
  );
  const control = Control.fromMap(
    { _c: "ListView", _i: nextId++, controls, height: 760 },
    backend,
    backend.page,
  );
  return { backend, control };
}

const element = ({ backend, control }: ReturnType<typeof session>) => (
  <BackendContext.Provider value={backend}>
    <div style={{ height: "100%", overflow: "auto" }}>
      <ControlView control={control} />
    </div>
  </BackendContext.Provider>
);

let prepared: ReturnType<typeof session>[] = [];
let floorTree: CapturedNode | null = null;

/** Builds the sessions of the next rounds ahead, so the profile holds only their rendering. */
async function prepare(count: number, rounds: number) {
  // The tiles' family loads first, so no round times the download of its file.
  await loadLazyControls();
  prepared = Array.from({ length: rounds }, () => session(count));
}

/** Milliseconds of each round spent in React's synchronous render and commit, before the frame. */
const syncTimes: number[] = [];

async function timeRender(node: ReactNode): Promise<number> {
  const host = document.getElementById("root") as HTMLElement;
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(node));
  syncTimes.push(performance.now() - start);
  const ms = (await afterPaint()) - start;
  floorTree ??= captureDom(host.firstElementChild as Element);
  root.unmount();
  await afterPaint();
  return ms;
}

async function profileList(count: number, rounds: number): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const shown = prepared[round] ?? session(count);
    times.push(await timeRender(element(shown)));
    shown.backend.dispose();
  }
  prepared = [];
  return times;
}

/** The plain React tree of the DOM the list rendered first. */
async function profileFloor(_count: number, rounds: number): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++)
    times.push(await timeRender(replayDom(floorTree as CapturedNode)));
  return times;
}

/** The synchronous parts of the rounds timed since the last call. */
function takeSyncTimes(): number[] {
  return syncTimes.splice(0);
}

Object.assign(window, { profileList, profileFloor, prepare, takeSyncTimes });
