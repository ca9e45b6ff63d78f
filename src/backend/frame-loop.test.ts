import { describe, expect, it } from "vitest";
import { FrameLoop, type FrameSource } from "./frame-loop.js";

function manualFrames() {
  let waiting: (() => void)[] = [];
  const source: FrameSource = { request: (callback) => waiting.push(callback) };
  return {
    source,
    get requested() {
      return waiting.length;
    },
    frame() {
      const due = waiting;
      waiting = [];
      for (const callback of due) callback();
    },
  };
}

/** A loop on frames the test steps by hand, and a log of what was told. */
function setUp() {
  const frames = manualFrames();
  return { frames, loop: new FrameLoop(frames.source), told: [] as string[] };
}

describe("FrameLoop", () => {
  it("tells a listener notified while messages are handled once, at the next frame; others at once", () => {
    const { frames, loop, told } = setUp();
    const view = () => told.push("view");
    const other = () => told.push("other");
    loop.receive(() => {
      loop.tell(view);
      loop.tell(view);
      loop.tell(other);
    });
    loop.receive(() => loop.tell(view));
    expect(told).toEqual([]);
    expect(frames.requested).toBe(1);
    frames.frame();
    expect(told).toEqual(["view", "other"]);
    // A change made here, not by a message, reaches its view without waiting.
    loop.tell(view);
    expect(told).toEqual(["view", "other", "view"]);
    frames.frame();
    expect(told).toEqual(["view", "other", "view"]);
  });

  it("runs the frame's waiting work first, so what it changes is drawn in that frame", () => {
    const { frames, loop, told: order } = setUp();
    loop.nextFrame(() => {
      order.push("drain");
      loop.receive(() => loop.tell(() => order.push("view")));
    });
    frames.frame();
    expect(order).toEqual(["drain", "view"]);
  });

  it("forgets a listener whose view went away, and leaves renotified listeners for the next frame", () => {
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
    frames.frame();
    expect(told).toEqual(["now", "fine"]);
  });
});
