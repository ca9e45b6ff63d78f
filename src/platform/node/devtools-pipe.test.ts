/*
 * Drives DevToolsPipe over two in-memory streams, with the test playing the browser. What the pipe
 * writes is split at NUL bytes and parsed into `sent`; what the test writes back runs through the
 * pipe's own splitting and dispatch, and settles promises or calls listeners. Each test builds its
 * own pair, so command ids start at 1 again and the replies can name them as literals.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { DevToolsError, DevToolsPipe } from "./devtools-pipe";

/** A pipe whose browser side is the test: `sent` holds each command, `reply` writes raw bytes back. */
function pipePair() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: Record<string, unknown>[] = [];
  let pending = "";
  toBrowser.on("data", (chunk: Buffer) => {
    pending += chunk.toString();
    // One chunk may hold several commands or only part of one, so the search restarts after each
    // cut and an unfinished tail stays in `pending` for the next chunk.
    for (let nul = pending.indexOf("\0"); nul >= 0; nul = pending.indexOf("\0")) {
      sent.push(JSON.parse(pending.slice(0, nul)));
      pending = pending.slice(nul + 1);
    }
  });
  // The 200 ms limit holds for each command of this pipe, and the timeout test waits it out in
  // real time.
  const pipe = new DevToolsPipe(toBrowser, fromBrowser, { timeoutMs: 200 });
  return { pipe, sent, reply: (text: string) => fromBrowser.write(text), end: () => fromBrowser.end() };
}

describe("DevToolsPipe", () => {
  it("matches replies to commands by id, whatever their order and however the bytes are cut", async () => {
    const { pipe, sent, reply } = pipePair();
    const first = pipe.send("Browser.getVersion");
    const second = pipe.send("Page.navigate", { url: "about:blank" }, "S1");
    // The stream hands its data over asynchronously, so `sent` is filled only after a turn of the
    // event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toEqual([
      { id: 1, method: "Browser.getVersion", params: {} },
      { id: 2, method: "Page.navigate", params: { url: "about:blank" }, sessionId: "S1" },
    ]);
    const both = `{"id":2,"result":{"frameId":"F"}}\0{"id":1,"result":{"product":"Chrome"}}\0`;
    // The first cut falls right after `{"id":2`; the second falls after the NUL and the next
    // message's `{"id":`, so one chunk ends a message and begins another.
    reply(both.slice(0, 7));
    reply(both.slice(7, 40));
    reply(both.slice(40));
    expect(await first).toEqual({ product: "Chrome" });
    expect(await second).toEqual({ frameId: "F" });
  });

  it("fails a command with the browser's error, and one that gets no reply in time", async () => {
    const { pipe, reply } = pipePair();
    const refused = pipe.send("Target.activateTarget", { targetId: "nope" });
    reply('{"id":1,"error":{"code":-32602,"message":"No target with given id found"}}\0');
    await expect(refused).rejects.toMatchObject({
      message: "Target.activateTarget: No target with given id found",
      code: -32602,
    });
    await expect(refused).rejects.toBeInstanceOf(DevToolsError);
    await expect(pipe.send("Browser.getVersion")).rejects.toThrow(/no reply from the browser within 200 ms/);
  });

  it("delivers events by name to listeners and waiters, with their session", async () => {
    const { pipe, reply } = pipePair();
    const seen: [unknown, string | undefined][] = [];
    const stop = pipe.on("Target.targetCreated", (params, sessionId) => seen.push([params, sessionId]));
    // Shares the event name with the listener above, but passes over the "browser" event because
    // its predicate refuses it.
    const page = pipe.waitFor("Target.targetCreated", (params) => params.type === "page");
    reply('{"method":"Target.targetCreated","params":{"type":"browser"}}\0');
    reply('{"method":"Target.targetCreated","params":{"type":"page"},"sessionId":"S"}\0');
    expect(await page).toEqual({ type: "page" });
    stop();
    reply('{"method":"Target.targetCreated","params":{"type":"other"}}\0');
    // Gives the third event time to arrive; without this turn the check would pass even if `stop`
    // did nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([
      [{ type: "browser" }, undefined],
      [{ type: "page" }, "S"],
    ]);
  });

  it("fails what waits, and every later command, once the browser closes the pipe", async () => {
    const { pipe, end } = pipePair();
    const waiting = pipe.send("Browser.getVersion");
    const event = pipe.waitFor("Target.targetDestroyed");
    // Ending the input rejects the command directly, while the waiter fails through the `closed`
    // promise, hence the two different messages.
    end();
    await expect(waiting).rejects.toThrow(/closed its DevTools pipe/);
    await expect(event).rejects.toThrow(/closed first/);
    await pipe.closed;
    expect(pipe.isClosed).toBe(true);
    await expect(pipe.send("Browser.close")).rejects.toThrow(/the DevTools pipe is closed/);
  });
});
