/*
 * Runs a client session against a real peer process over a Unix socket or TCP and checks both
 * ends: the client's state and control tree, and the messages the peer traced. A typical test
 * starts a peer, creates a tracked backend, reports the first frame and waits for registration
 * before it touches a control. The peer's trace travels on a separate pipe from the socket, so
 * checks of received messages wait on the trace and not just on client state. Reconnect tests swap
 * in a recording or manual clock to see the delays that were asked for. Peers and backends made
 * through the helpers are put on one shared clean-up list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NodeSocketConnector } from "../platform/node/socket-connector.js";
import { Float64 } from "../protocol/values.js";
import type { SocketConnector } from "../transport/socket-connector.js";
import type { VeskBackend } from "./backend.js";
import { VeskAppErrorsHandler } from "./errors-handler.js";
import { pageNameOf } from "./page-address.js";
import { PeerProcess, rawPeer, sessionApp, windowWidthApp } from "./test-support/peer-process.js";
import {
  createBackend,
  findByKey,
  manualClock,
  recordingClock,
  registered,
  reportFirstFrame,
  until,
} from "./test-support/session-helpers.js";

/**
 * Filled by startPeer and track in order of creation, so a backend comes after the peer it talks
 * to.
 */
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // splice(0) empties the list before the first await, so no entry runs again after a later test.
  // The reversed order disposes a backend before its peer stops; otherwise the stop would look
  // like a drop and schedule a reconnect.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function startPeer(script = sessionApp, args: string[] = []): Promise<PeerProcess> {
  const peer = await PeerProcess.start(script, args);
  cleanups.push(() => peer.dispose());
  return peer;
}

/**
 * A test may also dispose the backend itself: a second dispose returns at once because the session
 * has already ended.
 */
function track(backend: VeskBackend): VeskBackend {
  cleanups.push(() => backend.dispose());
  return backend;
}

/** A tracked backend on `address` that has reported its first frame and is registered. */
async function registeredSession(
  address: string,
  options: Parameters<typeof createBackend>[1] = {},
): Promise<VeskBackend> {
  // The order matters: connecting waits for the first route and page size, so waiting for
  // registration without reporting a frame first would not finish.
  const backend = track(createBackend(address, options));
  reportFirstFrame(backend);
  await registered(backend);
  return backend;
}

/**
 * Searches the tree at each call, so a test sees the control the page holds now. A missing key
 * fails with its name instead of a later error on undefined.
 */
const control = (backend: VeskBackend, key: string) => {
  const found = findByKey(backend.page, key);
  if (found === undefined) throw new Error(`no control with key ${key}`);
  return found;
};

