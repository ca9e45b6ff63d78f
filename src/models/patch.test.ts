/*
 * Exercises `applyPatch` on trees held by a test backend, checking the resulting properties, the
 * backend's id index, parent links and the order of notifications. The hand-written cases start
 * from a fresh `fixture` tree or a long list, and the failure table also compares the tree and the
 * index before and after each rejected patch. The last part generates random steps: `planStep`
 * applies each one to a plain model and returns the equivalent patch, with `treeIndex` numbering
 * the nodes it needs. After each patch the real tree must have the same shape as the model, and
 * the index must hold exactly the model's ids.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { deserialize, serialize } from "../protocol/index.js";
import { Control } from "./control.js";
import { applyPatch, OperationType, operationTypeFromCode } from "./patch.js";
import { createTestBackend } from "./test-backend.js";

/**
 * These are the integer codes that open an operation on the wire: replace 0, add 1, remove 2 and
 * move 3, as the code table and the printed operations in the failure texts show.
 */
const REPLACE = OperationType.replace;
const ADD = OperationType.add;
const REMOVE = OperationType.remove;
const MOVE = OperationType.move;

/** The row of the worked example, with a column beside it and listeners counting notifications. */
function fixture() {
  // Ids are spaced so that an assertion on numbers alone identifies the control: 1 is the page, 5
  // the row with texts 6 to 8, 10 the column with text 11.
  const backend = createTestBackend();
  const page = backend.createControl({
    _c: "Page",
    _i: 1,
    controls: [
      {
        _c: "Row",
        _i: 5,
        controls: [
          { _c: "Text", _i: 6, value: "a" },
          { _c: "Text", _i: 7, value: "b" },
          { _c: "Text", _i: 8, value: "c" },
        ],
        style: { border: { width: 1 } },
        tags: ["x", "y"],
      },
      { _c: "Column", _i: 10, controls: [{ _c: "Text", _i: 11 }] },
    ],
  });
  const c = (id: number) => backend.controls.get(id) as Control;
  const notified: number[] = [];
  // Listeners go on after the tree is built, so `notified` records only what a test triggers, one
  // entry per notification in the order they arrive. Controls that a patch adds later have no
  // listener here and never show up in it.
  for (const id of [1, 5, 6, 7, 8, 10, 11]) c(id).addListener(() => notified.push(id));
  // Reads the stored list through `get`, not `children`, so hidden controls count too and
  // positions match those a patch uses.
  const ids = (id: number, key = "controls") => (c(id).get(key) as Control[]).map((x) => x.id);
  return { backend, page, c, notified, ids };
}

describe("applyPatch: the worked example", () => {
  it("replaces the third text's value and adds a registered, parented text at the front", () => {
    const { backend, c, notified, ids } = fixture();
    const row = c(5);
    // A patch is a tree index followed by operations. Each index node is `[number, {key or
    // position: node}]`, and operations refer to nodes by number. Here 0 is the row, 1 its
    // `controls` list and 2 the item at position 2, which is text 8.
    applyPatch(row, [
      [0, { controls: [1, { 2: [2] }] }],
      [REPLACE, 2, "value", "x"],
      [ADD, 1, 0, { _c: "Text", _i: 9, value: "new" }],
    ]);
    expect(c(8).get("value")).toBe("x");
    // Node 2 keeps meaning text 8 even though the add shifts that text to position 3, because a
    // node number stands for the object found, not for its position.
    expect(ids(5)).toEqual([9, 6, 7, 8]);
    expect(backend.controls.get(9)?.parent).toBe(row);
    // The replace notifies the text that owns the property; the add changes a list, so the control
    // holding that list is told. The order follows the operations.
    expect(notified).toEqual([8, 5]);
  });
});

