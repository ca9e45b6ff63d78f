// The browser side of the codec benchmark: decoding in Chromium, against the
// MessagePack libraries a page could use instead, on the paths the client takes.
// - ours, stream: the socket channel's reader, the whole message in one chunk
// - ours, per message: `deserialize` with the channel's own extension decoder,
//   as the web-socket channel decodes each binary message
import { Decoder } from "@msgpack/msgpack";
import { Unpackr } from "msgpackr";
import { deserialize, serialize, VeskMsgpackDecoder } from "../../src/protocol/index.js";
import { StreamingMsgpackDeserializer } from "../../src/transport/streaming-deserializer.js";
import { compareAll, registrationReply, smallMessages } from "./workloads.js";

const now = () => performance.now();
const unpackr = new Unpackr({ useRecords: false, mapsAsObjects: true });
const msgpack = new Decoder();

function decodeStream(deserializer: StreamingMsgpackDeserializer, chunk: Uint8Array): unknown[] {
  deserializer.addChunk(chunk);
  return deserializer.decodeMessages();
}

async function run() {
  const results: Record<string, Record<string, number>> = {};
  // Yields between workloads so the page stays responsive to the runner.
  const pause = () => new Promise((r) => setTimeout(r, 50));

  const reply = serialize(registrationReply(10_000));
  const decoder = new VeskMsgpackDecoder();
  results["registration reply (10k Texts)"] = compareAll(
    {
      "ours, stream": () => decodeStream(new StreamingMsgpackDeserializer(decoder), reply),
      "ours, per message": () => deserialize(reply, decoder),
      msgpackr: () => unpackr.unpack(reply),
      "@msgpack/msgpack": () => msgpack.decode(reply),
    },
    30,
    now,
  );
  await pause();

  const messages = smallMessages(100_000).map((message) => serialize(message));
  const stream = new StreamingMsgpackDeserializer(decoder);
  results["100k small messages, one per call"] = compareAll(
    {
      "ours, stream": () => {
        for (const bytes of messages) decodeStream(stream, bytes);
      },
      "ours, per message": () => {
        for (const bytes of messages) deserialize(bytes, decoder);
      },
      msgpackr: () => {
        for (const bytes of messages) unpackr.unpack(bytes);
      },
      "@msgpack/msgpack": () => {
        for (const bytes of messages) msgpack.decode(bytes);
      },
    },
    15,
    now,
  );
  return { bytes: { reply: reply.length, messages: messages.reduce((n, b) => n + b.length, 0) }, results };
}

(window as unknown as { benchmark: Promise<unknown> }).benchmark = run();
