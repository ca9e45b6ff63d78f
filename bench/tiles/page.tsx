// The browser side of the tiles benchmark.
// 1. A "DataTable" of 1,000 rows × 6 columns, a "ListView" of 10,000 "ListTile"s (built
//    on demand), the same list of 10,000 "Text"s, and a "Column" of 1,000 tiles (all
//    built): time to the first painted frame, through the framework and as a plain React
//    tree of the same DOM (the floor), in alternating rounds.
// 2. One "selected" patch on one row of each: whether the change is committed before the
//    next frame paints, and which views re-rendered.
// 3. The client's part of a sort: the table's rows arrive in reverse order; time to paint.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { VeskBackend as Backend } from "../../src/backend/backend.js";
import { coreControls, coreExtension } from "../../src/client/core-table.js";
import { BackendContext, type VeskBackend } from "../../src/extensions/backend-context.js";
import { ControlView } from "../../src/extensions/control-view.js";
import type { ControlComponent, ControlViewProps, VeskExtension } from "../../src/extensions/extension.js";
import { applyPatch, Control, type ValueMap } from "../../src/models/index.js";
import { afterPaint, median, nextFrame, nextMutation, timeAgainstFloor } from "../support/dom-replay.js";
import { publishBenchmark } from "../support/page-run.js";

const TABLE_ROWS = 1_000;
const TABLE_COLUMNS = 6;
const LIST_TILES = 10_000;
const COLUMN_TILES = 1_000;
const ROUNDS = 7;
const REPLACE = 0;

let nextId = 100;
const id = () => nextId++;
const renders = new Map<string, number>();
const count = (key: string) => renders.set(key, (renders.get(key) ?? 0) + 1);

function counted(View: ControlComponent): ControlComponent {
  return function Counted(props: ControlViewProps) {
    count(`${props.control.type}:${props.control.id}`);
    return <View {...props} />;
  };
}

// Counts the renders of the table, the list and the tiles, then hands over to the core views.
const COUNTED = new Map(
  ["DataTable", "ListView", "ListTile"].map((type) => [
    type,
    counted(coreControls[type] as ControlComponent),
  ]),
);
const counting: VeskExtension = { createControlView: (control) => COUNTED.get(control.type) };

// A data row is drawn by the table, not by a control view: drawing one reads its "color".
const get = Control.prototype.get;
Control.prototype.get = function (this: Control, key: string, fallback?: unknown) {
  if (key === "color" && this.type === "DataRow") count(`DataRow:${this.id}`);
  return get.call(this, key, fallback);
};

function session(map: ValueMap): { backend: VeskBackend; control: Control } {
  const backend = new Backend<VeskExtension>({ pageUri: "mock", extensions: [counting, coreExtension] });
  return { backend, control: Control.fromMap(map, backend, backend.page) };
}

function view({ backend, control }: { backend: VeskBackend; control: Control }) {
  return (
    <BackendContext.Provider value={backend}>
      <div style={{ height: "100%", overflow: "auto" }}>
        <ControlView control={control} />
      </div>
    </BackendContext.Provider>
  );
}

function tableMap(): ValueMap {
  const columns = Array.from({ length: TABLE_COLUMNS }, (_, c) => ({
    _c: "DataColumn",
    _i: id(),
    label: `Column ${c}`,
    numeric: c === 0,
    on_sort: true,
  }));
  const rows = Array.from({ length: TABLE_ROWS }, (_, r) => ({
    _c: "DataRow",
    _i: id(),
    on_select_change: true,
    cells: Array.from({ length: TABLE_COLUMNS }, (_, c) => ({
      _c: "DataCell",
      _i: id(),
      content: c === 0 ? String(r) : `Cell ${r}.${c}`,
    })),
  }));
  return { _c: "DataTable", _i: id(), columns, rows, sort_column_index: 0, sort_ascending: true };
}

const tiles = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _c: "ListTile",
    _i: id(),
    title: `Tile ${i}`,
    subtitle: `Subtitle ${i}`,
    on_click: true,
  }));

