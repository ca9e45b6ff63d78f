// Codec throughput against msgpackr, and the cost of feeding a large message in
// small chunks. Run: node --expose-gc --import tsx bench/codec/run.ts
//
// (a) a registration reply holding 10,000 "Text" control maps inside a "Column"
// (b) 100,000 small event and patch messages
// (c) a 16 MB message fed to the stream reader in 4 KB chunks vs in one chunk

import { isNativeAccelerationEnabled, Packr, Unpackr } from "msgpackr";
import { real, serialize } from "../../src/protocol/index.js";
import { StreamingMsgpackDeserializer } from "../../src/transport/index.js";
import { concatBytes } from "../../src/transport/test-bytes.js";

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Median times of two competitors, warmed up together and measured in turns so neither gets the colder engine. */
function compare(ours: () => unknown, theirs: () => unknown, runs: number): { ours: number; theirs: number } {
  for (let i = 0; i < Math.max(3, runs >> 1); i++) {
    ours();
    theirs();
  }
  const oursSamples: number[] = [];
  const theirsSamples: number[] = [];
  for (let i = 0; i < runs; i++) {
    oursSamples.push(sample(ours));
    theirsSamples.push(sample(theirs));
  }
  return { ours: median(oursSamples), theirs: median(theirsSamples) };
}

function sample(work: () => unknown): number {
  gc();
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(samples: number[]): number {
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1];
}

function textControl(id: number) {
  return {
    _c: "Text",
    _i: id,
    value: `Item number ${id}`,
    size: real(14),
    color: id % 2 === 0 ? "primary" : "#ff336699",
    selectable: false,
    max_lines: 2,
    expand: id % 7 === 0,
  };
}

function registrationReply(controls: number) {
  return [
    1,
    {
      session_id: "0f3c2b8a-5d7e-4a1b-9c6d-2e8f4a7b1c3d",
      page_patch: {
        route: "/",
        views: [
          {
            _c: "View",
            _i: 2,
            route: "/",
            controls: [
              {
                _c: "Column",
                _i: 3,
                spacing: real(8),
                scroll: "auto",
                controls: Array.from({ length: controls }, (_, i) => textControl(i + 10)),
              },
            ],
          },
        ],
      },
      error: null,
    },
  ];
}

function smallMessages(count: number) {
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? [3, { target: 100 + (i % 500), name: "click", data: null }]
      : [2, { id: 100 + (i % 500), patch: [[0, 0, { value: `v${i}`, width: real(120.5) }]] }],
  );
}

/** msgpackr's plain form: our reals are plain numbers there. */
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object") {
    if ("value" in value && value.constructor?.name === "Float64") return (value as { value: number }).value;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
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
const encodeRatio = rows[1].theirs / rows[1].ours;
const chunkRatio = chunked / oneChunk;
const verdict = (ok: boolean) => (ok ? "meets goal" : "misses goal");
console.log(
  `decode (a) vs msgpackr: ${decodeRatio.toFixed(2)}x  (goal >= 1.0x, ${verdict(decodeRatio >= 1)})`,
);
console.log(
  `encode (a) vs msgpackr: ${encodeRatio.toFixed(2)}x  (goal >= 0.8x, ${verdict(encodeRatio >= 0.8)})`,
);
console.log(
  `chunked / one chunk:    ${chunkRatio.toFixed(2)}x  (goal <= 1.5x, ${verdict(chunkRatio <= 1.5)})`,
);
