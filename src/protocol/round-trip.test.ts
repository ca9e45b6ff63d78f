// What the Python side sends must go back unchanged: every value its encoder
// produces is decoded and encoded again here, and the bytes must be the same.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { deserialize } from "./reader.js";
import { setWireEntry } from "./values.js";
import { serialize } from "./writer.js";

/**
 * Python expressions go to a `python3` process, which evaluates and encodes them and prints the
 * results as hex. The first suite decodes and encodes each result again and compares the hex. The
 * second suite starts from hand-written bytes and edits the decoded map before encoding it.
 * Results are matched to cases by position alone, so both lists must stay in the same order.
 */
const peerDir = join(import.meta.dirname, "../../peer/python");

/**
 * Each value is a Python expression because JSON has no form for NaN, bytes, dates or int keys.
 * The 800.0 case must stay first: a later test reads it as `encoded[0]`.
 */
const cases: [name: string, python: string][] = [
  ["integral float 64", "800.0"],
  ["fractional float 64", "0.1"],
  ["huge integral float 64", "1e300"],
  ["-0.0", "-0.0"],
  ["NaN", "float('nan')"],
  ["+infinity", "float('inf')"],
  ["-infinity", "float('-inf')"],
  ["int keys out of order", "{2: 'x', 1: 'y'}"],
  ["int keys in order", "{0: 'a', 1: 'b'}"],
  ["mixed keys", "{'b': 1, 1: 2}"],
  ["text keys that look like positions", "{'10': 1, '2': 2, 'x': 3}"],
  ["keys that collide as text", "{1: 'a', '1': 'b'}"],
  ["keys of other types", "{True: 1, None: 2, 1.5: 3, 2.0: 4, (1, 'a'): 5, b'k': 6, -7: 7}"],
  ["__proto__ key", "{'__proto__': {'x': 1}, 'a': 2}"],
  ["nested maps", "{'a': {3: {'b': 2.0, 'c': [1.0, {4: -0.0}]}}, 'd': {'e': {}}}"],
  ["a control map with reals", "{'_c': 'Text', '_i': 7, 'size': 14.0, 'opacity': 0.5, 'width': 900}"],
  ["bin", "bytes(range(256)) * 2"],
  ["empty bin", "b''"],
  [
    "ext date-time (UTC, microseconds)",
    "datetime.datetime(2024, 2, 29, 23, 59, 58, 123456, tzinfo=datetime.timezone.utc)",
  ],
  ["ext date-time (local)", "datetime.datetime(1999, 1, 2, 3, 4, 5)"],
  ["ext time of day", "datetime.time(9, 5)"],
  ["ext duration", "datetime.timedelta(seconds=-1.5)"],
  ["2^53 + 1", "2**53 + 1"],
  ["2^63 - 1", "2**63 - 1"],
  ["2^64 - 1", "2**64 - 1"],
  ["-2^63", "-2**63"],
  ["long text and lists", "['é' * 300, list(range(70000))[::1000], [None, True, False]]"],
  [
    "a patch message with position keys",
    "[2, {'id': 5, 'patch': [[0, {'controls': [1, {12: [2], 3: [3]}]}], [0, 2, 'width', 900.0]]}]",
  ],
];

/** The bytes the Python peer's encoder gives each case, as hex. */
function pythonBytes(): string[] {
  const script = [
    "import datetime, json, sys",
    "from vesk_peer import codec",
    "values = [eval(e) for e in json.load(sys.stdin)]",
    "print(json.dumps([codec.encode(v).hex() for v in values]))",
  ].join("\n");
  // With `-c`, Python looks for modules in the working directory, so `cwd` lets `vesk_peer` be
  // imported.
  const out = execFileSync("python3", ["-c", script], {
    cwd: peerDir,
    input: JSON.stringify(cases.map(([, python]) => python)),
    encoding: "utf8",
  });
  return JSON.parse(out);
}

describe("wire round trip: decode then encode gives the bytes back", () => {
  // Runs while tests are being collected, since `it.each` needs the hex then; one process serves
  // every case.
  const encoded = pythonBytes();

  it.each(cases.map(([name], i) => [name, encoded[i]] as const))("%s", (_name, hex) => {
    const bytes = new Uint8Array(Buffer.from(hex, "hex"));
    expect(Buffer.from(serialize(deserialize(bytes))).toString("hex")).toBe(hex);
  });

  it("keeps the float 64 form of an integral real and the type of int keys", () => {
    const bytes = new Uint8Array(Buffer.from(encoded[0], "hex"));
    // 0xcb marks a float 64, while `cd0320` below is 800 as a 16-bit integer. JavaScript has one
    // number for both.
    expect(encoded[0]).toBe("cb4089000000000000");
    expect(Buffer.from(serialize(deserialize(bytes))).toString("hex")).not.toBe("cd0320");
  });
});

describe("wire round trip: changed maps keep their wire keys", () => {
  it("a key added to an int-keyed map goes out after the ones read, with its type", () => {
    const map = deserialize(new Uint8Array(Buffer.from("8202a17801a179", "hex"))) as Record<string, unknown>;
    setWireEntry(map, 7, "z");
    map.s = 1;
    delete map["1"];
    // Three entries remain: 02 → "x", 07 → "z" as an int key, and "s" → 1 as a text key, because
    // it was assigned plainly.
    expect(Buffer.from(serialize(map)).toString("hex")).toBe("8302a17807a17aa17301");
  });
});