describe("a session with the Python peer on a Unix socket", () => {
  it("connects only after the first page size, registers the page in key order and merges the reply", async () => {
    const peer = await startPeer();
    const backend = track(createBackend(peer.socketPath));
    // The first route starts registration, which then waits for a page size. The real 300 ms pause
    // gives a premature connection time to show up in the trace.
    backend.onRouteUpdated("/");
    await new Promise((r) => setTimeout(r, 300));
    expect(peer.messages("recv", "registerClient")).toEqual([]);

    // While the session is loading, a report does two things: it writes the page property at once,
    // so the registration carries it, and it queues an update message. That is why brightness and
    // size are expected in both places below.
    backend.updateBrightness("dark");
    backend.updatePageSize({ width: 400, height: 800 });
    await registered(backend);

    // The peer's trace comes on its own pipe and may lag behind its reply.
    const registration = await peer.waitForTrace(
      (l) => l.direction === "recv" && l.action === "registerClient",
    );
    // Key order is compared as well as content, because the body is written in insertion order.
    // Comparing the objects with toEqual alone would accept any order.
    expect(Object.keys(registration.body)).toEqual(["session_id", "page_name", "page"]);
    expect(registration.body.session_id).toBeNull();
    expect(registration.body.page_name).toBe(pageNameOf(peer.socketPath));
    const page = registration.body.page as Record<string, unknown>;
    expect(Object.keys(page)).toEqual([
      "route",
      "pwa",
      "web",
      "debug",
      "wasm",
      "test",
      "multi_view",
      "platform_brightness",
      "width",
      "height",
      "platform",
      "window",
      "media",
    ]);
    // No media report was made, and registration turns a missing property into null. A parsed
    // 400.0 equals 400 here, so the real form of the width has to be checked in the peer's raw
    // output.
    expect(page).toMatchObject({
      route: "/",
      platform_brightness: "dark",
      platform: "android",
      width: 400,
      media: null,
    });
    // Sizes are reals on the wire even when whole.
    expect(peer.stderr.join("")).toContain('"width": 400.0');

    // The page reports made before registration follow it, in the order they were made.
    // They leave right after the reply arrives; wait until the peer has traced them.
    await peer.waitFor(() => peer.messages("recv").length >= 3, 5000, "the queued reports");
    // Drops the registration itself. Just the two updates may remain: the page had no "on_resize"
    // or "on_platform_brightness_change" set when the reports were made, so their events were
    // discarded, not queued.
    const after = peer.messages("recv").slice(1);
    expect(after.map((l) => [l.action, Object.keys(l.body.props as object)])).toEqual([
      ["updateControl", ["platform_brightness"]],
      ["updateControl", ["width", "height"]],
    ]);
    // The client's initial page has no such control; it came with the patch in the registration
    // reply.
    expect(control(backend, "count").get("value")).toBe("0");
    expect(backend.error).toBe("");
  });

  it("sends events only when the page listens, applies the patches that come back, and reports later routes", async () => {
    const peer = await startPeer();
    const backend = await registeredSession(peer.socketPath);

    // This click is dropped on the client because the control's "on_click" is not true. Had it
    // been sent, its id would come first in the list of targets compared below.
    backend.triggerControlEvent(control(backend, "silent"), "click");
    backend.triggerControlEvent(control(backend, "plus"), "click");
    backend.triggerControlEvent(control(backend, "plus"), "click");
    await until(() => control(backend, "count").get("value") === "2", "two increments");
    // The peer's trace comes on its own pipe and may lag behind the patches.
    await peer.waitFor(() => peer.messages("recv", "controlEvent").length >= 2, 5000, "the traced clicks");
    const events = peer.messages("recv", "controlEvent").map((l) => l.body.target);
    expect(events).toEqual([control(backend, "plus").id, control(backend, "plus").id]);

    // Once registered, a route change sends the property update first and then the event. So when
    // the event has been traced, the update has been too, and it can be read without another wait.
    // The event goes out by id, without checking that the page listens.
    backend.onRouteUpdated("/settings?tab=2");
    const routeEvent = await peer.waitForTrace(
      (l) => l.action === "controlEvent" && l.body.name === "route_change",
    );
    expect(routeEvent.body).toEqual({ target: 1, name: "route_change", data: { route: "/settings?tab=2" } });
    const routeUpdate = peer.messages("recv", "updateControl").at(-1);
    expect(routeUpdate?.body).toEqual({ id: 1, props: { route: "/settings?tab=2" } });
    expect(backend.page.get("route")).toBe("/settings?tab=2");
  });

  it("answers method calls with the handler's result, and calls on unknown controls with the error text", async () => {
    const peer = await startPeer();
    const backend = await registeredSession(peer.socketPath);
    // The value this listener resolves to becomes the result of the reply; the peer then shows it
    // by patching "out".
    control(backend, "target").addInvokeMethodListener(async (name, args) => {
      return `${name} ${(args as { name: string }).name}`;
    });
    const out = () => control(backend, "out").get("value") as string;

    // The whole round trip is tested: click to the peer, method call to the client, reply to the
    // peer, patch of "out" back to the client.
    backend.triggerControlEvent(control(backend, "call"), "click", "known");
    await until(() => out() !== "", "the method result");
    expect(out()).toBe("result greet vesk");

    backend.triggerControlEvent(control(backend, "call"), "click", "ghost");
    await until(() => out().startsWith("error"), "the method error");
    // Index 1 is the "ghost" call, as the "known" one was sent first. Its target is not in the
    // client's index, so the id has to be read from the peer's trace.
    const call = await peer.waitFor(
      () => peer.messages("send", "invokeControlMethod")[1],
      5000,
      "the second call",
    );
    expect(out()).toBe(`error Calling greet method of inexistent control: ${call.body.control_id}`);
    // Both calls are answered with the same action, so the reply is picked out by its call id.
    const reply = await peer.waitForTrace(
      (l) =>
        l.direction === "recv" && l.action === "invokeControlMethod" && l.body.call_id === call.body.call_id,
    );
    expect(reply.body).toEqual({
      control_id: call.body.control_id,
      call_id: call.body.call_id,
      result: null,
      error: `Calling greet method of inexistent control: ${call.body.control_id}`,
    });
  });

  it("shows a session crash as the error and a rejected registration without retrying", async () => {
    const peer = await startPeer();
    const backend = await registeredSession(peer.socketPath);
    backend.triggerControlEvent(control(backend, "crash"), "click");
    // A crash message sets the error text but leaves the connection and isLoading alone, so the
    // page stays up with the error.
    await until(() => backend.error !== "", "the crash");
    expect([backend.error, backend.isLoading]).toEqual(["The session crashed on purpose", false]);

    const rejecting = await startPeer(sessionApp, ["--reject", "No seats left"]);
    const clock = recordingClock();
    const rejected = track(createBackend(rejecting.socketPath, { clock }));
    reportFirstFrame(rejected);
    await until(() => rejected.error !== "", "the rejection");
    // 400 ms is twice the 200 ms local retry interval, long enough for an unwanted retry to be
    // recorded. A rejected session stays in the loading state, so its messages would go on being
    // queued.
    await new Promise((r) => setTimeout(r, 400));
    expect([rejected.error, rejected.isLoading, clock.delays]).toEqual(["No seats left", true, []]);
  });

  it("keeps queued messages across a restart of the peer, retrying every 200 ms, and sends them in order after registering", async () => {
    const peer = await startPeer();
    const clock = recordingClock();
    const backend = await registeredSession(peer.socketPath, { clock });
    // Looked up before the drop; the control tree stays in place while the client is disconnected.
    const plus = control(backend, "plus");
    const count = control(backend, "count");

    await peer.stop();
    // From here isLoading is true, which is what sends the next three messages to the queue.
    // Acting earlier could hand them to the dying channel.
    await until(() => backend.isLoading, "the drop");
    backend.triggerControlEvent(plus, "click", "first");
    backend.updateControl(count.id, { value: "typed" });
    backend.triggerControlEvent(plus, "click", "second");
    // Several failed attempts show that a failed connection does not use up the queue.
    await until(() => clock.delays.length >= 3, "three reconnect attempts");
    // Marks the end of the first run's trace, so that the slice below holds what arrived after the
    // restart.
    const traced = peer.trace.length;
    await peer.restart();
    await registered(backend);
    // Messages keep their order on the socket, so the last queued one being traced means the
    // earlier ones are there too.
    await peer.waitForTrace((l) => l.action === "controlEvent" && l.body.data === "second");

    const resent = peer.trace.slice(traced).filter((l) => l.direction === "recv");
    // Reduces each message to its action and payload: event data if present, else the updated
    // properties, else null, as for the registration.
    expect(resent.map((l) => [l.action, l.body.data ?? l.body.props ?? null])).toEqual([
      ["registerClient", null],
      ["controlEvent", "first"],
      ["updateControl", { value: "typed" }],
      ["controlEvent", "second"],
    ]);
    expect(resent[0].body.session_id).toBeNull();
    // Compared as a set because the number of attempts depends on how long the restart takes. A
    // local connection repeats its interval instead of doubling it.
    expect(new Set(clock.delays)).toEqual(new Set([200]));
  });

  it("drops a connection whose peer sends an oversized value, reconnects and loses nothing queued", async () => {
    const peer = await startPeer();
    const clock = recordingClock();
    // The limit is 65,536 bytes for an unfinished incoming value; the "big" click makes the peer
    // exceed it.
    const backend = await registeredSession(peer.socketPath, { clock, pendingLimit: 64 * 1024 });

    backend.triggerControlEvent(control(backend, "big"), "click");
    await until(() => backend.isLoading, "the dropped connection");
    // Made while disconnected, so this click waits in the queue until the next registration.
    backend.triggerControlEvent(control(backend, "plus"), "click", "queued");
    await registered(backend);
    await peer.waitForTrace((l) => l.action === "controlEvent" && l.body.data === "queued");
    await until(() => control(backend, "count").get("value") === "1", "the queued click's patch");
    expect(control(backend, "out").get("value")).toBe("small again");
    // One delay means one drop and one successful retry. A second over-limit drop in a row would
    // end the session instead of reconnecting.
    expect(clock.delays).toEqual([200]);
  });

  it("re-registers a width the Python side patched to 900.0 as float 64 after the connection drops", async () => {
    const peer = await startPeer(windowWidthApp);
    const backend = await registeredSession(peer.socketPath, { clock: recordingClock() });
    const window = backend.page.getRaw("window") as typeof backend.page;
    // get gives the plain number while getRaw keeps the Float64 wrapper. Registration is built
    // from the stored form, so the wrapper is what keeps 900 a real when it is sent again.
    await until(() => window.get("width") === 900, "the width patch");
    expect(window.getRaw("width")).toEqual(new Float64(900));

    await peer.restart();
    // The peer prints the width's encoded bytes in hex at each registration. Its output is joined
    // before matching because a line may be split between chunks.
    const reports = () =>
      [...peer.stderr.join("").matchAll(/width on registration: (\w+)/g)].map((m) => m[1]);
    await peer.waitFor(() => reports().length >= 2, 5000, "the second registration");
    // nil at first; then 0xCB and the float 64 bits of 900.0, not the integer 0xCD 0x0384.
    expect(reports()).toEqual(["c0", "cb408c200000000000"]);
  });

  it("a chunk with a broken value loses only that chunk; the session goes on", async () => {
    const peer = await startPeer(rawPeer);
    const clock = recordingClock();
    const backend = await registeredSession(peer.socketPath, { clock });
    // This title arrives after the broken chunk. With no delays recorded, it must have come over
    // the same connection.
    await until(() => backend.page.get("title") === "after the broken chunk", "the later patch");
    expect([backend.isLoading, clock.delays]).toEqual([false, []]);
  });
});

