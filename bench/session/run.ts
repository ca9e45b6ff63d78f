// Session round trip over a Unix socket: a click event leaves the client backend,
// the Python handler changes a text, the patch comes back and is applied. Measured
// beside a raw echo of the same bytes through an asyncio Unix-socket server, the floor.
//
//   node --expose-gc --import tsx bench/session/run.ts [rounds]
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PeerProcess } from "../../src/backend/test-support/peer-process.js";
import {
  createBackend,
  findByKey,
  registered,
  reportFirstFrame,
} from "../../src/backend/test-support/session-helpers.js";
import { NodeSocketConnector } from "../../src/platform/node/socket-connector.js";
import { ControlEventBody, Message, MessageAction, serialize } from "../../src/protocol/index.js";
import type { SocketConnection } from "../../src/transport/socket-connector.js";

const here = dirname(fileURLToPath(import.meta.url));
const rounds = Number(process.argv[2] ?? 3000);
/**
 * These rounds run before the recorded ones and their times are dropped, so start-up costs on
 * either side stay out of the figures.
 */
const warmup = 300;

/**
 * Sorts a copy, then picks a quantile by index `floor(q * n)`, clamped to the last element: with
 * 3000 samples the median is index 1500 and p99 index 2970. `perSecond` is the inverse of the mean
 * time, so it describes rounds run one after another; samples totalling 600 ms over 3000 rounds
 * give 5000.
 */
function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const total = samples.reduce((a, b) => a + b, 0);
  return { median: at(0.5), p99: at(0.99), perSecond: (1000 * samples.length) / total };
}

/**
 * Takes milliseconds and prints microseconds: 0.25 becomes "250.0 µs".
 */
const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

/** One raw round trip: write the bytes, wait until as many have come back. */
async function openEcho(
  path: string,
  payload: Uint8Array,
): Promise<{ round: () => Promise<void>; close: () => void }> {
  // `pending` and `wake` are shared by all rounds on this connection, so a round must finish
  // before the next one starts.
  let pending = 0;
  let wake: (() => void) | null = null;
  const connection: SocketConnection = await new NodeSocketConnector().connect(
    { kind: "unix", path },
    {
      onData: (chunk) => {
        // A stream may split the reply: 40 bytes arriving as 25 and 15 leave 15 pending, then 0,
        // and only then does the round resolve.
        pending -= chunk.length;
        if (pending <= 0 && wake) wake();
      },
      onClose: () => {},
    },
  );
  return {
    round: () =>
      new Promise<void>((resolve) => {
        // The count and the resolver are set before the write, so the reply finds them in place.
        pending = payload.length;
        wake = resolve;
        connection.write(payload);
      }),
    close: () => connection.close(),
  };
}

async function measure(payload: Uint8Array) {
  const echoServer = await PeerProcess.start(join(here, "echo_server.py"));
  const peer = await PeerProcess.start(join(here, "bench_app.py"));
  const backend = createBackend(peer.socketPath);
  const echo = await openEcho(echoServer.socketPath, payload);
  try {
    reportFirstFrame(backend);
    await registered(backend);
    const text = findByKey(backend.page, "echo")!;
    const go = findByKey(backend.page, "go")!;
    // Resolves once the text holds exactly `value`; other changes are ignored. Callers use a new
    // value for each wait, so an earlier patch cannot end a later one.
    const applied = (value: string) =>
      new Promise<void>((resolve) => {
        const unsubscribe = text.subscribe(() => {
          if (text.get("value") !== value) return;
          unsubscribe();
          resolve();
        });
      });

    // Echo and session rounds alternate, so both see the same load on the machine.
    const echoSamples: number[] = [];
    const sessionSamples: number[] = [];
    for (let i = 0; i < warmup + rounds; i++) {
      let start = performance.now();
      await echo.round();
      const echoTime = performance.now() - start;
      const value = `v${i}`;
      // Subscribes before the event leaves; a patch applied before the subscription would go
      // unnoticed and the wait would hang.
      const done = applied(value);
      start = performance.now();
      backend.triggerControlEvent(go, "click", value);
      await done;
      const sessionTime = performance.now() - start;
      if (i >= warmup) {
        echoSamples.push(echoTime);
        sessionSamples.push(sessionTime);
      }
    }

    // Throughput with events in flight: send them all, wait for the last patch.
    const last = `burst${rounds - 1}`;
    // Only the final value is awaited, so the rate counts the whole burst as done when that patch
    // is applied.
    const done = applied(last);
    const start = performance.now();
    for (let i = 0; i < rounds; i++) backend.triggerControlEvent(go, "click", `burst${i}`);
    await done;
    const burstPerSecond = (1000 * rounds) / (performance.now() - start);
    return { echoSamples, sessionSamples, burstPerSecond };
  } finally {
    // Runs after a failed round too, and closes both client ends before stopping the processes
    // they talk to.
    echo.close();
    backend.dispose();
    await peer.dispose();
    await echoServer.dispose();
  }
}

async function main() {
  // A sample click event, with a value shaped like those of the measured rounds, gives the echo a
  // message of similar size.
  const event = new Message(MessageAction.controlEvent, new ControlEventBody(42, "click", "v1234").toMap());
  const payload = serialize(event.toList());
  // `gc` exists only under `--expose-gc`; without the flag this does nothing.
  globalThis.gc?.();
  const session = await measure(payload);
  const echo = stats(session.echoSamples);
  const round = stats(session.sessionSamples);
  console.log(`session round trip over a Unix socket, ${rounds} rounds after ${warmup} warm-up`);
  console.log(
    `  raw echo (${payload.length} bytes): median ${fmt(echo.median)}  p99 ${fmt(echo.p99)}  ${echo.perSecond.toFixed(0)} round trips/s`,
  );
  console.log(
    `  event -> handler -> patch applied: median ${fmt(round.median)}  p99 ${fmt(round.p99)}  ${round.perSecond.toFixed(0)} events/s sequential, ${session.burstPerSecond.toFixed(0)} events/s in flight`,
  );
  console.log(`  median ratio to the echo floor: ${(round.median / echo.median).toFixed(2)}x (goal <= 2x)`);
}

await main();
