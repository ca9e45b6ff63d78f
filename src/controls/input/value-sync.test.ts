/*
 * Checks how the field tells late echoes of its own edits from values the program really changed.
 * Each test builds a fresh sync, queues some sent texts, then feeds incoming values in order,
 * since every verdict depends on the queue and last value left by the calls before it.
 */
import { describe, expect, it } from "vitest";
import { FieldValueSync } from "./value-sync.js";

function typed(...texts: string[]): FieldValueSync {
  const sync = new FieldValueSync();
  for (const text of texts) sync.sent(text);
  return sync;
}

describe("FieldValueSync", () => {
  it("takes a first value and any value that differs, and keeps the text for an equal one", () => {
    const sync = new FieldValueSync();
    expect(sync.receive("")).toBe("keep");
    expect(sync.receive("hello")).toBe("replace");
    expect(sync.receive("hello")).toBe("keep");
    sync.sent("abc");
    expect(sync.receive("abc")).toBe("keep");
    expect(sync.receive("abcd")).toBe("replace");
    expect(sync.lastValue).toBe("abcd");
  });

  it("keeps the text for late echoes of its own edits, in order, and retires them", () => {
    const sync = typed("a", "ab", "abc");
    expect(sync.receive("a")).toBe("keep");
    expect(sync.receive("ab")).toBe("keep");
    expect(sync.pendingCount).toBe(1);
    expect(sync.receive("abc")).toBe("keep");
    expect(sync.pendingCount).toBe(0);
    // Retired: the same text again is the program's own value now.
    expect(sync.receive("ab")).toBe("replace");
  });

  // Receiving "ab" drops both "a" and "ab" and leaves ["abc"], so "a" then matches neither the
  // queue nor the last value "abc".
  it("retires the older values with a later echo, so a skipped echo never counts later", () => {
    const sync = typed("a", "ab", "abc");
    expect(sync.receive("ab")).toBe("keep");
    expect(sync.receive("a")).toBe("replace");
  });

  // The first "ab" matches at index 1, so two entries go and ["a", "ab"] stays to match the next
  // two echoes.
  it("matches a text typed twice with its first sending", () => {
    const sync = typed("a", "ab", "a", "ab");
    expect(sync.receive("ab")).toBe("keep");
    expect(sync.pendingCount).toBe(2);
    expect(sync.receive("a")).toBe("keep");
    expect(sync.receive("ab")).toBe("keep");
  });

  it("forgets what it sent when the program replaces the text", () => {
    const sync = typed("a", "ab");
    expect(sync.receive("X")).toBe("replace");
    expect(sync.pendingCount).toBe(0);
    expect(sync.receive("a")).toBe("replace");
  });

  // With 300 sends the first 44 fall off, leaving t44 to t299, so "t10" counts as a new value.
  it("keeps only the newest values when echoes never come", () => {
    const sync = new FieldValueSync();
    for (let i = 0; i < 300; i++) sync.sent(`t${i}`);
    expect(sync.pendingCount).toBe(256);
    expect(sync.receive("t10")).toBe("replace");
  });
});