describe("applyPatch: operations", () => {
  it("replace of 'visible' notifies the control and its parent; other keys only the control", () => {
    const { c, notified } = fixture();
    applyPatch(c(5), [
      [0, { controls: [1, { 1: [2] }] }],
      [REPLACE, 2, "visible", false],
    ]);
    // Text 7 is told first and then the row, because a parent filters its children by visibility
    // and must recompute them.
    expect(notified).toEqual([7, 5]);
    notified.length = 0;
    applyPatch(c(5), [
      [0, { controls: [1, { 1: [2] }] }],
      [REPLACE, 2, "value", "z"],
    ]);
    expect(notified).toEqual([7]);
  });

  it("replace on a list node with an integer key overwrites the element and drops the old one", () => {
    const { backend, c, ids, notified } = fixture();
    applyPatch(c(5), [
      [0, { controls: [1] }],
      [REPLACE, 1, 1, { _c: "Text", _i: 12 }],
    ]);
    expect(ids(5)).toEqual([6, 12, 8]);
    expect(backend.controls.get(7)).toBeUndefined();
    // The new text 12 replaces an element of the row's list, so the row is the control that
    // changed; neither the old nor the new text is notified.
    expect(notified).toEqual([5]);
  });

  it("replace inside a plain map is owned by the enclosing control", () => {
    const { c, notified } = fixture();
    applyPatch(c(1), [
      [0, { controls: [1, { 0: [2, { style: [3, { border: [4] }] }] }] }],
      [REPLACE, 4, "width", 3],
    ]);
    // Plain maps have no listeners of their own, so a change two maps deep (`style.border`) is
    // reported by the nearest control above it, the row.
    expect(c(5).get("style")).toEqual({ border: { width: 3 } });
    expect(notified).toEqual([5]);
  });

  it("a replace that gives an id to a new control keeps the new one registered", () => {
    const { backend, c } = fixture();
    // Kept so that the test can tell the replaced object from its successor; by id alone the two
    // look the same.
    const old = c(7);
    applyPatch(c(5), [
      [0, { controls: [1] }],
      [REPLACE, 1, 1, { _c: "Text", _i: 7, value: "again" }],
    ]);
    const next = backend.controls.get(7);
    // Building the new control takes over entry 7 in the index. Releasing the old one must then
    // delete the entry only if it still points to the old object, otherwise the live control would
    // vanish from the index.
    expect(next).not.toBe(old);
    expect(next?.get("value")).toBe("again");
  });

  it("replacing a subtree drops every control in it from the index", () => {
    const { backend, page } = fixture();
    applyPatch(page, [[0], [REPLACE, 0, "controls", [{ _c: "Text", _i: 20 }]]]);
    // Row, column and all their texts are gone, not only the direct children, since release walks
    // down through the properties. Sorting keeps the check independent of index order, and
    // `Number` is there because an id may also be a bigint.
    expect([...backend.controls.keys()].sort((a, b) => Number(a) - Number(b))).toEqual([1, 20]);
  });

  it("add at position 0 puts the new control first and makes its id resolvable at once", () => {
    const { backend, c, ids } = fixture();
    applyPatch(c(10), [
      [0, { controls: [1] }],
      [ADD, 1, 0, { _c: "Text", _i: 30, controls: [{ _c: "Text", _i: 31 }] }],
    ]);
    expect(ids(10)).toEqual([30, 11]);
    // Nested control maps are built along with the outer one, so 31 is registered too and has 30,
    // not the column, as its parent.
    expect(backend.controls.get(31)?.parent).toBe(backend.controls.get(30));
  });

  // Positions refer to the list as the previous operation left it: [6, 7, 8] becomes [6, 8] after
  // the first remove, so position 1 is then text 8.
  it("two removes at positions 1 and 1 of [a, b, c] remove b and then c", () => {
    const { backend, c, ids } = fixture();
    applyPatch(c(5), [
      [0, { controls: [1] }],
      [REMOVE, 1, 1],
      [REMOVE, 1, 1],
    ]);
    expect(ids(5)).toEqual([6]);
    expect(backend.controls.get(7)).toBeUndefined();
    expect(backend.controls.get(8)).toBeUndefined();
  });

  it("a removed control a view still holds no longer reaches its old parent", () => {
    const { c, notified } = fixture();
    const text = c(7);
    applyPatch(c(5), [
      [0, { controls: [1] }],
      [REMOVE, 1, 1],
    ]);
    // The remove itself notified the row; clearing leaves only what the detached text might cause.
    notified.length = 0;
    // With this flag set `notify` skips the text's own listeners and goes to the parent, so an
    // empty `notified` shows that the link to the row was really cut.
    text.notifyParent = true;
    text.notify();
    expect(text.parent).toBeUndefined();
    expect(notified).toEqual([]);
  });

  it("move within one list notifies its owner once and keeps the moved object", () => {
    const { backend, c, ids, notified } = fixture();
    const moved = c(6);
    applyPatch(c(5), [
      [0, { controls: [1] }],
      [MOVE, 1, 0, 1, 2],
    ]);
    // The destination position counts after the item is taken out: [6, 7, 8] loses 6 and becomes
    // [7, 8], and inserting at 2 gives [7, 8, 6].
    expect(ids(5)).toEqual([7, 8, 6]);
    expect(backend.controls.get(6)).toBe(moved);
    expect(notified).toEqual([5]);
  });

  it("move between lists of two controls notifies the source first, then the destination", () => {
    const { page, backend, c, ids, notified } = fixture();
    const moved = c(6);
    // A control rebuilt from a map would start again at version 0, so the odd value reveals
    // whether the same object was moved and whether the move notified it.
    moved.version = 41;
    applyPatch(page, [
      [0, { controls: [1, { 0: [2, { controls: [3] }], 1: [4, { controls: [5] }] }] }],
      [MOVE, 3, 0, 5, 1],
    ]);
    expect(ids(5)).toEqual([7, 8]);
    expect(ids(10)).toEqual([11, 6]);
    expect(backend.controls.get(6)).toBe(moved);
    expect(moved.version).toBe(41);
    // The moved control now inherits from the control that holds it.
    expect(moved.parent).toBe(c(10));
    c(10).update({ disabled: true });
    expect(moved.disabled).toBe(true);
    // Still two entries after the update above: `update` does not notify unless asked to, and
    // `disabled` is not a key that concerns the parent.
    expect(notified).toEqual([5, 10]);
  });

  it("a later sibling that is a plain map is owned by the parent node's control", () => {
    const { c, notified } = fixture();
    // "controls" resolves to a list (owned by the row), its element 0 to a control;
    // the later sibling "style" is a plain map and belongs to the row, not to text 6.
    applyPatch(c(5), [
      [0, { controls: [1, { 0: [2] }], style: [3] }],
      [REPLACE, 3, "color", "red"],
    ]);
    // The key did not exist before, so a replace on a map also adds; `border` beside it stays
    // untouched.
    expect(c(5).get("style")).toEqual({ border: { width: 1 }, color: "red" });
    expect(notified).toEqual([5]);
  });

  it("a child whose notifyParent is set passes patch notifications to its parent", () => {
    const { c, notified } = fixture();
    c(6).notifyParent = true;
    applyPatch(c(5), [
      [0, { controls: [1, { 0: [2] }] }],
      [REPLACE, 2, "value", "q"],
    ]);
    expect(notified).toEqual([5]);
  });

  it.each([
    [0, "replace"],
    [1, "add"],
    [2, "remove"],
    [3, "move"],
    [-1, "unknown"],
    [7, "unknown"],
    [2n, "remove"],
    ["1", "unknown"],
  ])("operation code %s is %s", (code, name) => {
    // A bigint code is accepted like the equal number, whereas a numeric string is not converted.
    expect(operationTypeFromCode(code)).toBe(name);
  });
});

