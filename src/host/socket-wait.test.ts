/*
 * Exercises connectWhenListening against Unix sockets in a temporary directory made anew for each
 * test. A listener that appears late must be reached, while a missing socket file must reject with
 * ENOENT, either at once or after the mayWait callback turns false. Servers started by listen
 * collect in one array, which the teardown empties before it removes the directory.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { connectWhenListening } from "./socket-wait";

let dir: string;
const servers: Server[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-socket-wait-"));
});
afterEach(async () => {
  // splice(0) empties the shared array as it hands over the servers, so a later teardown does not
  // close them again.
  for (const server of servers.splice(0)) server.close();
  await rm(dir, { recursive: true, force: true });
});

function listen(path: string): Promise<Server> {
  const server = createServer((socket) => socket.end("hello"));
  servers.push(server);
  return new Promise((resolve) => server.listen(path, () => resolve(server)));
}

describe("connectWhenListening", () => {
  it("connects the moment a socket that was missing starts listening", async () => {
    const path = join(dir, "late.sock");
    const pending = connectWhenListening({ kind: "unix", path }, () => true);
    // The pause is far longer than the 25 ms retry interval, so the connection is already waiting
    // when the server starts.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await listen(path);
    const socket = await pending.socket;
    const text = await new Promise<string>((resolve) =>
      socket.once("data", (chunk) => resolve(String(chunk))),
    );
    expect(text).toBe("hello");
    socket.destroy();
  });

  it("fails at once, as a plain connection, when nobody is expected to listen", async () => {
    const pending = connectWhenListening({ kind: "unix", path: join(dir, "none.sock") }, () => false);
    await expect(pending.socket).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("stops waiting with the last error once a listener is no longer expected", async () => {
    let expected = true;
    const pending = connectWhenListening({ kind: "unix", path: join(dir, "never.sock") }, () => expected);
    // The next attempt that fails after this sees false and rejects with its own ENOENT.
    setTimeout(() => {
      expected = false;
    }, 100);
    await expect(pending.socket).rejects.toMatchObject({ code: "ENOENT" });
  });
});
