import { describe, expect, it } from "vitest";
import { type IncomingPacer, IncomingQueue } from "./incoming-queue.js";

/** A pacer whose clock and frames the test moves by hand. */
function manualPacer(budgetMs = 8) {
  let now = 0;
  let turns: (() => void)[] = [];
  const pacer: IncomingPacer = {
    budgetMs,
    now: () => now,
    nextFrame: (turn) => turns.push(turn),
  };
  return {
    pacer,
    advance: (ms: number) => {
      now += ms;
    },
    /** Runs the turns asked for so far, as the next frame would, `ms` after the last one. */
    frame(ms = 16) {
      now += ms;
      const due = turns;
      turns = [];
      for (const turn of due) turn();
    },
  };
}

function setUp(budgetMs = 8, limits = { highWater: 100, lowWater: 40 }) {
  const clock = manualPacer(budgetMs);
  const flow: string[] = [];
  const queue = new IncomingQueue(
    clock.pacer,
    { pause: () => flow.push("pause"), resume: () => flow.push("resume") },
    limits,
  );
  const handled: string[] = [];
  /** An item that takes `ms` to handle. */
  const push = (name: string, ms: number, bytes = 10) =>
    queue.push(bytes, () => {
      handled.push(name);
      clock.advance(ms);
    });
  return { clock, flow, queue, handled, push };
}

describe("IncomingQueue", () => {
  it("handles what arrives at once while the frame's budget lasts, then waits for the next frame", () => {
    const { clock, handled, push } = setUp(8);
    push("a", 5);
    push("b", 5);
    expect(handled).toEqual(["a", "b"]);
    // 10 ms spent of 8: later chunks wait, in order, even a cheap one.
    push("c", 1);
    push("d", 1);
    expect(handled).toEqual(["a", "b"]);
    clock.frame();
    expect(handled).toEqual(["a", "b", "c", "d"]);
  });

  it("gives each frame its budget, handling whole items in order, and keeps asking for frames until all are done", () => {
    const { clock, handled, push } = setUp(8);
    push("first", 9);
    for (const name of ["a", "b", "c", "d", "e"]) push(name, 3);
    clock.frame();
    // 3 + 3 + 3 passes 8: the third item is still handled whole, the rest wait.
    expect(handled).toEqual(["first", "a", "b", "c"]);
    clock.frame();
    expect(handled).toEqual(["first", "a", "b", "c", "d", "e"]);
  });

  it("lets a slow frame's successor take half that frame's time", () => {
    const { clock, handled, push } = setUp(8);
    push("first", 9);
    for (let i = 0; i < 30; i++) push(`x${i}`, 3);
    clock.frame(16);
    expect(handled).toHaveLength(1 + 3);
    // 109 ms pass until the next frame (its 9 ms of work, then 100): it may spend 54.5 ms.
    clock.frame(100);
    expect(handled).toHaveLength(1 + 3 + 19);
  });

  it("keeps the order over many frames while more keeps arriving", () => {
    const { clock, handled, push } = setUp(8, { highWater: Number.POSITIVE_INFINITY, lowWater: 0 });
    let next = 0;
    push("busy", 20);
    for (let frame = 0; frame < 400; frame++) {
      for (let i = 0; i < 10; i++) push(String(next++), 1);
      clock.frame(0);
    }
    while (handled.length < next + 1) clock.frame(0);
    expect(handled.slice(1)).toEqual(Array.from({ length: next }, (_, i) => String(i)));
  });

  it("pauses the connection above the high-water mark and resumes it below the low one", () => {
    const { clock, flow, queue, push } = setUp(8, { highWater: 100, lowWater: 40 });
    push("busy", 20);
    for (let i = 0; i < 12; i++) push(`chunk${i}`, 3, 10);
    // 120 bytes wait: above 100.
    expect(flow).toEqual(["pause"]);
    expect(queue.isPaused).toBe(true);
    clock.frame();
    // 3 chunks handled, 90 bytes still wait: not yet below 40.
    expect(queue.pendingBytes).toBe(90);
    expect(flow).toEqual(["pause"]);
    while (queue.isPaused) clock.frame();
    expect(queue.pendingBytes).toBeLessThan(40);
    expect(flow).toEqual(["pause", "resume"]);
  });

  it("keeps going after an item fails, and drops everything once cleared", () => {
    const { clock, queue, handled, push } = setUp(8);
    push("busy", 20);
    queue.push(1, () => {
      throw new Error("broken chunk");
    });
    push("after", 1);
    push("later", 1);
    clock.frame();
    expect(handled).toEqual(["busy", "after", "later"]);
    push("busy again", 20);
    push("never", 1);
    queue.clear();
    push("gone", 1);
    clock.frame();
    expect(handled).toEqual(["busy", "after", "later", "busy again"]);
    expect(queue.pendingBytes).toBe(0);
  });
});
