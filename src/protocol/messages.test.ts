/*
 * Checks the message layer on top of the value codec: how a message is framed as an action code
 * and a body, which keys each body writes, and what it takes back. Data runs in both directions: a
 * body becomes a plain map through toMap, serialize turns that into bytes, and deserialize with
 * fromList or fromJson leads back. Some tests go through real bytes, while others hand plain
 * objects straight to the readers to reach missing keys and wrong types. No state is shared
 * between tests, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  Message,
  MessageAction,
  PatchControlRequestBody,
  REGISTER_PAGE_KEYS,
  RegisterClientRequestBody,
  RegisterClientResponseBody,
  SessionCrashedBody,
  UpdateControlBody,
} from "./messages.js";
import { deserialize } from "./reader.js";
import { Float64, real } from "./values.js";
import { serialize } from "./writer.js";

describe("MessageAction", () => {
  it("lists the six actions with their codes in declaration order", () => {
    // The codes travel as the first element of a message, so renumbering an action changes the
    // wire format. The list comparison also pins the declaration order.
    expect(MessageAction.values.map((action) => [action.name, action.code])).toEqual([
      ["registerClient", 1],
      ["patchControl", 2],
      ["controlEvent", 3],
      ["updateControl", 4],
      ["invokeControlMethod", 5],
      ["sessionCrashed", 6],
    ]);
  });

  // Near misses count as unknown too: the text "1" and the bigint 2n are refused although 1 and 2
  // are valid codes, so the lookup must not coerce its argument. For 2n the expected text ends in
  // plain 2, because String drops the suffix.
  it.each([0, 7, -1, 1.5, "1", null, 2n])("rejects the code %s", (code) => {
    expect(() => MessageAction.fromCode(code)).toThrow(`Unknown message action code: ${String(code)}`);
  });
});

describe("Message", () => {
  it("goes to the wire as [code, body] and comes back unchanged", () => {
    const message = new Message(MessageAction.controlEvent, new ControlEventBody(5, "click"));
    const bytes = serialize(message.toList());
    // 92 is a list of two, 03 the controlEvent code and 83 a map of three entries. The third entry
    // is data, which is written even though the event was made without any.
    expect(Buffer.from(bytes.subarray(0, 3)).toString("hex")).toBe("920383");
    const back = Message.fromList(deserialize(bytes));
    // toBe asks for the same object, so fromList must hand out the shared action and not an equal
    // copy. The body, by contrast, is still the plain decoded map; turning it into a body class is
    // a separate step through fromJson.
    expect(back.action).toBe(MessageAction.controlEvent);
    expect(back.body).toEqual({ target: 5, name: "click", data: null });
  });

  it.each([3, 4])("accepts code %i from the server (the backend ignores it)", (code) => {
    expect(Message.fromList([code, { any: 1 }]).action.code).toBe(code);
  });

  it.each<[string, unknown, string]>([
    ["a map", { action: 1 }, "Invalid message"],
    ["a one-element list", [1], "Invalid message"],
    ["code 0", [0, {}], "Unknown message action code: 0"],
    ["code 7", [7, {}], "Unknown message action code: 7"],
  ])("rejects %s", (_name, value, text) => {
    expect(() => Message.fromList(value)).toThrow(text);
  });

  // fromList checks the list and the code only. The shape of the body is checked later by the
  // fromJson of the body class, which does refuse a value that is not a map.
  it("keeps a body that is not a map as it is", () => {
    expect(Message.fromList([6, "text"]).body).toBe("text");
  });
});

describe("outgoing bodies write their keys in wire order", () => {
  it("register request: session id null, page keys in order, missing ones null", () => {
    // The page entries are given out of order on purpose, so the key check below fails if toMap
    // merely copies them in the order received.
    const body = new RegisterClientRequestBody(null, "vesk_1.sock", {
      media: { padding: null },
      width: real(800),
      route: "/",
      height: real(600),
      platform: "android",
    });
    const map = body.toMap();
    expect(Object.keys(map)).toEqual(["session_id", "page_name", "page"]);
    expect(map.session_id).toBeNull();
    const page = map.page as Record<string, unknown>;
    expect(Object.keys(page)).toEqual([...REGISTER_PAGE_KEYS]);
    expect(page.window).toBeNull();
    expect(page.pwa).toBeNull();
    // Sizes stay float 64 on the wire even when integral.
    const bytes = Buffer.from(serialize(map)).toString("hex");
    // 800 is 1.5625 × 2^9, which as a float 64 is 4089 followed by zeros, and cb is the marker in
    // front of it. Searching for the key's text together with the value ties the match to width,
    // so another float elsewhere cannot satisfy it.
    expect(bytes).toContain(`${Buffer.from("width").toString("hex")}cb4089000000000000`);
  });

  it.each<[string, { toMap(): object }, string[]]>([
    [
      "register response",
      new RegisterClientResponseBody("s", {}, null),
      ["session_id", "page_patch", "error"],
    ],
    ["patch", new PatchControlRequestBody(1, []), ["id", "patch"]],
    ["event", new ControlEventBody(1, "click", { x: 1 }), ["target", "name", "data"]],
    ["update", new UpdateControlBody(3, { value: "a" }), ["id", "props"]],
    [
      "invoke request",
      new InvokeMethodRequestBody(1, "c1", "focus"),
      ["control_id", "call_id", "name", "args", "timeout"],
    ],
    [
      "invoke reply",
      new InvokeMethodResponseBody(1, "c1", 42, null),
      ["control_id", "call_id", "result", "error"],
    ],
    ["crash", new SessionCrashedBody("boom"), ["message"]],
  ])("%s", (_name, body, keys) => {
    // Object.keys keeps insertion order for names like these, so comparing the lists pins the
    // order on the wire. Comparing whole maps with toEqual would let a reordering through.
    expect(Object.keys(body.toMap())).toEqual(keys);
  });

  it("an event without data sends null", () => {
    // toEqual treats an undefined property like a missing one but tells null from both, so data
    // has to be an explicit null here.
    expect(new ControlEventBody(2, "dismiss").toMap()).toEqual({ target: 2, name: "dismiss", data: null });
  });
});

describe("incoming bodies", () => {
  it("register response: an empty error counts as success; missing optional keys read as null", () => {
    const ok = RegisterClientResponseBody.fromJson({ session_id: null, page_patch: { a: 1 }, error: "" });
    expect(ok.succeeded).toBe(true);
    expect(ok.pagePatch).toEqual({ a: 1 });
    // Only page_patch is required; an absent error gives null and counts as success, just as the
    // empty text does above.
    const bare = RegisterClientResponseBody.fromJson({ page_patch: {} });
    expect([bare.sessionId, bare.error, bare.succeeded]).toEqual([null, null, true]);
    expect(RegisterClientResponseBody.fromJson({ page_patch: {}, error: "denied" }).succeeded).toBe(false);
  });

  it("invoke request: timeout is optional with a default of 10", () => {
    const without = InvokeMethodRequestBody.fromJson({ control_id: 4, call_id: "a", name: "get" });
    expect([without.timeout, without.args]).toEqual([10, null]);
    const withTimeout = InvokeMethodRequestBody.fromJson({
      control_id: 4,
      call_id: "a",
      name: "get",
      args: { k: 1 },
      timeout: 60,
    });
    expect([withTimeout.timeout, withTimeout.args]).toEqual([60, { k: 1 }]);
    // Python's 60.0 arrives as a marked real and reads as the same integer.
    const real = InvokeMethodRequestBody.fromJson({
      control_id: 4,
      call_id: "a",
      name: "get",
      timeout: new Float64(60),
    });
    // toBe would fail on a wrapper object, so the real has to be unwrapped to a plain number while
    // the body is read.
    expect(real.timeout).toBe(60);
  });

  it("reads back every body it writes", () => {
    // The fromJson functions are stored detached and called without their class, so they must not
    // rely on this. The timeout of 5 differs from the default of 10, so a timeout lost on the way
    // would show.
    const cases: [{ toMap(): Record<string, unknown> }, (map: unknown) => { toMap(): object }][] = [
      [new RegisterClientRequestBody(null, "p", { route: "/" }), RegisterClientRequestBody.fromJson],
      [new RegisterClientResponseBody("s", { x: 1 }, "e"), RegisterClientResponseBody.fromJson],
      [new PatchControlRequestBody(9, [[0, 0, { a: 1 }]]), PatchControlRequestBody.fromJson],
      [new ControlEventBody(1, "change", "v"), ControlEventBody.fromJson],
      [new UpdateControlBody(3, { value: 2 }), UpdateControlBody.fromJson],
      [new InvokeMethodRequestBody(1, "c", "m", [1], 5), InvokeMethodRequestBody.fromJson],
      [new InvokeMethodResponseBody(1, "c", null, "failed"), InvokeMethodResponseBody.fromJson],
      [new SessionCrashedBody("boom"), SessionCrashedBody.fromJson],
    ];
    for (const [body, fromJson] of cases) {
      const wire = deserialize(serialize(body.toMap()));
      // Both sides are compared as maps. For the register request this means that page keys filled
      // in as null when writing must still be null after reading.
      expect(fromJson(wire).toMap()).toEqual(body.toMap());
    }
  });

  it.each<[string, () => unknown, string]>([
    [
      "a body that is not a map",
      () => PatchControlRequestBody.fromJson([1]),
      "PatchControlRequestBody: the body must be a map",
    ],
    [
      "a missing page_patch",
      () => RegisterClientResponseBody.fromJson({ error: null }),
      '"page_patch" is missing',
    ],
    [
      "a page_patch list",
      () => RegisterClientResponseBody.fromJson({ page_patch: [] }),
      '"page_patch" must be a map',
    ],
    [
      "a numeric session id",
      () => RegisterClientResponseBody.fromJson({ page_patch: {}, session_id: 3 }),
      '"session_id" must be a string or null',
    ],
    ["a missing patch id", () => PatchControlRequestBody.fromJson({ patch: [] }), '"id" is missing'],
    [
      "a text patch id",
      () => PatchControlRequestBody.fromJson({ id: "1", patch: [] }),
      '"id" must be an integer',
    ],
    [
      "a real patch id",
      () => PatchControlRequestBody.fromJson({ id: 1.5, patch: [] }),
      '"id" must be an integer',
    ],
    [
      "an id beyond 2^53",
      () => PatchControlRequestBody.fromJson({ id: 2n ** 60n, patch: [] }),
      '"id" must be an integer within',
    ],
    [
      "a patch that is a map",
      () => PatchControlRequestBody.fromJson({ id: 1, patch: {} }),
      '"patch" must be a list',
    ],
    [
      "a missing call id",
      () => InvokeMethodRequestBody.fromJson({ control_id: 1, name: "m" }),
      '"call_id" is missing',
    ],
    [
      "a numeric method name",
      () => InvokeMethodRequestBody.fromJson({ control_id: 1, call_id: "c", name: 3 }),
      '"name" must be a string',
    ],
    [
      "a text timeout",
      () => InvokeMethodRequestBody.fromJson({ control_id: 1, call_id: "c", name: "m", timeout: "5" }),
      '"timeout" must be an integer',
    ],
    ["a crash without message", () => SessionCrashedBody.fromJson({}), '"message" is missing'],
  ])("rejects %s", (_name, read, text) => {
    // A text given to toThrow matches as a substring, so the cases name only the telling part of
    // the message. The id of 2^60 expects the longer "an integer within", which tells a range
    // failure from a wrong type.
    expect(read).toThrow(text);
  });
});
