// Codec throughput against msgpackr in Node, and against the fastest library in
// Chromium, plus the cost of feeding a large message in small chunks.
// Run: node --expose-gc --import tsx bench/codec/run.ts   (needs Chromium for the page part)
//
// (a) a registration reply holding 10,000 "Text" control maps inside a "Column"
// (b) 100,000 small event and patch messages
// (c) a 16 MB message fed to the stream reader in 4 KB chunks vs in one chunk
// (d) in Chromium: (a) and (b), (b) fed one message per call, on the stream path and
//     on the web-socket channel's path (`deserialize` with its own extension decoder),
//     against msgpackr and @msgpack/msgpack

import { isNativeAccelerationEnabled, Packr, Unpackr } from "msgpackr";
import { serialize } from "../../src/protocol/index.js";
import { StreamingMsgpackDeserializer } from "../../src/transport/index.js";
import { concatBytes } from "../../src/transport/test-bytes.js";
import { runPageBenchmark } from "../support/browser-bench.js";
import { compareAll, plain, registrationReply, smallMessages } from "./workloads.js";

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const hrNow = () => Number(process.hrtime.bigint()) / 1e6;

/** Median times of ours and msgpackr's, measured in turns. */
function compare(ours: () => unknown, theirs: () => unknown, runs: number): { ours: number; theirs: number } {
  const times = compareAll({ ours, theirs }, runs, hrNow, gc);
  return { ours: times.ours, theirs: times.theirs };
}

const packr = new Packr({ useRecords: false });
const unpackr = new Unpackr({ useRecords: false, mapsAsObjects: true });

function decodeStream(bytes: Uint8Array, chunkSize = bytes.length): unknown[] {
  const deserializer = new StreamingMsgpackDeserializer();
  const values: unknown[] = [];
  for (let at = 0; at < bytes.length; at += chunkSize) {
    deserializer.addChunk(bytes.subarray(at, at + chunkSize));
    for (const value of deserializer.decodeMessages()) values.push(value);
  }
  return values;
}

type Row = { workload: string; ours: number; theirs: number; bytes: number };
const rows: Row[] = [];

// (a) registration reply
{
  const reply = registrationReply(10_000);
  const replyPlain = plain(reply);
  const bytes = serialize(reply);
  rows.push({
    workload: "(a) decode registration reply",
    ...compare(
      () => decodeStream(bytes),
      () => unpackr.unpack(bytes),
      40,
    ),
    bytes: bytes.length,
  });
  rows.push({
    workload: "(a) encode registration reply",
    ...compare(
      () => serialize(reply),
      () => packr.pack(replyPlain),
      40,
    ),
    bytes: bytes.length,
  });
}

// (b) 100,000 small messages: one stream to decode, one write per message to encode
{
  const messages = smallMessages(100_000);
  const messagesPlain = messages.map(plain);
  const stream = concatBytes(messages.map((message) => serialize(message)));
  rows.push({
    workload: "(b) decode 100k small messages",
    ...compare(
      () => decodeStream(stream),
      () => unpackr.unpackMultiple(stream),
      20,
    ),
    bytes: stream.length,
  });
  rows.push({
    workload: "(b) encode 100k small messages",
    ...compare(
      () => {
        for (const message of messages) serialize(message);
      },
      () => {
        for (const message of messagesPlain) packr.pack(message);
      },
      20,
    ),
    bytes: stream.length,
  });
}

// (c) a 16 MB message, chunked vs whole
const big = serialize(registrationReply(160_000));
// Measured in turns, like the msgpackr comparisons, so both feeds see the same heap state.
const { ours: chunked, theirs: oneChunk } = compare(
  () => decodeStream(big, 4096),
  () => decodeStream(big),
  10,
);

const mbps = (bytes: number, ms: number) => (bytes / 1e6 / (ms / 1000)).toFixed(0);
console.log(`msgpackr mode: ${isNativeAccelerationEnabled ? "native string extraction" : "pure JS"}`);
console.log("");
console.log(
  "workload                          size      ours ms  ours MB/s  msgpackr ms  msgpackr MB/s  ratio",
);
for (const row of rows) {
  // ratio: our throughput over msgpackr's
  const ratio = row.theirs / row.ours;
  console.log(
    `${row.workload.padEnd(32)} ${`${(row.bytes / 1e6).toFixed(1)} MB`.padStart(8)}  ${row.ours.toFixed(1).padStart(8)}  ${mbps(row.bytes, row.ours).padStart(9)}  ${row.theirs.toFixed(1).padStart(11)}  ${mbps(row.bytes, row.theirs).padStart(13)}  ${ratio.toFixed(2)}x`,
  );
}
console.log(
  `(c) ${(big.length / 1e6).toFixed(1)} MB message: one chunk ${oneChunk.toFixed(1)} ms, 4 KB chunks ${chunked.toFixed(1)} ms`,
);
console.log("");
const decodeRatio = rows[0].theirs / rows[0].ours;
const decodeGoal = 1.3;
const encodeRatio = rows[1].theirs / rows[1].ours;
const chunkRatio = chunked / oneChunk;
const verdict = (ok: boolean) => (ok ? "meets goal" : "misses goal");
console.log(
  `decode (a) vs msgpackr: ${decodeRatio.toFixed(2)}x  (goal >= ${decodeGoal}x, ${verdict(decodeRatio >= decodeGoal)})`,
);
console.log(
  `encode (a) vs msgpackr: ${encodeRatio.toFixed(2)}x  (goal >= 0.8x, ${verdict(encodeRatio >= 0.8)})`,
);
console.log(
  `chunked / one chunk:    ${chunkRatio.toFixed(2)}x  (goal <= 1.5x, ${verdict(chunkRatio <= 1.5)})`,
);

// (d) Chromium
interface PageResult {
  bytes: { reply: number; messages: number };
  results: Record<string, Record<string, number>>;
}
const OURS = ["ours, stream", "ours, per message"];
const page = await runPageBenchmark<PageResult>("codec", "Codec benchmark");
console.log("");
console.log("in Chromium (median ms; ratio: the fastest library's time over ours)");
for (const [workload, times] of Object.entries(page.results)) {
  const libraries = Object.entries(times).filter(([name]) => !OURS.includes(name));
  const [fastestName, fastest] = libraries.reduce((best, entry) => (entry[1] < best[1] ? entry : best));
  console.log(`  ${workload}`);
  for (const [name, ms] of Object.entries(times))
    console.log(`    ${name.padEnd(20)} ${ms.toFixed(1).padStart(8)} ms`);
  for (const name of OURS) {
    const ratio = fastest / times[name];
    console.log(
      `    ${name} vs ${fastestName}: ${ratio.toFixed(2)}x  (goal >= ${decodeGoal}x, ${verdict(ratio >= decodeGoal)})`,
    );
  }
}