describe("applyPatch: failures", () => {
  // Applied to the page, this gives 1 for the page's `controls`, 2 for the row, 3 for its `tags`
  // list and 4 for its `style` map. `tags` holds two items, hence the limits in the texts: add
  // accepts 0..2, remove 0..1, and move 0..1, because one item has already been taken out.
  const tags = [0, { controls: [1, { 0: [2, { tags: [3], style: [4] }] }] }];
  it.each([
    ["a tree index alone", [[0]], "Patch must be a list with at least 2 elements: tree_index, operation"],
    ["not a list", { a: 1 }, "Patch must be a list with at least 2 elements: tree_index, operation"],
    ["add on a map", [tags, [ADD, 4, 0, 1]], "Add operation can be applied to lists only: [1, 4, 0, 1]"],
    ["remove on a map", [tags, [REMOVE, 4, 0]], "Remove operation can be applied to lists only: [2, 4, 0]"],
    [
      "move from a map",
      [tags, [MOVE, 4, 0, 3, 0]],
      "Move operation can be applied to lists only: [3, 4, 0, 3, 0]",
    ],
    [
      "move to a map",
      [tags, [MOVE, 3, 0, 4, 0]],
      "Move operation can be applied to lists only: [3, 3, 0, 4, 0]",
    ],
    ["an unknown code", [tags, [9, 0]], "Unknown patch operation: 9"],
    [
      "add past the end",
      [tags, [ADD, 3, 3, "z"]],
      "Add operation position 3 is out of range (valid positions are 0..2)",
    ],
    ["add before the start", [tags, [ADD, 3, -1, "z"]], "Add operation position -1 is out of range"],
    [
      "remove past the end",
      [tags, [REMOVE, 3, 2]],
      "Remove operation position 2 is out of range (valid positions are 0..1)",
    ],
    ["replace past the end", [tags, [REPLACE, 3, 2, "z"]], "Replace operation position 2 is out of range"],
    [
      "move to past the end",
      [tags, [MOVE, 3, 0, 3, 2]],
      "Move operation position 2 is out of range (valid positions are 0..1)",
    ],
    ["a fractional position", [tags, [REMOVE, 3, 0.5]], "Remove operation position 0.5 is out of range"],
    [
      "a node not in the index",
      [tags, [REMOVE, 8, 0]],
      "Patch operation refers to node 8, which is not in the tree index",
    ],
    [
      "a missing property",
      [
        [0, { nothing: [1] }],
        [ADD, 1, 0, "z"],
      ],
      "Patch tree index node 1 names nothing: nothing under Page(1)",
    ],
    [
      "a position out of range in the index",
      [
        [0, { controls: [1, { 5: [2] }] }],
        [REPLACE, 2, "value", 1],
      ],
      "Patch tree index node 2 names nothing: controls.5 under Page(1)",
    ],
    [
      "a non-numeric key under a list",
      [
        [0, { controls: [1, { x: [2, { value: [3] }] }] }],
        [REPLACE, 3, "a", 1],
      ],
      "Patch tree index node 3 names nothing: controls.x.value under Page(1)",
    ],
    [
      "a position with a leading zero",
      [
        [0, { controls: [1, { "01": [2] }] }],
        [REPLACE, 2, "value", 1],
      ],
      "Patch tree index node 2 names nothing: controls.01 under Page(1)",
    ],
    [
      "a malformed control map inside a new control",
      [tags, [ADD, 3, 0, { _c: "Text", _i: 40, content: { _c: "Icon" } }]],
      'Missing _i field in data: {_c: "Icon"}',
    ],
    [
      "a control into itself",
      [
        [0, { controls: [1, { 0: [2, { controls: [3] }] }] }],
        [MOVE, 1, 0, 3, 0],
      ],
      "Move operation would put a control inside itself",
    ],
  ])("%s fails and changes nothing", (_name, patch, text) => {
    const { page, backend } = fixture();
    // `toMap` leaves out types and ids, so this string covers property values and structure only;
    // the index keys taken next cover the ids.
    const before = JSON.stringify(page.toMap());
    const ids = [...backend.controls.keys()];
    // A string given to `toThrow` matches as a substring, which is why some expected texts stop
    // before the range of valid positions.
    expect(() => applyPatch(page, patch)).toThrow(text);
    expect(JSON.stringify(page.toMap())).toBe(before);
    expect([...backend.controls.keys()]).toEqual(ids);
  });

  it("resolves positions in long lists as well as in short ones", () => {
    const backend = createTestBackend();
    // Position i holds id 10 + i, so position 5 is control 15 and position 299, the last one, is
    // control 309.
    const texts = Array.from({ length: 300 }, (_, i) => ({ _c: "Text", _i: 10 + i }));
    const list = backend.createControl({ _c: "ListView", _i: 1, controls: texts });
    applyPatch(list, [
      [0, { controls: [1, { 5: [2], 299: [3] }] }],
      [REPLACE, 2, "value", "a"],
      [REPLACE, 3, "value", "b"],
    ]);
    expect([backend.controls.get(15)?.get("value"), backend.controls.get(309)?.get("value")]).toEqual([
      "a",
      "b",
    ]);
    expect(() =>
      applyPatch(list, [
        [0, { controls: [1, { 300: [2] }] }],
        [REPLACE, 2, "value", 1],
      ]),
    ).toThrow("Patch tree index node 2 names nothing: controls.300 under ListView(1)");
  });

  it("resolves a tree index decoded from the wire whatever order its positions came in", () => {
    const backend = createTestBackend();
    const texts = Array.from({ length: 300 }, (_, i) => ({ _c: "Text", _i: 10 + i }));
    const list = backend.createControl({ _c: "ListView", _i: 1, controls: texts });
    for (const positions of [
      [299, 5],
      [5, 299],
    ]) {
      // A Map is needed because a plain object lists integer keys in ascending order whatever the
      // insertion order, so 299 could never come before 5. Node numbers follow arrival: in the
      // first round node 2 is position 299, in the second it is position 5. Mixing them up would
      // put the wrong text into a control.
      const children = new Map(positions.map((position, i) => [position, [2 + i]] as const));
      const patch = deserialize(
        serialize([
          [0, { controls: [1, children] }],
          [REPLACE, 2, "value", `at ${positions[0]}`],
          [REPLACE, 3, "value", `at ${positions[1]}`],
        ]),
      ) as unknown[];
      applyPatch(list, patch);
      expect([backend.controls.get(15)?.get("value"), backend.controls.get(309)?.get("value")]).toEqual([
        "at 5",
        "at 299",
      ]);
    }
  });

  it("a failing operation keeps the ones before it applied", () => {
    const { page, c } = fixture();
    const patch = [tags, [REPLACE, 2, "marker", 1], [ADD, 3, 0, "first"], [5, 0], [ADD, 3, 0, "never"]];
    // There is no rollback. The marker and "first" stay in place, the unknown code 5 throws, and
    // the add of "never" is not reached.
    expect(() => applyPatch(page, patch)).toThrow("Unknown patch operation: 5");
    expect(c(5).get("marker")).toBe(1);
    expect(c(5).get("tags")).toEqual(["first", "x", "y"]);
  });

  it("knows only its own index: not the nodes of the patch before, failed or not", () => {
    const { page } = fixture();
    expect(() => applyPatch(page, [tags, [5, 0]])).toThrow("Unknown patch operation: 5");
    // Node 3 existed in the failed patch just before, but this index has only node 0. A leftover
    // entry would silently change the old `tags` list instead of throwing; the last two lines
    // check the same after a successful patch.
    expect(() => applyPatch(page, [[0], [ADD, 3, 0, "z"]])).toThrow(
      "Patch operation refers to node 3, which is not in the tree index",
    );
    applyPatch(page, [tags, [ADD, 3, 0, "z"]]);
    expect(() => applyPatch(page, [[0], [REMOVE, 3, 0]])).toThrow("which is not in the tree index");
  });

  it("a patch applied by a listener while another is applied leaves the outer one's nodes intact", () => {
    const { page, c } = fixture();
    let nested = false;
    // Fires in the middle of the outer patch, right after its first replace. The inner patch uses
    // numbers 1 and 2 for other targets, with 2 being the column here and the row outside, and the
    // outer patch must still find node 5 afterwards.
    c(6).addListener(() => {
      if (nested) return;
      nested = true;
      applyPatch(page, [
        [0, { controls: [1, { 1: [2] }] }],
        [REPLACE, 2, "value", "inner"],
      ]);
    });
    applyPatch(page, [
      [0, { controls: [1, { 0: [2, { controls: [3, { 0: [4], 2: [5] }] }] }] }],
      [REPLACE, 4, "value", "first"],
      [REPLACE, 5, "value", "third"],
    ]);
    expect([c(6).get("value"), c(8).get("value"), c(10).get("value")]).toEqual(["first", "third", "inner"]);
  });
});

