// The byte relay under attack and under load: it connects only to this launch's page
// address (and to addresses named on the command line), and it never buffers without bound
// in either direction, losing nothing.
import { writeFile } from "node:fs/promises";
import { type AddressInfo, createServer, type Socket } from "node:net";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type RawData, WebSocket } from "ws";
import { relayQuery } from "../../src/host/relay-protocol";
import type { SocketAddress } from "../../src/transport/socket-connector";
import { launchInfo, rssMiB, setUpSuite, waitForFile, writeApp } from "./support/attack";

/**
 * Each case starts its own vesk process, reads port, token and pid from the launch lock, and opens
 * WebSockets on the host's relay route. The first frame on such a socket is a JSON status, and
 * what follows is the relayed traffic. One group checks which target addresses get a connection.
 * The other pushes 192 MiB in each direction while the receiving end stalls, then compares the
 * host's memory and the sender's progress with fixed bounds. Both groups share one work folder,
 * and the suite's hooks stop the runs after each test.
 */
const suite = setUpSuite("relay");

/**
 * A relay WebSocket with the launch token: resolves with it and its first status frame;
 * `messages` holds every frame after that one, as it arrives.
 */
async function openRelay(port: number, token: string, address: SocketAddress) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/host/relay?${relayQuery(address)}`, {
    headers: { "x-vesk-token": token },
  });
  const messages: Buffer[] = [];
  const status = await new Promise<Record<string, unknown>>((resolve) => {
    let first = true;
    // The listener stays attached after the status has resolved the promise, so a frame that
    // arrives before the caller resumes still lands in `messages`.
    ws.on("message", (data: RawData) => {
      if (first) resolve(JSON.parse(data.toString()));
      else messages.push(data as Buffer);
      first = false;
    });
  });
  return { ws, status, messages };
}

/** The page address of a launch, once its program listens there. */
async function openPage(port: number, token: string, pid: number) {
  // The deadline is checked after an attempt, so at least one is made, and past 15 seconds the
  // last reply is returned even when it is not connected. Callers therefore assert the status
  // themselves. Each retry opens a new WebSocket, because a socket's status is only its first
  // frame.
  for (const deadline = Date.now() + 15_000; ; ) {
    const relay = await openRelay(port, token, { kind: "unix", path: `vesk_${pid}.sock` });
    if (relay.status.connected === true || Date.now() > deadline) return relay;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// The page socket of these apps is a plain socket server, so the bytes are ours to choose.
const PATTERN = `
import os, socket, time

def page_connection():
    server = socket.socket(socket.AF_UNIX)
    server.bind(os.environ["VESK_SERVER_UDS_PATH"])
    server.listen()
    return server.accept()[0]

def pattern(offset, size):
    block = bytes(range(251))
    start = offset % 251
    reps = (start + size) // 251 + 1
    return (block * reps)[start:start + size]
`;

describe("relay targets", () => {
  it("refuses the exit socket and any other socket before connecting, and reaches the page address", async () => {
    const app = await writeApp(
      suite.dir,
      "targets",
      `
import os, socket
server = socket.socket(socket.AF_UNIX)
server.bind(os.environ["VESK_SERVER_UDS_PATH"])
server.listen()
while True:
    connection, _ = server.accept()
    connection.sendall(b"page")
