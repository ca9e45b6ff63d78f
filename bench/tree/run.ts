// Control tree benchmark: builds a 10,000-control page, applies 100,000
// "replace" operations spread over it (patches of 100) and compares the time
// with decoding the same patches' bytes. Tree indexes key list positions with
// integers, as the Python side writes them. Also reports heap bytes per live control.
//
//   node --expose-gc --import tsx bench/tree/run.ts

import { performance } from "node:perf_hooks";
import { applyPatch, type Control, createTestBackend, type TestBackend } from "../../src/models/index.js";
import { deserialize, serialize } from "../../src/protocol/index.js";

const COLUMNS = 99;
const TEXTS_PER_COLUMN = 100;
const CONTROLS = 1 + COLUMNS + COLUMNS * TEXTS_PER_COLUMN; // 10,000
const OPERATIONS = 100_000;
const PER_PATCH = 100;
// The machine is shared while this runs: the fastest of several rounds is the
// figure least disturbed by other work.
const ROUNDS = 9;

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error("run with node --expose-gc");

function pageMap(): Record<string, unknown> {
  let id = 3;
  const columns = [];
  for (let c = 0; c < COLUMNS; c++) {
    const texts = [];
    for (let t = 0; t < TEXTS_PER_COLUMN; t++)
      texts.push({ _c: "Text", _i: id++, value: `text ${c}.${t}`, size: 14 });
    columns.push({ _c: "Column", _i: id++, spacing: 4, controls: texts });
  }
  return { _c: "Page", _i: 1, route: "/", controls: columns };
}

// A tiny deterministic generator so every run patches the same places.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * One patch on the page, in one of two layouts:
 * - "column": 100 texts of one column (patch i changes column i mod 99), the
 *   shape of a diff of one container; over all patches every column is hit.
 * - "scattered": 100 texts drawn from the whole tree, so the tree index names
 *   about 230 places across some 60 columns; the worst case for resolution.
 */
function makePatch(layout: Layout, next: () => number, serial: number): unknown[] {
  // List positions are integer keys, in the order the Python side finds them.
  const columns = new Map<number, unknown[]>();
  const ops: unknown[] = [];
  let node = 2;
  for (let k = 0; k < PER_PATCH; k++) {
    const c = layout === "column" ? serial % COLUMNS : Math.floor(next() * COLUMNS);
    const t = Math.floor(next() * TEXTS_PER_COLUMN);
    let column = columns.get(c);
    if (column === undefined) {
      column = [node++, { controls: [node++, new Map<number, unknown[]>()] }];
      columns.set(c, column);
    }
    const texts = (column[1] as { controls: [number, Map<number, unknown[]>] }).controls[1];
    let text = texts.get(t);
    if (text === undefined) {
      text = [node++];
      texts.set(t, text);
    }
    ops.push([0, text[0], "value", `value ${serial}.${k}`]);
  }
  return [[0, { controls: [1, columns] }], ...ops];
}

type Layout = "column" | "scattered";

function measureHeap(): { bytesPerControl: number; tree: Control; backend: TestBackend } {
  gc!();
  gc!();
  const before = process.memoryUsage().heapUsed;
  const backend = createTestBackend();
  const tree = backend.createControl(pageMap());
  gc!();
  gc!();
  const after = process.memoryUsage().heapUsed;
  if (backend.controls.size !== CONTROLS)
    throw new Error(`expected ${CONTROLS} controls, got ${backend.controls.size}`);
  return { bytesPerControl: (after - before) / CONTROLS, tree, backend };
}

// Each patch is decoded and applied in turn, as a session does with arriving
// messages; the two phases are timed separately.
function round(tree: Control, encoded: Uint8Array[]): { decodeMs: number; applyMs: number } {
  let decodeMs = 0;
  let applyMs = 0;
  for (const bytes of encoded) {
    const t0 = performance.now();
    const patch = deserialize(bytes);
    const t1 = performance.now();
    applyPatch(tree, patch);
    const t2 = performance.now();
    decodeMs += t1 - t0;
    applyMs += t2 - t1;
  }
  return { decodeMs, applyMs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const buildStart = performance.now();
const { bytesPerControl, tree } = measureHeap();
const buildMs = performance.now() - buildStart;

console.log(`controls                 ${CONTROLS}`);
console.log(`build from map           ${buildMs.toFixed(1)} ms (incl. two collections)`);
console.log(`heap per live control    ${bytesPerControl.toFixed(0)} bytes`);

for (const layout of ["column", "scattered"] as const) {
  const next = random(42);
  const encoded: Uint8Array[] = [];
  for (let p = 0; p < OPERATIONS / PER_PATCH; p++) encoded.push(serialize(makePatch(layout, next, p)));
  const patchBytes = encoded.reduce((n, b) => n + b.length, 0);

  round(tree, encoded); // warm-up
  const rounds = Array.from({ length: ROUNDS }, () => round(tree, encoded));
  const decodeMs = Math.min(...rounds.map((r) => r.decodeMs));
  const applyMs = Math.min(...rounds.map((r) => r.applyMs));
  const ratios = rounds.map((r) => r.applyMs / r.decodeMs);

  console.log(
    `\n${layout} patches: ${encoded.length} x ${PER_PATCH} replace, ${(patchBytes / 1024).toFixed(0)} KiB`,
  );
  console.log(
    `  decode (best of ${ROUNDS})     ${decodeMs.toFixed(1)} ms, ${((decodeMs * 1e6) / OPERATIONS).toFixed(0)} ns/op`,
  );
  console.log(
    `  apply  (best of ${ROUNDS})     ${applyMs.toFixed(1)} ms, ${((applyMs * 1e6) / OPERATIONS).toFixed(0)} ns/op`,
  );
  console.log(
    `  apply / decode         ${(applyMs / decodeMs).toFixed(2)} (goal <= 1.00; per round: median ${median(ratios).toFixed(2)})`,
  );
}
