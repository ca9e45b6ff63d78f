/*
 * Exercises the control tree against a test backend: building it from wire maps, reading
 * properties, merging updates, notifying listeners and answering method calls. Building a control
 * enters it and its descendants in the backend's index, and updates must keep that index in step
 * with the tree, so many tests check both. Changes reach views through listeners and the version
 * counter, sometimes by way of the parent. Requests to the session go through the backend, which
 * records them for the tests to read.
 */
import { describe, expect, it, vi } from "vitest";
import { deserialize } from "../protocol/reader.js";
import { Float64 } from "../protocol/values.js";
import { serialize } from "../protocol/writer.js";
import { Control } from "./control.js";
import { createTestBackend } from "./test-backend.js";

/**
 * The shared tree holds the cases the tests below rely on: control 3 is disabled while its child 4
 * says it is not, 5 is hidden, 6 is explicitly visible, 7 says nothing about it, and 99 sits in a
 * plain map, so it does not become a control.
 */
function tree() {
  const backend = createTestBackend();
  const page = backend.createControl({
    _c: "Page",
    _i: 1,
    controls: [
      { _c: "Column", _i: 3, disabled: true, controls: [{ _c: "Text", _i: 4, disabled: false, value: "a" }] },
      { _c: "Text", _i: 5, visible: false },
      { _c: "Text", _i: 6, visible: true },
      { _c: "Text", _i: 7 },
    ],
    window: { _c: "Window", _i: 2 },
    style: { nested: { _c: "Text", _i: 99 } },
  });
  // Looks in the index on each call, so a test that drops or replaces a control has to keep the
  // old object first.
  const c = (id: number) => backend.controls.get(id)!;
  return { backend, page, c };
}

describe("Control.fromMap", () => {
  it("registers every control, parent before children, with the parent link set", () => {
    const { backend, page, c } = tree();
    // Registration is depth first in property order: 3 is followed by its child 4 before the
    // siblings 5 to 7, and the window's 2 comes last because its property does.
    expect([...backend.controls.keys()]).toEqual([1, 3, 4, 5, 6, 7, 2]);
    expect(c(4).parent).toBe(c(3));
    expect(c(3).parent).toBe(page);
    expect(page.parent).toBeUndefined();
    // A map without "_c" stays a plain map, and the control maps nested in it stay maps too.
    expect(page.get("style")).toEqual({ nested: { _c: "Text", _i: 99 } });
    expect(backend.controls.get(99)).toBeUndefined();
  });

  it("keeps property order and turns a list that starts with a control map into controls", () => {
    const backend = createTestBackend();
    const row = backend.createControl({ _c: "Row", _i: 10, b: 1, a: 2, items: [{ _c: "Text", _i: 11 }, 5] });
    expect(Object.keys(row.properties)).toEqual(["b", "a", "items"]);
    const items = row.get("items") as unknown[];
    expect(items[0]).toBeInstanceOf(Control);
    expect(items[1]).toBe(5);
  });

  it.each([
    [{ _i: 3, value: "x" }, 'Missing _c field in data: {_i: 3, value: "x"}'],
    [{ _c: 5, _i: 3 }, "Invalid _c field in data: {_c: 5, _i: 3}"],
    [{ _c: "Text" }, 'Missing _i field in data: {_c: "Text"}'],
    [{ _c: "Text", _i: 1.5 }, 'Invalid _i field in data: {_c: "Text", _i: 1.5}'],
    [{ _c: "Text", _i: "4" }, 'Invalid _i field in data: {_c: "Text", _i: "4"}'],
  ])("rejects the malformed map %j and registers nothing", (map, text) => {
    const backend = createTestBackend();
    expect(() => backend.createControl(map)).toThrow(new Error(text));
    expect([...backend.controls.keys()]).toEqual([]);
  });

  it("registers nothing when a map deep inside is malformed", () => {
    const backend = createTestBackend();
    // The row and the first text are well formed and come before the bad map, so an empty index
    // shows that they were not left behind in it.
    const map = { _c: "Row", _i: 1, controls: [{ _c: "Text", _i: 2 }, { value: "no type" }] };
    expect(() => backend.createControl(map)).toThrow("Missing _c field in data: ");
    expect(backend.controls.size).toBe(0);
  });

  it("accepts 64-bit ids and finds them in canonical form", () => {
    const backend = createTestBackend();
    const big = 2n ** 62n;
    // 5n fits a safe integer and is found as the number 5; 2n ** 62n lies beyond 2 ** 53 - 1 and
    // keeps its bigint key.
    backend.createControl({ _c: "Row", _i: 5n, controls: [{ _c: "Text", _i: big }] });
    expect(backend.controls.get(5)?.type).toBe("Row");
    expect(backend.controls.get(big)?.type).toBe("Text");
  });

  it("treats a '__proto__' key from the wire as an ordinary property", () => {
    const backend = createTestBackend();
    // JSON.parse creates an own property named __proto__; an object literal would set the
    // prototype instead, and the case would not be tested.
    const map = JSON.parse('{"_c":"Text","_i":1,"__proto__":{"polluted":true}}');
    const control = backend.createControl(map);
    expect(control.get("__proto__")).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(control.properties)).toBe(Object.prototype);
  });
});

