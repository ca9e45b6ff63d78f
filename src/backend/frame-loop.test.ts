import { describe, expect, it } from "vitest";
import { FrameLoop, type FrameSource } from "./frame-loop.js";

/** Frames and prompt turns that the test runs by hand. */
function manualFrames() {
  let frames: (() => void)[] = [];
  let soon: (() => void)[] = [];
  const source: FrameSource = {
    request: (callback) => frames.push(callback),
    soon: (callback) => soon.push(callback),
  };
  const run = (due: (() => void)[]) => {
    for (const callback of due) callback();
  };
  return {
    source,
    get pending() {
      return { frames: frames.length, soon: soon.length };
    },
    /** The event loop is free again. */
    soon() {
      const due = soon;
      soon = [];
      run(due);
    },
    frame() {
      const due = frames;
      frames = [];
      run(due);
    },
  };
}

/** A loop on frames the test steps by hand, and a log of what was told. */
function setUp() {
  const frames = manualFrames();
  return { frames, loop: new FrameLoop(frames.source), told: [] as string[] };
}

describe("FrameLoop", () => {
  it("tells each listener a message notified once: after a quiet frame at once, then at the start of each frame", () => {
    const { frames, loop, told } = setUp();
    const view = () => told.push("view");
    const other = () => told.push("other");
    loop.receive(() => {
      loop.tell(view);
      loop.tell(view);
      loop.tell(other);
    });
    expect(told).toEqual([]);
    expect(frames.pending).toEqual({ frames: 0, soon: 1 });
    // Nothing was drawn in the last frame: the change goes out once the message is handled.
    frames.soon();
    expect(told).toEqual(["view", "other"]);
    // Changes keep coming: the next ones wait for the frame, and are told once each.
    loop.receive(() => loop.tell(other));
    loop.receive(() => loop.tell(other));
    frames.soon();
    expect(told).toEqual(["view", "other"]);
    frames.frame();
    frames.frame();
    expect(told).toEqual(["view", "other", "other"]);
    // A frame that tells nothing makes the loop quiet again.
    frames.frame();
    loop.receive(() => loop.tell(view));
    expect(frames.pending.soon).toBe(1);
    // A change made here, not by a message, reaches its view without waiting.
    loop.tell(other);
    expect(told).toEqual(["view", "other", "other", "other"]);
  });

  it("runs the frame's waiting work first, so what it changes is drawn in that frame", () => {
    const { frames, loop, told: order } = setUp();
    loop.nextFrame(() => {
      order.push("drain");
      loop.receive(() => loop.tell(() => order.push("view")));
    });
    frames.frame();
    expect(order).toEqual(["drain", "view"]);
    expect(frames.pending.soon).toBe(0);
  });

  it("forgets a listener whose view went away, and tells one notified again in the same frame only in the next", () => {
    const { frames, loop, told } = setUp();
    const gone = () => told.push("gone");
    const again = () => {
      told.push("again");
      loop.receive(() => loop.tell(again));
    };
    loop.receive(() => {
      loop.tell(gone);
      loop.tell(again);
    });
    loop.forget(gone);
    frames.soon();
    expect(told).toEqual(["again"]);
    // This frame paints what was told just before it: the second change waits for the next.
    frames.frame();
    expect(told).toEqual(["again"]);
    frames.frame();
    expect(told).toEqual(["again", "again"]);
  });

  it("keeps telling the other listeners when one fails, and its failure leaves the handling of a message intact", () => {
    const { frames, loop, told } = setUp();
    expect(() =>
      loop.receive(() => {
        loop.tell(() => {
          throw new Error("broken view");
        });
        loop.tell(() => told.push("fine"));
        throw new Error("broken message");
      }),
    ).toThrow("broken message");
    // The loop is no longer receiving: a later change is told at once.
    loop.tell(() => told.push("now"));
    frames.soon();
    expect(told).toEqual(["now", "fine"]);
  });
});
