/*
 * Checks that the process-wide log drops calls until a sink is set, then sends each as one line;
 * the shared sink is cleared after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { log, setLogSink } from "./log";

describe("log", () => {
  afterEach(() => setLogSink(null));

  it("is silent until a sink is set, then writes one line per call", () => {
    const lines: string[] = [];
    log("dropped");
    setLogSink((line) => lines.push(line));
    log("Received message:", { a: 1, big: 2n ** 70n });
    log("Text build:", 2n ** 60n, "of", 7);
    expect(lines).toEqual([
      'Received message: {"a":1,"big":"1180591620717411303424n"}',
      "Text build: 1152921504606846976 of 7",
    ]);
  });
});