`,
    );
    const bystander = createServer();
    const reached: Socket[] = [];
    // Recording accepted sockets here shows whether the relay connected at all, which the status
    // frame alone could not prove.
    bystander.on("connection", (socket) => reached.push(socket));
    await new Promise<void>((resolve) => bystander.listen(0, "127.0.0.1", resolve));
    const bystanderPort = (bystander.address() as AddressInfo).port;
    try {
      const launch = await suite.run(["run", app, "--no-browser"]);
      const { port, token, pid } = await launchInfo(launch, "targets");
      const page = await openPage(port, token, pid);
      expect(page.status).toEqual({ connected: true });
      // The four bytes may arrive split over several frames, so the frames are joined before
      // comparing.
      await expect.poll(() => Buffer.concat(page.messages).toString()).toBe("page");
      page.ws.close();

      // The attack: the exit socket through the relay, then "42" on it (it used to end vesk with 42).
      const exit = await openRelay(port, token, { kind: "unix", path: `stdout_${pid}.sock` });
      // `toEqual` also rules out a `connected` key beside the error.
      expect(exit.status).toEqual({
        error: expect.stringContaining("only to this app's own address"),
        code: "EACCES",
      });
      // The host may already have closed the refused socket, so the bytes go out only while it is
      // still open.
      if (exit.ws.readyState === WebSocket.OPEN) exit.ws.send(Buffer.from("42"));
      const other = await openRelay(port, token, { kind: "tcp", host: "127.0.0.1", port: bystanderPort });
      expect(other.status).toMatchObject({ code: "EACCES" });
      const absolute = await openRelay(port, token, { kind: "unix", path: "/run/dbus/system_bus_socket" });
      expect(absolute.status).toMatchObject({ code: "EACCES" });
      const resolve = await fetch(`http://127.0.0.1:${port}/host/resolve?host=example.org`, {
        headers: { "x-vesk-token": token },
      });
      expect(await resolve.json()).toMatchObject({ code: "EACCES" });

      // The two checks below expect that nothing happened, so a late exit or a late connection
      // gets half a second to show up first.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(launch.child.exitCode).toBeNull();
      expect(reached).toHaveLength(0);
    } finally {
      // A closing server waits for its open connections, so these are destroyed first.
      for (const socket of reached) socket.destroy();
      bystander.close();
    }
  });

  it("reaches an address named with --allow-address", async () => {
    // This program never binds a page socket, so the connection below can only come from the
    // address given on the command line.
    const app = await writeApp(suite.dir, "allowed", "import time\ntime.sleep(60)\n");
    const peer = createServer((socket) => socket.end("peer"));
    await new Promise<void>((resolve) => peer.listen(0, "127.0.0.1", resolve));
    const peerPort = (peer.address() as AddressInfo).port;
    try {
      const launch = await suite.run([
        "run",
        app,
        "--no-browser",
        "--allow-address",
        `tcp://127.0.0.1:${peerPort}`,
      ]);
      const { port, token } = await launchInfo(launch, "allowed");
      // No polling is needed here, unlike for a page address, because the peer is listening before
      // vesk starts.
      const { status, messages } = await openRelay(port, token, {
        kind: "tcp",
        host: "127.0.0.1",
        port: peerPort,
      });
      expect(status).toEqual({ connected: true });
      // The peer ends the connection right after its four bytes, so exactly two frames follow the
      // status: the data, then the closing notice as JSON text.
      await expect.poll(() => messages.map(String)).toEqual(["peer", '{"closed":true}']);
    } finally {
      peer.close();
    }
  });
});

