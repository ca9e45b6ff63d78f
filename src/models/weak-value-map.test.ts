/*
 * Tests the weak map against real garbage collection, with a `gc` function obtained from V8. The
 * first test is synchronous and covers replacement and removal by identity. The others drop a
 * value, drive collection over several tasks, then check what the map still holds.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { WeakValueMap } from "./weak-value-map.js";

// A collector for this test only; the map's finaliser must work without any help.
setFlagsFromString("--expose-gc");
/**
 * The flag has to be set first: V8 adds `gc` to contexts created afterwards, not to the running
 * one.
 */
const collect = runInNewContext("gc") as () => void;

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));

// Reading a weak link keeps its target for the rest of that task, so every
// collection runs in a fresh task.
async function collectUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await nextTask();
    collect();
    await nextTask();
    // Running out of rounds does not throw, so the caller's assertions decide; `() => false`
    // forces all ten.
    if (done()) return;
  }
}

describe("WeakValueMap", () => {
  it("set replaces, deleteIfSame removes only the value it names", () => {
    const map = new WeakValueMap<number, object>();
    const a = {};
    const b = {};
    map.set(1, a);
    map.set(1, b);
    expect(map.get(1)).toBe(b);
    expect(map.deleteIfSame(1, a)).toBe(false);
    expect(map.get(1)).toBe(b);
    expect(map.deleteIfSame(1, b)).toBe(true);
    expect(map.get(1)).toBeUndefined();
    expect(map.has(1)).toBe(false);
  });

  it("does not keep values alive, and a collected value's key disappears", async () => {
    const map = new WeakValueMap<number, object>();
    const kept = { kept: true };
    map.set(1, kept);
    // Creating the value inside its own function leaves no variable of the test holding it.
    (() => {
      map.set(2, { dropped: true });
    })();
    await collectUntil(() => !map.has(2));
    expect([...map.keys()]).toEqual([1]);
    expect(map.get(2)).toBeUndefined();
    expect(map.get(1)).toBe(kept);
  });

  it("the finaliser of a replaced value leaves the newer entry alone", async () => {
    const map = new WeakValueMap<number, object>();
    const newer = { newer: true };
    (() => {
      map.set(1, { older: true });
    })();
    map.set(1, newer);
    await collectUntil(() => false);
    expect(map.get(1)).toBe(newer);
  });
});