// --- property: the tree follows a plain model through random valid patches ---

interface ModelControl {
  _c: string;
  _i: number;
  value?: number;
  controls: ModelControl[];
}

/**
 * The numbers are arbitrary naturals; `planStep` reduces them modulo the current list lengths, so
 * a step remains usable whatever the model looks like by then, including while fast-check shrinks
 * a failing run.
 */
type Step = { kind: number; a: number; b: number; c: number; d: number; sameId: boolean };

/** Where a list lives: the path of property keys and positions from the page. */
type Path = (string | number)[];

function listsOf(
  node: ModelControl,
  path: Path,
  out: { path: Path; list: ModelControl[]; owner: ModelControl }[],
) {
  // The page's own list comes first, under the path ["controls"], so the result is never empty and
  // can serve as a modulus. A child at position 2 contributes ["controls", 2, "controls"].
  out.push({ path: [...path, "controls"], list: node.controls, owner: node });
  node.controls.forEach((child, i) => {
    listsOf(child, [...path, "controls", i], out);
  });
  return out;
}

function controlsOf(node: ModelControl, path: Path, out: { path: Path; node: ModelControl }[]) {
  // The root control gets the path handed in, which is [] for the page; `treeIndex` turns that
  // into node 0.
  out.push({ path, node });
  node.controls.forEach((child, i) => {
    controlsOf(child, [...path, "controls", i], out);
  });
  return out;
}