describe("property access", () => {
  it.each([
    ["present value", { v: 3 }, 3],
    ["null gives the default", { v: null }, "dflt"],
    ["absent gives the default", {}, "dflt"],
    ["false is a value", { v: false }, false],
  ])("get: %s", (_name, props, expected) => {
    const control = createTestBackend().createControl({ _c: "X", _i: 1, ...props });
    expect(control.get("v", "dflt")).toBe(expected);
  });

  it("a control from the wire reads its reals as plain numbers and goes back byte for byte", () => {
    // {"_c": "X", "_i": 1, "width": 900.0, "data": {2: 1.0, 1: "y"}} as the Python side encodes it
    const hex = "84a25f63a158a25f6901a57769647468cb408c200000000000a4646174618202cb3ff000000000000001a179";
    const map = deserialize(new Uint8Array(Buffer.from(hex, "hex"))) as Record<string, unknown>;
    const control = createTestBackend().createControl(map);
    expect(control.get("width")).toBe(900);
    expect(control.getRaw("width")).toEqual(new Float64(900));
    expect(control.get("data")).toEqual({ "1": "y", "2": new Float64(1) });
    // toMap leaves out _c and _i, so they are put back first. The source map lists key 2 before 1,
    // but a plain object enumerates integer-like keys in ascending order, and as strings. Matching
    // bytes therefore also show that the original key order and the integer keys survive.
    const wire = Buffer.from(serialize({ _c: "X", _i: 1, ...control.toMap() })).toString("hex");
    expect(wire).toBe(hex);
    // A merge of the same value as an integer is a change: it travels differently.
    expect(control.update({ width: 900 })).toBe(true);
    // get would return 900 for the marked real as well, so only the raw value shows the
    // replacement.
    expect(control.getRaw("width")).toBe(900);
  });

  it("get never reads inherited members", () => {
    const control = createTestBackend().createControl({ _c: "X", _i: 1 });
    // Plain objects inherit these names, so a bare lookup would return Object.prototype's
    // functions instead of undefined or the default.
    expect(control.get("constructor")).toBeUndefined();
    expect(control.get("toString", 1)).toBe(1);
  });

  it("child and children leave out invisible controls and keep those without 'visible'", () => {
    const { page, c } = tree();
    expect(page.children("controls").map((x) => x.id)).toEqual([3, 6, 7]);
    expect(page.children("missing")).toEqual([]);
    expect(page.child("window")).toBe(c(2));
    c(2).update({ visible: false });
    expect(page.child("window")).toBeUndefined();
    expect(page.child("style")).toBeUndefined();
  });

  it("disabled is inherited and a descendant cannot turn it off", () => {
    const { page, c } = tree();
    expect(c(3).disabled).toBe(true);
    // Control 4 sets disabled to false itself, but its parent 3 is disabled and wins.
    expect(c(4).disabled).toBe(true);
    expect(page.disabled).toBe(false);
    expect(c(6).disabled).toBe(false);
  });

  it("adaptive is inherited, and none when no ancestor has it", () => {
    const { page, c } = tree();
    expect(c(4).adaptive).toBeUndefined();
    page.update({ adaptive: true });
    expect(c(4).adaptive).toBe(true);
    c(3).update({ adaptive: false });
    expect(c(4).adaptive).toBe(false);
    // Null counts as not set, so the lookup passes 3 and reaches the page's true, whereas the
    // false above stopped it.
    c(3).update({ adaptive: null });
    expect(c(4).adaptive).toBe(true);
  });

  it("internals is the '_internals' map", () => {
    const control = createTestBackend().createControl({
      _c: "X",
      _i: 1,
      _internals: { host_expanded: true },
    });
    expect(control.internals).toEqual({ host_expanded: true });
    expect(createTestBackend().createControl({ _c: "X", _i: 1 }).internals).toBeUndefined();
  });
});

