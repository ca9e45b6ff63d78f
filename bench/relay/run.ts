// The host's byte relay under bulk transfer, both ways: a socket writing as fast as it can
// towards a page, and a page writing towards a socket, with flow control in the relay.
// Measured beside the floor: the same bytes over a plain Unix-domain socket, no relay.
// Also reported: the relay process's peak resident memory.
//
//   node --import tsx bench/relay/run.ts [MiB per transfer] [rounds]
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import { relayQuery } from "../../src/host/relay-protocol.js";

const here = dirname(fileURLToPath(import.meta.url));
const MiB = 1024 * 1024;
const size = Number(process.argv[2] ?? 256) * MiB;
const rounds = Number(process.argv[3] ?? 5);
const block = Buffer.alloc(MiB, 7);

type Direction = "to page" | "to socket";
let mode: Direction = "to page";
let received = 0;
let done: () => void = () => {};

/** The program's socket: sends `size` bytes to whoever connects, or takes them. */
function peer(path: string): Promise<Server> {
  const server = createServer((socket: Socket) => {
    if (mode === "to page") {
      let sent = 0;
      const pump = () => {
        while (sent < size) {
          sent += MiB;
          if (!socket.write(block)) return socket.once("drain", pump);
        }
        socket.end();
      };
      pump();
    } else {
      socket.on("data", (chunk: Buffer) => {
        received += chunk.length;
        if (received >= size) done();
      });
    }
  });
  return new Promise((resolve) => server.listen(path, () => resolve(server)));
}

async function plain(path: string): Promise<number> {
  received = 0;
  const started = performance.now();
  const socket = connect(path);
  const finished = new Promise<void>((resolve) => {
    done = resolve;
    if (mode === "to page") {
      socket.on("data", (chunk: Buffer) => {
        received += chunk.length;
        if (received >= size) resolve();
      });
    }
  });
  if (mode === "to socket")
    await send(
      (data, cb) => socket.write(data, cb),
      () => socket.writableLength,
    );
  await finished;
  socket.destroy();
  return performance.now() - started;
}

async function relayed(port: number, token: string, path: string): Promise<number> {
  received = 0;
  const started = performance.now();
  const ws = new WebSocket(`ws://127.0.0.1:${port}/host/relay?${relayQuery({ kind: "unix", path })}`, {
    headers: { "x-vesk-token": token },
  });
  const finished = new Promise<void>((resolve) => {
    done = resolve;
    ws.on("message", (data: Buffer, isBinary) => {
      if (!isBinary) return;
      received += data.length;
      if (mode === "to page" && received >= size) resolve();
    });
  });
  await new Promise((resolve) => ws.once("message", resolve));
  if (mode === "to socket")
    await send(
      (data, cb) => ws.send(data, cb),
      () => ws.bufferedAmount,
    );
  await finished;
  ws.close();
  return performance.now() - started;
}

/** Writes `size` bytes, keeping at most 4 MiB queued on our side (as a page with a WebSocket would). */
async function send(write: (data: Buffer, cb: () => void) => void, queued: () => number): Promise<void> {
  for (let sent = 0; sent < size; sent += MiB) {
    while (queued() > 4 * MiB) await new Promise((resolve) => setTimeout(resolve, 1));
    write(block, () => {});
  }
}

async function peakRss(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

const range = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(0)} / ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} / ${sorted.at(-1)!.toFixed(0)}`;
};

const dir = await mkdtemp(join(tmpdir(), "vesk-bench-relay-"));
const path = join(dir, "peer.sock");
const server = await peer(path);
const host = spawn(process.execPath, ["--import", "tsx", join(here, "host.ts"), path], {
  stdio: ["ignore", "pipe", "inherit"],
});
const [port, token] = await new Promise<string[]>((resolve) =>
  host.stdout!.once("data", (chunk: Buffer) => resolve(chunk.toString().trim().split(" "))),
);
console.log(`${size / MiB} MiB per transfer, ${rounds} rounds; MB/s as min / median / max`);
for (const direction of ["to page", "to socket"] as Direction[]) {
  mode = direction;
  const floor: number[] = [];
  const relay: number[] = [];
  for (let round = 0; round < rounds; round++) {
    floor.push(size / 1e6 / ((await plain(path)) / 1000));
    relay.push(size / 1e6 / ((await relayed(Number(port), token, path)) / 1000));
  }
  console.log(`${direction.padEnd(9)}  plain socket ${range(floor)}   relay ${range(relay)}`);
}
console.log(`relay process peak RSS: ${(await peakRss(host.pid!)).toFixed(0)} MiB`);
host.kill();
server.close();
await rm(dir, { recursive: true, force: true });
