/*
 * Drives the gesture arena with hand-made pointer samples and a manual clock, then compares the
 * log of handler calls, order included. Time reaches the arena by two separate routes: timers run
 * off the clock, while the samples carry their own stamps, so advancing one leaves the other
 * alone. The update stream tests need no clock, since each offer is given its time.
 */
import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS, GestureArena, type GestureHandlers, type PointerSample } from "./recognizers.js";
import { UpdateStream } from "./update-stream.js";

/** A timer the test advances by hand. */
function manualClock() {
  let now = 0;
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  return {
    timer: (fn: () => void, ms: number) => {
      const t = { at: now + ms, fn, live: true };
      timers.push(t);
      return () => {
        t.live = false;
      };
    },
    advance(ms: number) {
      now += ms;
      for (const t of timers) {
        // Due timers run in the order they were added, not by due time. Clearing the flag before
        // the call keeps a later advance from firing the same timer twice.
        if (t.live && t.at <= now) {
          t.live = false;
          t.fn();
        }
      }
    },
  };
}

/**
 * Local and global points coincide, and every stamp stays 0 unless overridden, so drags in these
 * tests end with zero velocity.
 */
const at = (x: number, y: number, extra: Partial<PointerSample> = {}): PointerSample => ({
  pointerId: 1,
  kind: "touch",
  button: 0,
  local: { x, y },
  global: { x, y },
  timeStamp: 0,
  ...extra,
});

/** An arena whose handlers log their names. */
function arena(wanted: (keyof GestureHandlers)[]) {
  const log: string[] = [];
  const clock = manualClock();
  const handlers: GestureHandlers = {};
  // The arena lets a recogniser compete when its handler is present, so unwanted names must stay
  // absent rather than become empty functions.
  for (const name of wanted) {
    if (name === "horizontalDrag" || name === "verticalDrag" || name === "pan") {
      handlers[name] = {
        start: () => log.push(`${name}.start`),
        update: () => log.push(`${name}.update`),
        end: () => log.push(`${name}.end`),
      };
    } else {
      (handlers as Record<string, () => void>)[name] = () => log.push(name);
    }
  }
  return { arena: new GestureArena(handlers, clock.timer), log, clock };
}