/** One tree index covering several paths; returns the node number of each. */
function treeIndex(paths: Path[]): { index: unknown[]; nodes: number[] } {
  // Paths with a common start share nodes. For ["controls"] and ["controls", 0, "controls"] the
  // index is [0, {controls: [1, {0: [2, {controls: [3]}]}]}] and the nodes are [1, 3]. The same
  // path given twice yields the same number, as in a move within one list.
  let next = 0;
  const root: unknown[] = [next++];
  const nodes = paths.map((path) => {
    let node = root;
    for (const key of path) {
      // The children object is created only when a key goes below the node, so a leaf stays a
      // one-element list.
      if (node.length < 2) node.push({});
      const children = node[1] as Record<string, unknown[]>;
      children[key] ??= [next++];
      node = children[key];
    }
    return node[0] as number;
  });
  return { index: root, nodes };
}

function shape(control: Control): unknown {
  // Adds type and id, which `toMap` omits, so that the result compares directly with the model.
  const out: Record<string, unknown> = { _c: control.type, _i: control.id };
  for (const [key, value] of Object.entries(control.properties)) {
    out[key] = Array.isArray(value) ? value.map((v) => (v instanceof Control ? shape(v) : v)) : value;
  }
  return out;
}

function liveIds(node: ModelControl, out: number[] = []): number[] {
  out.push(node._i);
  for (const child of node.controls) liveIds(child, out);
  return out;
}

