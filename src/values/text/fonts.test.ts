/*
 * Drives UserFonts with a platform that records its calls in order, so neither network nor browser
 * is needed. Each test passes font maps or an address in, and `resolve` decides the route: an
 * https address goes out by GET, any other source is read as a file under /app/assets. The
 * recorded list then proves what was loaded, in which order, and what was skipped.
 */
import { describe, expect, it } from "vitest";
import { AssetSource } from "../images/index.js";
import { type FontPlatform, UserFonts } from "./fonts.js";

/**
 * File reads wait at a gate until `release` is called, so a test can hold a load open; awaiting a
 * file load without releasing it would hang. GETs do not wait.
 */
function recordingPlatform(status = 200) {
  const calls: string[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const platform: FontPlatform = {
    async readFile(url) {
      calls.push(`read ${url}`);
      await gate;
      return new ArrayBuffer(4);
    },
    async fetch(url) {
      calls.push(`get ${url}`);
      // The body "font" is four bytes, like the buffer of a file read, so both routes register
      // with length 4.
      return new Response(status === 200 ? "font" : null, { status });
    },
    async register(family, bytes) {
      calls.push(`register ${family} ${bytes.byteLength}`);
    },
  };
  return { platform, calls, release };
}

const resolve = (src: string) =>
  src.startsWith("https://") ? new AssetSource(src, false) : new AssetSource(`/app/assets/${src}`, true);

describe("user fonts", () => {
  it("loads each family and path once, also while the first load is still running", async () => {
    const { platform, calls, release } = recordingPlatform();
    const fonts = new UserFonts(platform);
    const first = fonts.loadFonts(new Map([["Inter", "Inter.ttf"]]), resolve);
    // Starts while the first read still waits at the gate; the pair is already in the registry, so
    // nothing is read again.
    const second = fonts.loadFonts(new Map([["Inter", "Inter.ttf"]]), resolve);
    release();
    await Promise.all([first, second]);
    // A Map keeps one entry per key, so this holds a single pair, already loaded.
    await fonts.loadFonts(
      new Map([
        ["Inter", "Inter.ttf"],
        ["Inter", "Inter.ttf"],
      ]),
      resolve,
    );
    expect(calls).toEqual(["read /app/assets/Inter.ttf", "register Inter 4"]);
  });

  it("loads the same family from another path, and addresses by GET", async () => {
    const { platform, calls, release } = recordingPlatform();
    release();
    const fonts = new UserFonts(platform);
    await fonts.loadFonts(new Map([["Inter", "Inter.ttf"]]), resolve);
    await fonts.loadFonts(new Map([["Inter", "https://fonts.example/Inter.woff2"]]), resolve);
    expect(calls).toEqual([
      "read /app/assets/Inter.ttf",
      "register Inter 4",
      "get https://fonts.example/Inter.woff2",
      "register Inter 4",
    ]);
  });

  it("fails a non-200 answer with its message and carries on with the next entry", async () => {
    const { platform, calls, release } = recordingPlatform(404);
    release();
    const fonts = new UserFonts(platform);
    await expect(fonts.loadFontFromUrl("A", "https://fonts.example/a.woff2")).rejects.toThrow(
      "Failed to load font https://fonts.example/a.woff2",
    );
    // Called directly, the loader rejects; loadFonts logs B's failure instead and goes on to C.
    await fonts.loadFonts(
      new Map([
        ["B", "https://fonts.example/b.woff2"],
        ["C", "c.ttf"],
      ]),
      resolve,
    );
    expect(calls).toEqual([
      "get https://fonts.example/a.woff2",
      "get https://fonts.example/b.woff2",
      "read /app/assets/c.ttf",
      "register C 4",
    ]);
  });
});
