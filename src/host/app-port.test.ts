/*
 * Checks that an app name maps to a repeatable port from 20,000 to 29,999, and that a host started
 * with a preferred port falls back to another when that one is held.
 */
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { stableAppPort } from "./app-port";
import { startTestHost } from "./test-support/test-host";

const serve = (preferredPort: number) => startTestHost(".", { preferredPort });

describe("a port per app", () => {
  it("is the same for an app at every launch, and another app's is (mostly) another", () => {
    expect(stableAppPort("notes")).toBe(stableAppPort("notes"));
    expect(stableAppPort("notes")).not.toBe(stableAppPort("todo"));
    expect(stableAppPort("notes")).toBeGreaterThanOrEqual(20_000);
    expect(stableAppPort("notes")).toBeLessThan(30_000);
  });

  it("is taken when free, and a free one when another process holds it", async () => {
    // The process id keeps concurrent test processes from asking for the same name, and so most
    // likely the same port.
    const preferred = stableAppPort(`vesk-port-test-${process.pid}`);
    const first = await serve(preferred);
    expect(first.port).toBe(preferred);
    await first.close();

    const holder = createServer();
    // Waiting for the listen callback guarantees the port is occupied before the second host tries
    // it.
    await new Promise<void>((resolve) => holder.listen(preferred, "127.0.0.1", resolve));
    const second = await serve(preferred);
    expect(second.port).not.toBe(preferred);
    await second.close();
    await new Promise((resolve) => holder.close(resolve));
  });
});
