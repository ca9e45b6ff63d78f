/*
 * Checks that a one-time code admits a single first page load and is refused once used or expired.
 * Requests are plain objects with just a method and a Host header, and the clock is passed in, so
 * neither a server nor real waiting is needed.
 */
import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { CODE_LIFETIME_MS, createAccessGuard } from "./access";

const PORT = 4321;
const firstLoad = (code: string) => {
  const url = new URL(`http://127.0.0.1:${PORT}/?code=${code}`);
  const req = { method: "GET", headers: { host: `127.0.0.1:${PORT}` } } as unknown as IncomingMessage;
  return [req, url] as const;
};

describe("one-time codes", () => {
  it("admit one first page load, then never again", () => {
    const guard = createAccessGuard("t".repeat(43), PORT);
    const code = guard.issueCode();
    expect(guard.admit(...firstLoad(code))).toEqual({ refused: null, entry: true });
    expect(guard.admit(...firstLoad(code)).refused).toBe("missing or wrong token");
  });

  it("lapse unused after their lifetime", () => {
    let now = 1_000_000;
    const guard = createAccessGuard("t".repeat(43), PORT, () => now);
    const late = guard.issueCode();
    const onTime = guard.issueCode();
    // Both codes expire at 1,010,000. At 1,009,999 one still passes; a millisecond later the
    // expiry equals the clock, which already counts as lapsed.
    now += CODE_LIFETIME_MS - 1;
    expect(guard.admit(...firstLoad(onTime)).refused).toBeNull();
    now += 1;
    expect(guard.admit(...firstLoad(late)).refused).toBe("missing or wrong token");
  });
});
