/*
 * Checks how the socket channel spreads received chunks over frames, without a real socket or
 * clock. The fake connector keeps the handlers the channel passes in, so a test can feed chunks
 * and the close itself, and the fake pacer holds frame turns back until the test runs them.
 * `connected` joins both to a channel and records delivered texts and disconnects. The handlers
 * exist only after its connect has been awaited.
 */
import { describe, expect, it } from "vitest";
import { Message, MessageAction, serialize } from "../protocol/index.js";
import type { IncomingPacer } from "./incoming-queue.js";
import { VeskSocketBackendChannel } from "./socket-channel.js";
import type { SocketConnector, SocketHandlers } from "./socket-connector.js";

/** A connector whose one connection the test feeds by hand, recording pauses and resumes. */
function fakeConnector() {
  const state = { handlers: null as SocketHandlers | null, flow: [] as string[], closed: false };
  const connector: SocketConnector = {
    connect: async (_address, handlers) => {
      state.handlers = handlers;
      return {
        write: () => {},
        close: () => {
          state.closed = true;
        },
        pause: () => state.flow.push("pause"),
        resume: () => state.flow.push("resume"),
      };
    },
    resolveHost: async () => ["127.0.0.1"],
  };
  return { connector, state };
}

/** Every handled item takes 5 ms of a clock the test owns; frames come when the test says. */
function slowPacer() {
  // The clock moves only when it is read: 5, 10, 15 and so on.
  let now = 0;
  let turns: (() => void)[] = [];
  const pacer: IncomingPacer = {
    budgetMs: 8,
    now: () => {
      now += 5;
      return now;
    },
    nextFrame: (turn) => turns.push(turn),
  };
  return {
    pacer,
    frame() {
      // The list is swapped before it runs, so a turn that asks for another frame waits for the
      // next `frame()` call instead of extending this loop.
      const due = turns;
      turns = [];
      for (const turn of due) turn();
    },
  };
}

const crash = (text: string) =>
  serialize(new Message(MessageAction.sessionCrashed, { message: text }).toList());

async function connected() {
  const { connector, state } = fakeConnector();
  const frames = slowPacer();
  const received: string[] = [];
  let disconnects = 0;
  const channel = new VeskSocketBackendChannel(
    "peer.sock",
    {
      onMessage: (message) => received.push((message.body as { message: string }).message),
      onDisconnect: () => disconnects++,
    },
    connector,
    undefined,
    frames.pacer,
  );
  await channel.connect();
  const handlers = state.handlers as SocketHandlers;
  return { channel, state, frames, received, handlers, disconnects: () => disconnects };
}

describe("VeskSocketBackendChannel pacing", () => {
  it("delivers every message in order across frames, and the end of the stream after them", async () => {
    const { frames, received, handlers, disconnects } = await connected();
    const bytes = [crash("one"), crash("two"), crash("three"), crash("four")];
    // A value split over two chunks, then whole ones, then the peer closes.
    handlers.onData(bytes[0].subarray(0, 3));
    // The first three bytes complete no value but still count as a handled chunk, so "one" appears
    // with this second chunk.
    handlers.onData(bytes[0].subarray(3));
    handlers.onData(bytes[1]);
    handlers.onData(bytes[2]);
    handlers.onData(bytes[3]);
    handlers.onClose();
    // Two chunks (5 ms each) spend the 8 ms budget; the rest waits for frames.
    expect(received).toEqual(["one"]);
    expect(disconnects()).toBe(0);
    // The limit of five frames makes a close that never arrives fail the expectations below
    // instead of looping forever.
    for (let i = 0; i < 5 && disconnects() === 0; i++) frames.frame();
    expect(received).toEqual(["one", "two", "three", "four"]);
    expect(disconnects()).toBe(1);
  });

  it("stops reading while more than half a megabyte waits, and reads again once it is handled", async () => {
    const { state, frames, received, handlers } = await connected();
    const chunk = crash("x".repeat(64 * 1024));
    // Each chunk is slightly over 65,536 bytes. The first two are handled at once, which leaves
    // eight waiting, a little more than 524,288 bytes together.
    for (let i = 0; i < 10; i++) handlers.onData(chunk);
    expect(state.flow).toEqual(["pause"]);
    for (let i = 0; i < 20 && state.flow.length < 2; i++) frames.frame();
    expect(state.flow).toEqual(["pause", "resume"]);
    while (received.length < 10) frames.frame();
    expect(received).toHaveLength(10);
  });

  it("drops what waits when the session disconnects the channel", async () => {
    const { channel, state, frames, received, handlers, disconnects } = await connected();
    for (const text of ["a", "b", "c", "d"]) handlers.onData(crash(text));
    handlers.onClose();
    channel.disconnect();
    frames.frame();
    frames.frame();
    // "a" and "b" were handled while they were pushed; "c", "d" and the queued close were still
    // waiting when the channel was disconnected.
    expect(received).toEqual(["a", "b"]);
    expect(state.closed).toBe(true);
    expect(disconnects()).toBe(0);
  });
});
