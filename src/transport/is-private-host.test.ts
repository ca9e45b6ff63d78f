/*
 * Pins down the edges of the private ranges, the handling of resolver results and failures, and
 * the literal syntax that decides whether a lookup happens at all.
 */
import { describe, expect, it } from "vitest";
import { isIP } from "./ip-address.js";
import { isPrivateHost } from "./is-private-host.js";

/**
 * Throws when called, so the table below also proves that IP literals are classified without a
 * lookup.
 */
const noLookup = async (host: string): Promise<string[]> => {
  throw new Error(`unexpected lookup of ${host}`);
};

describe("isPrivateHost", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.255.0.9", true],
    ["192.168.1.5", true],
    ["192.169.0.1", false],
    ["172.16.0.0", true],
    ["172.31.255.255", true],
    ["172.32.0.1", false],
    ["172.15.255.255", false],
    ["10.0.0.1", true],
    ["11.0.0.1", false],
    ["8.8.8.8", false],
    ["0.0.0.0", false],
    ["::1", true],
    ["0:0:0:0:0:0:0:1", true],
    ["fe80::1", true],
    ["febf::1", true],
    ["fec0::1", false],
    ["fd00::1", false],
    ["::ffff:192.168.1.1", false],
    ["2001:4860:4860::8888", false],
  ])("%s -> %s", async (host, expected) => {
    expect(await isPrivateHost(host, noLookup)).toBe(expected);
  });

  it("classifies a name by the first address it resolves to", async () => {
    expect(await isPrivateHost("a", async () => ["10.0.0.2", "8.8.8.8"])).toBe(true);
    expect(await isPrivateHost("b", async () => ["8.8.8.8", "10.0.0.2"])).toBe(false);
  });

  it("reports a failed lookup as a resolution failure, and passes other errors through", async () => {
    const socketError = Object.assign(new Error("getaddrinfo ENOTFOUND x.invalid"), { code: "ENOTFOUND" });
    await expect(isPrivateHost("x.invalid", () => Promise.reject(socketError))).rejects.toThrow(
      /^Cannot resolve host: x\.invalid$/,
    );
    // This error has no `code`, so it must arrive unchanged rather than as a resolution failure.
    await expect(isPrivateHost("y", () => Promise.reject(new TypeError("bad resolver")))).rejects.toThrow(
      "bad resolver",
    );
    await expect(isPrivateHost("z", async () => [])).rejects.toThrow("Cannot resolve host: z");
  });
});

describe("isIP", () => {
  it.each([
    ["1.2.3.4", 4],
    ["256.1.1.1", 0],
    ["01.2.3.4", 0],
    ["::", 6],
    ["1::2::3", 0],
    ["1:2:3:4:5:6:7:8", 6],
    ["1:2:3:4:5:6:7", 0],
    ["::ffff:1.2.3.4", 6],
    ["fe80::1%eth0", 6],
    ["localhost", 0],
    ["dead:beef", 0],
  ])("%s -> %i", (text, kind) => {
    expect(isIP(text)).toBe(kind);
  });
});