describe("update", () => {
  function watched() {
    const t = tree();
    const seen: number[] = [];
    for (const id of [1, 3, 4, 6]) t.c(id).addListener(() => seen.push(id));
    return { ...t, seen };
  }

  it("merges nested maps and reports the changed paths", () => {
    const control = createTestBackend().createControl({ _c: "X", _i: 1, style: { color: "red", size: 1 } });
    const changed: string[] = [];
    // Calls the merge directly because update only returns a boolean, while the merge fills
    // `changed` with paths. Nested keys are joined with a dot, so size inside style becomes
    // style.size; color is untouched and not listed.
    control._mergeMaps(
      control.properties,
      { style: { size: 2, weight: "bold" }, other: 1 },
      changed,
      "",
      control,
    );
    expect(control.get("style")).toEqual({ color: "red", size: 2, weight: "bold" });
    expect(changed).toEqual(["style.size", "style.weight", "other"]);
  });

  it("an unchanged value returns false and notifies nobody", () => {
    const { c, seen } = watched();
    expect(c(6).update({ visible: true }, true)).toBe(false);
    // Setting an absent key to null is no change, since both read as unset.
    expect(c(4).update({ value: "a", missing: null }, true)).toBe(false);
    expect(seen).toEqual([]);
  });

  it("'visible' notifies the parent even without notify; other keys only with notify", () => {
    const { c, seen } = watched();
    expect(c(6).update({ visible: false })).toBe(true);
    // Visibility decides whether the parent shows the child at all, so the page hears of it; 6
    // itself stays silent without the notify flag.
    expect(seen).toEqual([1]);
    seen.length = 0;
    c(6).update({ value: "b" });
    expect(seen).toEqual([]);
    c(6).update({ value: "c" }, true);
    expect(seen).toEqual([6]);
  });

  it("a map for a child with the same id merges into it and keeps the object", () => {
    const { page, c, backend } = tree();
    const window = c(2);
    expect(page.update({ window: { _c: "Window", _i: 2, maximized: true } })).toBe(true);
    expect(page.get("window")).toBe(window);
    expect(window.properties).toEqual({ maximized: true });
    expect(backend.controls.get(2)).toBe(window);
  });

  it("a map with a different id replaces the child; the old one leaves the index", () => {
    const { page, c, backend } = tree();
    const old = c(2);
    page.update({ window: { _c: "Window", _i: 8 } });
    const next = page.get("window") as Control;
    expect(next).not.toBe(old);
    expect(next.parent).toBe(page);
    expect(backend.controls.get(2)).toBeUndefined();
    expect(backend.controls.get(8)).toBe(next);
  });

  it("replacing a list of controls drops the old subtree from the index", () => {
    const { page, backend } = tree();
    // The new control reuses id 4, which the old subtree also held below 3. Dropping that subtree
    // has to remove an id only while the index still points to the old object; otherwise the new 4
    // would vanish along with 3, 5, 6 and 7.
    page.update({ controls: [{ _c: "Text", _i: 4 }] });
    expect([...backend.controls.keys()].sort()).toEqual([1, 2, 4]);
    // Id 4 now belongs to the new control, not to the dropped one.
    expect(backend.controls.get(4)?.parent).toBe(page);
  });

  it("a map with the same id but another type replaces the child", () => {
    const { page, c } = tree();
    const old = c(2);
    page.update({ window: { _c: "Dialog", _i: 2 } });
    expect(page.get("window")).not.toBe(old);
    expect(c(2).type).toBe("Dialog");
  });

  it("a control created inside a merged child is parented to that child", () => {
    const { page, c } = tree();
    // This map has no _c, so a matching id is enough for it to merge into the window; the new text
    // belongs to the window even though update was called on the page.
    page.update({ window: { _i: 2, content: { _c: "Text", _i: 20 } } });
    expect(c(20).parent).toBe(c(2));
  });

  it("a control map arriving where a plain map was becomes a control", () => {
    const control = createTestBackend().createControl({ _c: "X", _i: 1, content: { a: 1 } });
    control.update({ content: { _c: "Text", _i: 2 } });
    expect(control.get("content")).toBeInstanceOf(Control);
  });
});