describe("relay flow control", () => {
  // The total is four times the 48 MiB bounds used below, so a relay that took in everything would
  // clearly exceed them.
  const TOTAL = 192 * 1024 * 1024;
  const CHUNK = 1024 * 1024;

  it("slows a program that writes far more than the page reads: memory stays bounded, every byte arrives in order", async () => {
    const progress = join(suite.dir, "written.txt");
    const app = await writeApp(
      suite.dir,
      "flood",
      `${PATTERN}
connection = page_connection()
written = 0
while written < ${TOTAL}:
    connection.sendall(pattern(written, ${CHUNK}))
    written += ${CHUNK}
    with open(${JSON.stringify(progress)}, "w") as f:
        f.write(str(written))
connection.close()
time.sleep(60)
`,
    );
    const launch = await suite.run(["run", app, "--no-browser"]);
    const { port, token, pid } = await launchInfo(launch, "flood");
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The baseline is taken before the page connects. Until then the program is blocked in accept
    // and has written no pattern bytes.
    const before = rssMiB(launch.child.pid!);
    const { ws, status, messages } = await openPage(port, token, pid);
    expect(status).toEqual({ connected: true });
    // The page takes nothing for a while.
    ws.pause();
    await new Promise((resolve) => setTimeout(resolve, 4000));
    const stalled = rssMiB(launch.child.pid!);
    // The file is rewritten after each full MiB, so the number counts completed chunks and leaves
    // out the one that sendall is blocked on.
    const writtenWhileStalled = Number(await waitForFile(progress));

    let received = 0;
    let inOrder = true;
    // Each byte must equal its stream offset modulo 251. As 251 does not divide a MiB, a lost
    // chunk shifts the pattern: offset 1048576 must hold 149, while the first byte of the stream
    // holds 0.
    const take = (chunk: Buffer) => {
      for (let i = 0; i < chunk.length; i++) {
        if (chunk[i] !== (received + i) % 251) inOrder = false;
      }
      received += chunk.length;
    };
    // Frames that arrived before the pause are checked first, since they are the start of the
    // stream. No await separates this from adding the listener below, so no frame falls between
    // the two.
    for (const chunk of messages.splice(0)) take(chunk);
    const done = new Promise<void>((resolve) => {
      ws.on("message", (data: RawData, isBinary: boolean) => {
        if (!isBinary) return;
        // The listener from `openRelay` still stores each frame, so the array is emptied here to
        // keep this process from holding the whole stream.
        messages.length = 0;
        take(data as Buffer);
        if (received >= TOTAL) resolve();
      });
    });
    ws.resume();
    await done;
    ws.close();
    console.log(
      `relay towards the page: host RSS ${before.toFixed(0)} -> ${stalled.toFixed(0)} MiB while the page read nothing; the program had written ${writtenWhileStalled / CHUNK} MiB of ${TOTAL / CHUNK}`,
    );
    expect(stalled - before).toBeLessThan(48);
    // This bound also covers bytes waiting in kernel buffers, which the host's resident memory
    // does not show.
    expect(writtenWhileStalled).toBeLessThan(48 * CHUNK);
    expect(received).toBe(TOTAL);
    expect(inOrder).toBe(true);
  }, 120_000);

  it("stops reading the page while the socket does not read: memory stays bounded, every byte arrives in order", async () => {
    const trigger = join(suite.dir, "read-now");
    const result = join(suite.dir, "read.txt");
    const app = await writeApp(
      suite.dir,
      "sink",
      `${PATTERN}
connection = page_connection()
while not os.path.exists(${JSON.stringify(trigger)}):
    time.sleep(0.05)
received = 0
in_order = True
while received < ${TOTAL}:
    data = connection.recv(1 << 20)
    if not data:
        break
    if data != pattern(received, len(data)):
        in_order = False
    received += len(data)
with open(${JSON.stringify(result)}, "w") as f:
    f.write(f"{received} {in_order}")
time.sleep(60)
`,
    );
    const launch = await suite.run(["run", app, "--no-browser"]);
    const { port, token, pid } = await launchInfo(launch, "sink");
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = rssMiB(launch.child.pid!);
    const { ws, status } = await openPage(port, token, pid);
    expect(status).toEqual({ connected: true });
    const block = Buffer.alloc(CHUNK);
    let sent = 0;
    // The sender runs without being awaited, so the test can measure the host and read `sent`
    // while it is held back.
    const sendAll = (async () => {
      while (sent < TOTAL) {
        // The page sends whenever its own WebSocket has room, as a browser page would.
        while (ws.bufferedAmount > 4 * CHUNK) await new Promise((resolve) => setTimeout(resolve, 10));
        // The same pattern as in the Python helper, computed from the offset in the whole stream,
        // so that the program can compare whatever sizes recv returns.
        for (let i = 0; i < CHUNK; i++) block[i] = (sent + i) % 251;
        // The block is copied because the next round overwrites it, possibly before this send has
        // finished.
        ws.send(Buffer.from(block));
        sent += CHUNK;
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 4000));
    const stalled = rssMiB(launch.child.pid!);
    // This count includes what still waits in the test's own WebSocket, about 5 MiB at most: a
    // send starts at 4 MiB or less and adds one.
    const sentWhileStalled = sent;
    // The program only tests that this file exists, so empty contents are enough to start its
    // reading.
    await writeFile(trigger, "");
    await sendAll;
    // The program writes this once it has read the total or the stream has ended, so a full run
    // gives "201326592 True" and a cut one a smaller count.
    const [count, inOrder] = (await waitForFile(result, 60_000)).split(" ");
    ws.close();
    console.log(
      `relay towards the socket: host RSS ${before.toFixed(0)} -> ${stalled.toFixed(0)} MiB while the socket read nothing; the page had sent ${sentWhileStalled / CHUNK} MiB of ${TOTAL / CHUNK}`,
    );
    expect(stalled - before).toBeLessThan(48);
    expect(sentWhileStalled).toBeLessThan(48 * CHUNK);
    expect(Number(count)).toBe(TOTAL);
    expect(inOrder).toBe("True");
  }, 120_000);
});