function checkParents(control: Control): void {
  // `children` returns visible controls only, which covers the whole list because no step sets
  // `visible`.
  for (const child of control.children("controls")) {
    expect(child.parent).toBe(control);
    checkParents(child);
  }
}

describe("applyPatch: random valid patches", () => {
  it("keep the tree equal to a plain model and the index equal to the live ids", () => {
    const step = fc.record({
      kind: fc.integer({ min: 0, max: 5 }),
      a: fc.nat(),
      b: fc.nat(),
      c: fc.nat(),
      d: fc.nat(),
      sameId: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps: Step[]) => {
        const backend = createTestBackend();
        let nextId = 100;
        // Ids count up from 100 and are not handed out twice, so they cannot collide with the
        // page's id 1. A control takes its id before its children do: `fresh(2)` gives 100 with
        // children 101 and 102.
        const fresh = (children = 0): ModelControl => ({
          _c: "Text",
          _i: nextId++,
          controls: Array.from({ length: children }, () => fresh()),
        });
        const model: ModelControl = { _c: "Page", _i: 1, controls: [fresh(2), fresh()] };
        // The tree must share no arrays with the model. `buildValue` passes an empty `controls`
        // list through as it is, so without the clone a later splice in the model could alter the
        // tree as well and hide a difference.
        const page = backend.createControl(structuredClone(model) as never);
        for (const s of steps) {
          const patch = planStep(s, model, fresh);
          // Only steps that need an item in an empty list are skipped, and they leave the model
          // unchanged.
          if (patch === undefined) continue;
          applyPatch(page, patch);
          expect(shape(page)).toEqual(model);
          const ids = liveIds(model).sort((x, y) => x - y);
          expect([...backend.controls.keys()].sort((x, y) => Number(x) - Number(y))).toEqual(ids);
          // Equal keys alone would not show that each entry leads to a control with that id.
          for (const id of ids) expect(backend.controls.get(id)?.id).toBe(id);
          checkParents(page);
        }
      }),
      { numRuns: 200 },
    );
  });
});