describe("notification", () => {
  it("notifyParent passes the notification to the parent's listeners, not its own", () => {
    const { page, c } = tree();
    const own = vi.fn();
    const parent = vi.fn();
    c(6).addListener(own);
    page.addListener(parent);
    c(6).notifyParent = true;
    c(6).notify();
    expect(own).not.toHaveBeenCalled();
    expect(parent).toHaveBeenCalledOnce();
    // The version goes up only on the control whose listeners are told.
    expect([c(6).version, page.version]).toEqual([0, 1]);
  });

  it("subscribe is stable, bumps version and unsubscribes", () => {
    const { page } = tree();
    expect(page.subscribe).toBe(page.subscribe);
    const fn = vi.fn();
    const unsubscribe = page.subscribe(fn);
    page.notify();
    unsubscribe();
    page.notify();
    expect(fn).toHaveBeenCalledOnce();
    expect(page.version).toBe(2);
  });

  it("a failing listener does not keep the others from hearing", () => {
    const { page } = tree();
    const after = vi.fn();
    page.addListener(() => {
      throw new Error("view broke");
    });
    page.addListener(after);
    page.notify();
    expect(after).toHaveBeenCalledOnce();
  });
});

describe("backend link", () => {
  it("updateProperties goes through the backend with its flags", () => {
    const { backend, c } = tree();
    c(6).updateProperties({ value: "typed" });
    c(6).updateProperties({ value: "local" }, { python: false, notify: true });
    // Without options a change is meant for the Python side and does not ask for a local
    // notification: python true, notify false.
    expect(backend.updates).toEqual([
      { id: 6, props: { value: "typed" }, python: true, notify: false },
      { id: 6, props: { value: "local" }, python: false, notify: true },
    ]);
    expect(c(6).get("value")).toBe("local");
    expect(backend.sentUpdates).toHaveLength(1);
  });

  it("triggerEvent is sent only when the control listens", () => {
    const { backend, c } = tree();
    c(6).update({ on_click: true });
    c(6).triggerEvent("click", { x: 1 });
    c(6).triggerEvent("hover");
    // on_click is true, so click goes out; nothing set on_hover, so hover reaches the backend but
    // is not sent. triggeredEvents counts both requests.
    expect(backend.events).toEqual([{ id: 6, name: "click", data: { x: 1 } }]);
    expect(backend.triggeredEvents).toHaveLength(2);
  });
});