const listMap = (count: number) => (): ValueMap => ({
  _c: "ListView",
  _i: id(),
  controls: tiles(count),
  height: 760,
});

/** A list of plain Texts: what the list itself costs shows apart from the tiles. */
const textListMap = (count: number) => (): ValueMap => ({
  _c: "ListView",
  _i: id(),
  controls: Array.from({ length: count }, (_, i) => ({ _c: "Text", _i: id(), value: `Item ${i}` })),
  height: 760,
});

/** The same tiles all built at once, so the tiles' own cost shows apart from the list's. */
function columnMap(): ValueMap {
  return { _c: "Column", _i: id(), spacing: 0, controls: tiles(COLUMN_TILES) };
}

/** One property patch: committed before the next frame? which views rendered? */
async function patchRounds(host: HTMLElement, make: () => ValueMap, rowsOf: (control: Control) => Control[]) {
  const shown = session(make());
  const root = createRoot(host);
  flushSync(() => root.render(view(shown)));
  await afterPaint();
  const rows = rowsOf(shown.control);
  const results: { commitMs: number; frameMs: number; inNextFrame: boolean; rerendered: string[] }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const target = rows[3 + i] as Control;
    renders.clear();
    const committed = nextMutation(host);
    const start = performance.now();
    const frame = nextFrame();
    applyPatch(target, [[0], [REPLACE, 0, "selected", true]]);
    const commit = await committed;
    const painted = await frame;
    await afterPaint();
    results.push({
      commitMs: commit - start,
      frameMs: painted - start,
      inNextFrame: commit <= painted,
      rerendered: [...renders.keys()],
    });
  }
  root.unmount();
  shown.backend.dispose();
  return {
    commitMs: median(results.map((r) => r.commitMs)),
    frameMs: median(results.map((r) => r.frameMs)),
    worstFrameMs: Math.max(...results.map((r) => r.frameMs)),
    inNextFrame: results.filter((r) => r.inNextFrame).length,
    rerendered: results.map((r) => r.rerendered),
  };
}

/** The rows of a sorted table arriving in reverse order, to the painted frame. */
async function reorderRounds(host: HTMLElement) {
  const shown = session(tableMap());
  const root = createRoot(host);
  flushSync(() => root.render(view(shown)));
  await afterPaint();
  const times: number[] = [];
  const rerendered: number[] = [];
  for (let i = 0; i < 3; i++) {
    const rows = shown.control.get("rows") as Control[];
    renders.clear();
    const start = performance.now();
    shown.control.properties.rows = [...rows].reverse();
    shown.control.update({ sort_ascending: i % 2 === 0 });
    shown.control.notify();
    times.push((await afterPaint()) - start);
    rerendered.push(renders.size);
  }
  root.unmount();
  shown.backend.dispose();
  return { ms: median(times), all: times, rerendered };
}

async function firstRender(host: HTMLElement, make: () => ValueMap) {
  const { framework, floor, domNodes } = await timeAgainstFloor(host, ROUNDS, () => {
    const shown = session(make());
    return { element: view(shown), dispose: () => shown.backend.dispose() };
  });
  return {
    domNodes,
    framework: median(framework),
    floor: median(floor),
    ratio: median(framework) / median(floor),
    all: { framework, floor },
  };
}

async function run() {
  const host = document.getElementById("root") as HTMLElement;
  const table = await firstRender(host, tableMap);
  const list = await firstRender(host, listMap(LIST_TILES));
  // The same view with 100 tiles: what the list spends on the tiles it does not build shows apart.
  const shortList = await firstRender(host, listMap(100));
  const textList = await firstRender(host, textListMap(LIST_TILES));
  const column = await firstRender(host, columnMap);
  const tablePatch = await patchRounds(host, tableMap, (c) => c.children("rows"));
  const listPatch = await patchRounds(host, listMap(LIST_TILES), (c) => c.children("controls"));
  const reorder = await reorderRounds(host);
  return { rounds: ROUNDS, table, list, shortList, textList, column, tablePatch, listPatch, reorder };
}

publishBenchmark(run);