/** Picks one valid operation for the model, applies it there, and returns it as a patch. */
function planStep(
  s: Step,
  model: ModelControl,
  fresh: (children?: number) => ModelControl,
): unknown[] | undefined {
  const lists = listsOf(model, [], []);
  const target = lists[s.a % lists.length];
  const list = target.list;
  switch (s.kind) {
    case 0: {
      // One more choice than there are items, since adding at the end is valid; an empty list
      // gives position 0.
      const position = s.b % (list.length + 1);
      const added = fresh(s.c % 3);
      list.splice(position, 0, added);
      const { index, nodes } = treeIndex([target.path]);
      return [index, [ADD, nodes[0], position, structuredClone(added)]];
    }
    case 1: {
      if (list.length === 0) return undefined;
      const position = s.b % list.length;
      list.splice(position, 1);
      const { index, nodes } = treeIndex([target.path]);
      return [index, [REMOVE, nodes[0], position]];
    }
    case 2: {
      if (list.length === 0) return undefined;
      const position = s.b % list.length;
      const replacement = fresh(s.c % 2);
      // Sometimes the new control takes over the id of the one it replaces.
      if (s.sameId) replacement._i = list[position]._i;
      list[position] = replacement;
      const { index, nodes } = treeIndex([target.path]);
      return [index, [REPLACE, nodes[0], position, structuredClone(replacement)]];
    }
    case 3: {
      if (list.length === 0) return undefined;
      const fromPosition = s.b % list.length;
      const moved = list[fromPosition];
      // The destination must not lie inside the moved control.
      const movedPath = [...target.path, fromPosition];
      // Drops lists whose path begins with the moved control's path, because `applyPatch` rejects
      // those moves. The source list itself always remains, its path being shorter, so the modulus
      // below is never zero.
      const destinations = lists.filter(
        (l) => !movedPath.every((key, i) => l.path[i] === key) || l.path.length < movedPath.length,
      );
      const to = destinations[s.c % destinations.length];
      // Within one list the item is taken out first: of three items two remain, leaving insert
      // positions 0 to 2.
      const toLength = to.list === list ? list.length - 1 : to.list.length;
      const toPosition = s.d % (toLength + 1);
      // Both paths describe the tree before the move, which is the state the index is resolved
      // against. Taking out position 0 shifts later siblings, yet a destination under position 2
      // is still addressed as 2.
      const { index, nodes } = treeIndex([target.path, to.path]);
      list.splice(fromPosition, 1);
      to.list.splice(toPosition, 0, moved);
      return [index, [MOVE, nodes[0], fromPosition, nodes[1], toPosition]];
    }
    case 4: {
      const controls = controlsOf(model, [], []);
      const { path, node } = controls[s.b % controls.length];
      node.value = s.c;
      const { index, nodes } = treeIndex([path]);
      return [index, [REPLACE, nodes[0], "value", s.c]];
    }
    default: {
      // Replace a whole children list: the old subtree leaves, a new one comes.
      const owner = target.owner;
      // Gives zero to two new controls, each with at most one child; with zero the property
      // becomes an empty list.
      owner.controls = Array.from({ length: s.b % 3 }, () => fresh(s.c % 2));
      const controls = controlsOf(model, [], []);
      // The search runs on the changed model, but the owner's own path is unaffected, since only
      // what lies beneath it was replaced. The patch targets the owner and its `controls` key
      // rather than the list node.
      const ownerPath = controls.find((x) => x.node === owner)!.path;
      const { index, nodes } = treeIndex([ownerPath]);
      return [index, [REPLACE, nodes[0], "controls", structuredClone(owner.controls)]];
    }
  }
}
