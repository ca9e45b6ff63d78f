/*
 * Checks how socket addresses are read from text and which of them the allow list then admits. Two
 * tables cover accepted and refused texts, and the last test fills one set of targets and queries
 * it with other spellings and near misses. No socket is opened.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createRelayTargets, parseSocketAddress } from "./relay-targets";

describe("relay targets", () => {
  // The URL parser keeps the capitals of a tcp host and the brackets of an IPv6 one, so these rows
  // rely on the parser's own clean-up.
  it.each([
    ["tcp://127.0.0.1:8550", { kind: "tcp", host: "127.0.0.1", port: 8550 }],
    ["tcp://[::1]:9000", { kind: "tcp", host: "::1", port: 9000 }],
    ["tcp://Example.ORG:1", { kind: "tcp", host: "example.org", port: 1 }],
    ["other.sock", { kind: "unix", path: "other.sock" }],
  ])("reads %s", (text, address) => {
    expect(parseSocketAddress(text)).toEqual(address);
  });

  // Without a port, `url.port` is empty and becomes 0, failing the same range check as ":0".
  it.each(["tcp://host", "tcp://host:0", "tcp://:80", ""])("refuses %j", (text) => {
    expect(() => parseSocketAddress(text)).toThrow();
  });

  it("permit an allowed address however it is written, and nothing else", () => {
    const targets = createRelayTargets();
    targets.allow({ kind: "unix", path: "vesk_7.sock" });
    targets.allow({ kind: "tcp", host: "LocalHost", port: 8550 });
    const permitted = [
      { kind: "unix", path: "vesk_7.sock" },
      { kind: "unix", path: "./vesk_7.sock" },
      { kind: "unix", path: join(process.cwd(), "vesk_7.sock") },
      { kind: "tcp", host: "localhost", port: 8550 },
    ] as const;
    // Names are compared as text and not looked up, so localhost does not admit 127.0.0.1.
    const refused = [
      { kind: "unix", path: "stdout_7.sock" },
      { kind: "unix", path: "../vesk_7.sock" },
      { kind: "tcp", host: "localhost", port: 8551 },
      { kind: "tcp", host: "127.0.0.1", port: 8550 },
    ] as const;
    expect(permitted.map((address) => targets.permits(address))).toEqual(permitted.map(() => true));
    expect(refused.map((address) => targets.permits(address))).toEqual(refused.map(() => false));
    expect([targets.permitsHost("localhost"), targets.permitsHost("example.org")]).toEqual([true, false]);
  });
});