describe("reconnect policy", () => {
  it("gives up after the reconnect timeout and hands the last failure to the errors handler", async () => {
    const clock = manualClock();
    const errorsHandler = new VeskAppErrorsHandler();
    const path = PeerProcess.unusedSocketPath();
    const backend = track(createBackend(path, { clock, errorsHandler, reconnectTimeoutMs: 1000 }));
    reportFirstFrame(backend);
    // Each attempt fails in real, asynchronous I/O although the timers are manual, so the loop
    // waits for either outcome before it fires anything.
    while (errorsHandler.error === null) {
      await until(
        () => clock.pending() > 0 || errorsHandler.error !== null,
        "a reconnect timer or giving up",
      );
      if (clock.pending() > 0) clock.fireNext();
    }
    // Each failed attempt stores its own error text just before the time-out is checked, so the
    // handler gets the last failure and not the general text.
    expect(errorsHandler.error).toBe(`connect ENOENT ${path}`);
    // Attempts fail at 0, 200, 400, 600, 800 and 1000 ms. The first five schedule a retry; at the
    // sixth, 1000 - 0 reaches the time-out, so no sixth delay is added.
    expect(clock.delays).toEqual([200, 200, 200, 200, 200]);
    expect(backend.isLoading).toBe(true);
  });

  it("on timeout after a clean drop, the errors handler gets the timely-manner text", async () => {
    const peer = await startPeer();
    const errorsHandler = new VeskAppErrorsHandler();
    // With a time-out of 0 the first drop already gives up, since 0 >= 0. Registration had cleared
    // the error, so there is no failure text to pass on and the general one is used.
    const backend = await registeredSession(peer.socketPath, { errorsHandler, reconnectTimeoutMs: 0 });
    await peer.stop();
    await until(() => errorsHandler.error !== null, "giving up");
    expect(errorsHandler.error).toBe("Error connecting to a Vesk service in a timely manner.");
    expect(backend.isLoading).toBe(true);
  });

  // The first delay is the given interval or the channel's default. After that a remote peer
  // doubles the previous delay, 300 to 600 to 1200, while a loopback peer repeats its interval.
  it.each([
    [
      "a remote peer doubles from its 500 ms default",
      "peer.remote",
      undefined,
      [500, 1000, 2000, 4000, 8000],
    ],
    ["a remote peer doubles from the given interval", "peer.remote", 300, [300, 600, 1200, 2400, 4800]],
    ["a peer on loopback TCP keeps the 200 ms default", "127.0.0.1", undefined, [200, 200, 200, 200, 200]],
  ])("reconnecting over TCP: %s", async (_case, host, reconnectIntervalMs, expected) => {
    // Port 0 lets the system choose a free port, which is then read back from the peer's address.
    const peer = await startPeer(sessionApp, ["--tcp", "127.0.0.1:0"]);
    const port = Number(new URL(peer.address).port);
    // A peer on another network, reached here through loopback: its name resolves to a public address.
    const node = new NodeSocketConnector();
    // The resolved address is what makes the peer count as remote; connect ignores it and goes to
    // the loopback port.
    const remote: SocketConnector = {
      resolveHost: async () => ["203.0.113.7"],
      connect: (_address, handlers) => node.connect({ kind: "tcp", host: "127.0.0.1", port }, handlers),
    };
    const clock = manualClock();
    const connector = host === "peer.remote" ? remote : node;
    await registeredSession(`tcp://${host}:${port}`, {
      connector,
      clock,
      reconnectIntervalMs,
    });
    await peer.stop();
    // Each round waits for a failure to schedule its timer, then fires it. The comparison after
    // the loop runs before the last attempt can fail, so no extra delay gets in.
    for (let i = 0; i < expected.length; i++) {
      await until(() => clock.pending() > 0, "a reconnect timer");
      clock.fireNext();
    }
    expect(clock.delays).toEqual(expected);
  });

  it("after dispose, neither a pending timer nor a drop schedules another attempt", async () => {
    const clock = recordingClock();
    const idle = track(createBackend(PeerProcess.unusedSocketPath(), { clock }));
    reportFirstFrame(idle);
    await until(() => clock.delays.length >= 2, "two attempts");
    // May fall between attempts or during one. A waiting timer is cleared, and an attempt that
    // fails later finds its channel abandoned and schedules nothing. The 500 ms pause covers two
    // more intervals.
    idle.dispose();
    const attempts = clock.delays.length;
    await new Promise((r) => setTimeout(r, 500));
    expect(clock.delays.length).toBe(attempts);

    const peer = await startPeer();
    const connectedClock = recordingClock();
    const connected = await registeredSession(peer.socketPath, { clock: connectedClock });
    // Disposing abandons the channel first, so the peer's stop is not counted as a drop.
    connected.dispose();
    await peer.stop();
    await new Promise((r) => setTimeout(r, 300));
    expect(connectedClock.delays).toEqual([]);
  });
});

describe("errors handler link", () => {
  it("a nested application's error reaches the parent session as an error event of its control", async () => {
    const peer = await startPeer();
    const parent = await registeredSession(peer.socketPath);
    const hostId = control(parent, "target").id;
    const errorsHandler = new VeskAppErrorsHandler();
    // No frame is reported for the nested backend, so it does not connect; its link to the errors
    // handler and the parent is all that is in play.
    track(
      createBackend(PeerProcess.unusedSocketPath(), {
        parentBackend: parent,
        controlId: hostId,
        errorsHandler,
      }),
    );
    // Setting the error notifies the nested backend, which sends the event through the parent's
    // session under the host control's id. This path does not check "on_error".
    errorsHandler.error = "nested app failed";
    const event = await peer.waitForTrace((l) => l.action === "controlEvent" && l.body.name === "error");
    expect(event.body).toEqual({ target: hostId, name: "error", data: "nested app failed" });
  });
});