describe("invokeMethod", () => {
  it("a call that arrives before any handler is answered by the first one", async () => {
    const { page } = tree();
    // Not awaited here: both calls stay pending until a handler exists, so awaiting the first
    // before adding one would hang the test.
    const first = page.invokeMethod("focus", null);
    const second = page.invokeMethod("blur", { a: 1 });
    page.addInvokeMethodListener(async (name, args) => `${name}:${JSON.stringify(args)}`);
    await expect(first).resolves.toBe("focus:null");
    await expect(second).resolves.toBe('blur:{"a":1}');
  });

  it("with two handlers the result is the list of both, in order", async () => {
    const { page } = tree();
    page.addInvokeMethodListener(() => 1);
    page.addInvokeMethodListener(async () => 2);
    // A single handler's result comes back bare, as above; two give a list in the order they were
    // added, though one is synchronous and the other returns a promise.
    await expect(page.invokeMethod("m", null)).resolves.toEqual([1, 2]);
  });

  it.each([
    [
      "a handler's failure",
      (c: Control) =>
        c.addInvokeMethodListener(() => {
          throw new Error("boom");
        }),
      "boom",
    ],
    [
      "a list changed during the call",
      (c: Control) =>
        c.addInvokeMethodListener(async () => {
          // The handler adds another one while its own call is still running, which makes the call
          // reject even though the handler returns 1.
          c.addInvokeMethodListener(() => 0);
          return 1;
        }),
      "Concurrent modification",
    ],
  ])("fails on %s", async (_name, install, text) => {
    const { page } = tree();
    install(page);
    await expect(page.invokeMethod("m", null)).rejects.toThrow(text);
  });

  it("fails when the handler that ended the wait is already gone", async () => {
    const { page } = tree();
    const call = page.invokeMethod("m", null);
    const handler = () => 1;
    page.addInvokeMethodListener(handler);
    // Adding the handler ends the wait, but the waiting call resumes only after this synchronous
    // code is done. By then the list is empty, so it rejects instead of waiting again.
    page.removeInvokeMethodListener(handler);
    await expect(call).rejects.toThrow(new Error("No invoke method listeners registered."));
    // A later call waits again for a new handler.
    const later = page.invokeMethod("m", null);
    page.addInvokeMethodListener(() => "again");
    await expect(later).resolves.toBe("again");
  });
});

describe("wire form and equality", () => {
  it("toMap leaves out nulls, '_c' and '_i' and maps child controls", () => {
    const backend = createTestBackend();
    const row = backend.createControl({
      _c: "Row",
      _i: 1,
      a: null,
      b: 2,
      controls: [{ _c: "Text", _i: 2, value: "x", gone: null }],
      content: { _c: "Text", _i: 3 },
    });
    // Nulls are dropped at both levels. Child maps carry neither type nor id, so content, which
    // has no other properties, becomes an empty map.
    expect(row.toMap()).toEqual({ b: 2, controls: [{ value: "x" }], content: {} });
    expect(String(row)).toBe('{b: 2, controls: [{value: "x"}], content: {}}');
  });

  it("controls are equal by id, type and ordered properties, with matching hashes", () => {
    // Each control gets its own backend, so several can hold id 1 at once without replacing each
    // other in an index.
    const make = (map: Record<string, unknown>) => createTestBackend().createControl(map);
    const a = make({ _c: "Text", _i: 1, x: 1, y: [1, { z: 2 }] });
    const b = make({ _c: "Text", _i: 1, x: 1, y: [1, { z: 2 }] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(make({ _c: "Text", _i: 1, y: [1, { z: 2 }], x: 1 }))).toBe(false);
    expect(a.equals(make({ _c: "Text", _i: 2, x: 1, y: [1, { z: 2 }] }))).toBe(false);
    expect(a.equals(make({ _c: "Label", _i: 1, x: 1, y: [1, { z: 2 }] }))).toBe(false);
    expect(a.equals({ x: 1, y: [1, { z: 2 }] })).toBe(false);
  });
});