describe("gesture arena", () => {
  it.each([
    ["a mostly horizontal move", 30, 10, "horizontalDrag.start"],
    ["a mostly vertical move", 5, -30, "verticalDrag.start"],
  ])("gives %s to the first axis past the slop", (_name, dx, dy, winner) => {
    const { arena: a, log } = arena(["horizontalDrag", "verticalDrag", "pan", "tap"]);
    a.down(at(100, 100));
    // The move that passes the slop sends start alone, without an update, so the log holds just a
    // start and an end.
    a.move(at(100 + dx, 100 + dy));
    a.up(at(100 + dx, 100 + dy));
    expect(log).toEqual([winner, winner.replace("start", "end")]);
  });

  it("starts a pan only past twice the slop, and a drag ends the tap", () => {
    const { arena: a, log } = arena(["pan", "tap", "tapDown"]);
    a.down(at(0, 0));
    a.move(at(20, 20)); // 28 px: past the tap slop, not yet the pan's
    expect(log).toEqual(["tapDown"]);
    // The distance is now about 42 px. The tap was already lost on the previous move, which is why
    // lifting sends no tap.
    a.move(at(30, 30));
    a.up(at(30, 30));
    expect(log).toEqual(["tapDown", "pan.start", "pan.end"]);
  });

  it("holds a tap for the double-tap window only when double taps are wanted", () => {
    const single = arena(["tap"]);
    single.arena.down(at(0, 0));
    single.arena.up(at(0, 0));
    expect(single.log).toEqual(["tap"]);

    const both = arena(["tap", "doubleTap", "doubleTapDown"]);
    both.arena.down(at(0, 0));
    both.arena.up(at(0, 0));
    expect(both.log).toEqual([]);
    both.clock.advance(DOUBLE_TAP_MS / 2);
    // 150 ms later and about 7 px away, this counts as the second tap: the held first tap is
    // dropped and never logged.
    both.arena.down(at(5, 5));
    both.arena.up(at(5, 5));
    expect(both.log).toEqual(["doubleTapDown", "doubleTap"]);
    // The double tap left nothing pending, so this is a first tap again and waits for the window
    // to close.
    both.arena.down(at(0, 0));
    both.arena.up(at(0, 0));
    both.clock.advance(DOUBLE_TAP_MS + 1);
    expect(both.log).toEqual(["doubleTapDown", "doubleTap", "tap"]);
  });

  it("lets a long press take the pointer from taps and drags", () => {
    const { arena: a, log, clock } = arena(["tap", "longPressStart", "longPressEnd", "pan"]);
    a.down(at(0, 0));
    clock.advance(500);
    // 80 px would start a pan, but the pointer already belongs to the long press.
    a.move(at(80, 0));
    a.up(at(80, 0));
    expect(log).toEqual(["longPressStart", "longPressEnd"]);
  });

  it("turns a second pointer into a scale and ends the pan that ran", () => {
    const { arena: a, log } = arena(["pan", "scaleStart", "scaleUpdate", "scaleEnd"]);
    a.down(at(0, 0));
    a.move(at(50, 0));
    a.down(at(200, 0, { pointerId: 2 }));
    a.move(at(60, 0));
    // Lifting one of two pointers ends the scale and starts another for the one left, hence the
    // second start and end pair.
    a.up(at(60, 0));
    a.up(at(200, 0, { pointerId: 2 }));
    expect(log).toEqual([
      "pan.start",
      "pan.end",
      "scaleStart",
      "scaleUpdate",
      "scaleEnd",
      "scaleStart",
      "scaleEnd",
    ]);
  });

  it("reports scale factors from the pointers' spread", () => {
    const scales: number[] = [];
    const a = new GestureArena({ scaleUpdate: (d) => scales.push(d.scale), scaleStart: () => {} });
    a.down(at(100, 100));
    a.down(at(200, 100, { pointerId: 2 }));
    // The span is the mean distance from the focal point: 50 with pointers at 100 and 200, then
    // 100 at 100 and 300, giving 2.
    a.move(at(300, 100, { pointerId: 2 }));
    expect(scales).toEqual([2]);
  });

  it("secondary button: taps and long presses only", () => {
    const { arena: a, log } = arena(["secondaryTap", "secondaryTapDown", "pan"]);
    a.down(at(0, 0, { button: 2, kind: "mouse" }));
    // Passing the tap slop kills the tap after its down was sent, and a non-primary button returns
    // before any drag is considered.
    a.move(at(100, 0, { button: 2, kind: "mouse" }));
    a.up(at(100, 0, { button: 2, kind: "mouse" }));
    expect(log).toEqual(["secondaryTapDown"]);
  });
});

describe("update stream", () => {
  it("drops updates not more than the interval after the last sent one, measuring from the last sent", () => {
    const stream = new UpdateStream(0);
    stream.reset({ x: 0, y: 0 });
    const sent: { at: number; ld: number }[] = [];
    // Updates every 30 ms, 10 px each, with an interval of 100 ms: every fourth goes out.
    for (let i = 1; i <= 8; i++) {
      const x = i * 10;
      // The reference is the last sent position, so dropped movement is kept: 40 - 0 at 120 ms,
      // then 80 - 40 at 240 ms.
      stream.offer(i * 30, 100, { x, y: 0 }, { x, y: 0 }, (ref) => sent.push({ at: i * 30, ld: x - ref.x }));
    }
    expect(sent).toEqual([
      { at: 120, ld: 40 },
      { at: 240, ld: 40 },
    ]);
  });

  it("sends at most one update per millisecond with the interval 0", () => {
    const stream = new UpdateStream(0);
    let count = 0;
    // A repeated stamp is 0 ms after the last sent one, which is not more than the interval, so
    // one update passes for each distinct time.
    for (const t of [1, 1, 1, 2, 2]) stream.offer(t, 0, { x: t, y: 0 }, { x: t, y: 0 }, () => count++);
    expect(count).toBe(2);
  });
});
