/*
 * Follows an image source from text to something drawable: resolution to a file or address, the
 * address a browser loads, the classification of source text, Base64 decoding, and the choice
 * between bytes, Base64 and source. Resolution asks a file system view that is passed in: the real
 * disk, a list of shown directories, or no files at all. Image planning receives resolution as a
 * function, so each group binds its own page address and assets directory.
 */
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseColor } from "../color/index.js";
import {
  AssetSource,
  assetSourceUrl,
  decodeBase64,
  type FileSystemView,
  getAssetSrc,
  isBase64ImageString,
  isUrlOrPath,
  NO_FILES,
  normalizePath,
  parseFonts,
  rootedFileSystemView,
} from "./assets.js";
import {
  decorationImageSource,
  getImageProvider,
  imageBytesType,
  MISSING_SOURCE_MESSAGE,
  planImage,
  SVG_MARKER,
} from "./images.js";

const disk: FileSystemView = { exists: existsSync, separator: "/" };
/**
 * A real file is needed, as existsSync decides whether a source keeps its path or goes under the
 * assets directory. The case tables below read its path while tests are collected, so it is made
 * at the top level.
 */
const dir = mkdtempSync(join(tmpdir(), "vesk-assets-"));
const existing = join(dir, "photo.png");
writeFileSync(existing, "x");

describe("resolving a source", () => {
  // Rules are tried in order: http(s), existing file, assets directory, page address. The photo
  // therefore keeps its path although an assets directory is given, while /images/a.png, not found
  // on disk, loses its leading slash and goes under that directory. The ftp source has a host of
  // its own, so it is not joined to the page.
  it.each<[string, string, string, string, boolean]>([
    [
      "https://cdn.example/a.png",
      "http://127.0.0.1:8550/app",
      "/data/assets",
      "https://cdn.example/a.png",
      false,
    ],
    ["http://cdn.example/a.svg", "http://127.0.0.1:8550/", "", "http://cdn.example/a.svg", false],
    [existing, "http://127.0.0.1:8550/", "/data/assets", existing, true],
    ["/images/a.png", "http://127.0.0.1:8550/", "/data/assets", "/data/assets/images/a.png", true],
    ["images\\a.png", "http://127.0.0.1:8550/", "/data/assets/", "/data/assets/images/a.png", true],
    [
      "images/a.png",
      "http://127.0.0.1:8550/web/app",
      "",
      "http://127.0.0.1:8550/web/app/images/a.png",
      false,
    ],
    ["/images/a b.png", "https://h.example:9/", "", "https://h.example:9/images/a%20b.png", false],
    ["ftp://files.example/a.png", "http://127.0.0.1:8550/", "", "ftp://files.example/a.png", false],
    // A socket path is no base for an address: the source is left as it is.
    ["images/a.png", "vesk_12.sock", "", "images/a.png", false],
  ])("%s (page %s, assets %s) is %s", (src, page, assets, path, isFile) => {
    expect(getAssetSrc(src, page, assets, disk)).toEqual(new AssetSource(path, isFile));
  });

  it("prints itself", () => {
    expect(String(new AssetSource("/a.png", true))).toBe("AssetSource(path: /a.png, isFile: true)");
  });

  it("normalises both separators to the platform's", () => {
    expect(normalizePath("a\\b/c", "\\")).toBe("a\\b\\c");
    expect(normalizePath("a\\b/c")).toBe("a/b/c");
  });

  it("joins with a Windows separator when the platform has one", () => {
    // The separator comes from the view, so Windows joining can be tested on any system. The
    // source becomes \img\a.png, loses its first separator, and is joined to the directory with
    // exactly one.
    const windows: FileSystemView = { exists: () => false, separator: "\\" };
    expect(getAssetSrc("/img/a.png", "", "C:\\app\\assets", windows).path).toBe(
      "C:\\app\\assets\\img\\a.png",
    );
  });
});

describe("files in the browser", () => {
  const shown = rootedFileSystemView(["/home/u/.local/share/app", "/tmp/app/"]);
  const resolve = (src: string) => getAssetSrc(src, "vesk_1.sock", "/app/assets/", shown);

  // A root matches only when a separator follows it: /tmp/apple/x.png starts with /tmp/app, but
  // the next character is l, so it is handled as an asset. A path containing .. does not count as
  // a shown file either. Spaces become + in the query string and %20 in path segments.
  it.each<[string, string, string]>([
    [
      "/home/u/.local/share/app/pic.png",
      "/home/u/.local/share/app/pic.png",
      "/app/file?path=%2Fhome%2Fu%2F.local%2Fshare%2Fapp%2Fpic.png",
    ],
    ["/tmp/app/a b.png", "/tmp/app/a b.png", "/app/file?path=%2Ftmp%2Fapp%2Fa+b.png"],
    ["/images/a b.png", "/app/assets/images/a b.png", "/app/assets/images/a%20b.png"],
    ["/tmp/apple/x.png", "/app/assets/tmp/apple/x.png", "/app/assets/tmp/apple/x.png"],
    [
      "/tmp/app/../../etc/passwd",
      "/app/assets/tmp/app/../../etc/passwd",
      "/app/assets/tmp/app/../../etc/passwd",
    ],
  ])("%s is the file %s, loaded from %s", (src, path, url) => {
    const source = resolve(src);
    expect(source).toEqual(new AssetSource(path, true));
    expect(assetSourceUrl(source, "/app/assets/")).toBe(url);
  });

  it("loads addresses as they are", () => {
    expect(assetSourceUrl(resolve("https://x.example/a.png"), "/app/assets/")).toBe(
      "https://x.example/a.png",
    );
  });
});

describe("source text tests", () => {
  it.each([
    ["https://x.example/a.png", true],
    ["www.example.com/a b", true],
    ["images/a-b_c.png", true],
    ["C:\\img\\a.png", false],
    ["a b.png", false],
    ["<svg/>", false],
    ["", false],
  ])("isUrlOrPath(%j) is %s", (text, expected) => {
    expect(isUrlOrPath(text)).toBe(expected);
  });

  // abc=d=== has length 8 and legal characters, but padding in the middle makes decoding throw,
  // which is reported as false. A data address is judged by its prefix alone, so the PNG row
  // passes with content that would not decode, and svg+xml fails because the prefix allows only
  // letters after image/.
  it.each([
    ["iVBO", true],
    ["aGVsbG8=", true],
    ["abcde", false],
    ["abc=d===", false],
    ["data:image/png;base64,anything at all", true],
    ["data:image/svg+xml;base64,PHN2Zz4=", false],
    ["data:text/plain;base64,aGk=", false],
  ])("isBase64ImageString(%j) is %s", (text, expected) => {
    expect(isBase64ImageString(text)).toBe(expected);
  });

  it("decodes Base64 with or without padding and data-address prefix, and fails malformed text", () => {
    expect(new TextDecoder().decode(decodeBase64("aGVsbG8="))).toBe("hello");
    expect(new TextDecoder().decode(decodeBase64("aGVsbG8"))).toBe("hello");
    expect(new TextDecoder().decode(decodeBase64("data:image/png;base64,aGVsbG8="))).toBe("hello");
    // The texts break different rules: a lone character, one outside the alphabet, padding in the
    // middle, and too much padding. The last fits the pattern and is caught by its length, as 9 %
    // 4 is 1.
    for (const bad of ["a", "aGV$bG8=", "aG=sbG8", "aGVsbG8=="]) expect(() => decodeBase64(bad)).toThrow();
  });
});

describe("choosing an image", () => {
  const svgText = `<svg${SVG_MARKER} width="4" height="4"><rect width="4" height="4"/></svg>`;
  const svgBytes = new TextEncoder().encode(svgText);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const resolve = (src: string) => getAssetSrc(src, "http://127.0.0.1:8550/", "/data/assets", disk);

  it("draws bytes with the marker as SVG, fit contain and a source-in tint", () => {
    const red = parseColor("red")!;
    const plan = planImage({ bytes: svgBytes, color: red }, resolve);
    expect(plan).toEqual({
      kind: "svg",
      origin: { from: "bytes", bytes: svgBytes },
      fit: "contain",
      tint: { color: red, blendMode: "srcIn" },
    });
  });

  it("keeps a given fit and blend mode", () => {
    const plan = planImage(
      { bytes: svgBytes, fit: "cover", color: parseColor("red"), colorBlendMode: "multiply" },
      resolve,
    );
    expect(plan).toMatchObject({ fit: "cover", tint: { blendMode: "multiply" } });
  });

  it("draws other bytes as a raster image and prefers bytes to Base64 and source", () => {
    // Both losing inputs point to SVG, so a raster plan holding these bytes shows that the bytes
    // won.
    const plan = planImage({ bytes: png, srcBase64: btoa(svgText), src: "a.svg" }, resolve);
    expect(plan).toEqual({ kind: "raster", origin: { from: "bytes", bytes: png } });
  });

  it("decodes Base64 that is SVG markup into an SVG picture", () => {
    expect(planImage({ srcBase64: btoa(svgText) }, resolve)).toMatchObject({
      kind: "svg",
      origin: { from: "bytes" },
    });
  });

  it("fails the build on malformed Base64", () => {
    // Malformed Base64 throws here, whereas getImageProvider goes on to the source.
    expect(() => planImage({ srcBase64: "not base64!" }, resolve)).toThrow();
  });

  it("asks for a source when there is none", () => {
    // All three inputs are present but empty, which counts as having none. The result is an error
    // plan, not an exception.
    expect(planImage({ src: "", srcBase64: "", bytes: new Uint8Array(0) }, resolve)).toEqual({
      kind: "error",
      message: MISSING_SOURCE_MESSAGE,
    });
  });

  it("draws inline SVG markup in the source", () => {
    expect(planImage({ src: svgText }, resolve)).toMatchObject({
      kind: "svg",
      origin: { from: "bytes", bytes: svgBytes },
    });
  });

  // The suffix is matched case-sensitively: a.svg gives SVG, A.SVG raster. The origin follows the
  // resolved source: a path for files, a url for addresses.
  it.each([
    ["/icons/a.svg", "svg", { from: "file", path: "/data/assets/icons/a.svg" }],
    ["/icons/A.SVG", "raster", { from: "file", path: "/data/assets/icons/A.SVG" }],
    ["https://x.example/a.svg", "svg", { from: "network", url: "https://x.example/a.svg" }],
    ["https://x.example/a.png", "raster", { from: "network", url: "https://x.example/a.png" }],
    [existing, "raster", { from: "file", path: existing }],
  ])("resolves %s to a %s picture", (src, kind, origin) => {
    expect(planImage({ src }, resolve)).toMatchObject({ kind, origin });
  });
});

describe("decoration images", () => {
  const resolve = (src: string) => getAssetSrc(src, "http://h/", "/a", disk);

  it("takes Base64 first, then bytes, then the source", () => {
    // Base64 comes before bytes here, the reverse of planImage. Surrounding spaces are ignored:
    // aGk= decodes to 104, 105.
    expect(getImageProvider(" x.png ", " aGk= ", new Uint8Array([1]), resolve)).toEqual({
      from: "bytes",
      bytes: new Uint8Array([104, 105]),
    });
    expect(getImageProvider("x.png", "", new Uint8Array([1]), resolve)).toEqual({
      from: "bytes",
      bytes: new Uint8Array([1]),
    });
    expect(getImageProvider(" x.png ", undefined, undefined, resolve)).toEqual(
      new AssetSource("/a/x.png", true),
    );
    expect(getImageProvider("  ", "", undefined, resolve)).toBeUndefined();
  });

  it("falls back to the source, not the bytes, when Base64 does not decode", () => {
    // Base64 that is given but fails also rules out the bytes, so trying the inputs one after
    // another in a plain loop would change this result.
    expect(getImageProvider("x.png", "@@@", new Uint8Array([1]), resolve)).toEqual(
      new AssetSource("/a/x.png", true),
    );
  });
});

describe("decoration image addresses", () => {
  const session = {
    assetsDir: "/app/assets/",
    getAssetSource: (src: string) => getAssetSrc(src, "vesk_1.sock", "/app/assets/", NO_FILES),
  };

  it("gives bytes as a data address of their type, and sources as the browser loads them", () => {
    expect(decorationImageSource({ src_bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) }, session)).toBe(
      "data:image/png;base64,iVBORw==",
    );
    expect(decorationImageSource({ src_base64: "R0lGODlh" }, session)).toBe("data:image/gif;base64,R0lGODlh");
    // The name resolves to a file inside the assets directory, where the path is also the URL, so
    // the file route is not used.
    expect(decorationImageSource({ src: "bg.png" }, session)).toBe("/app/assets/bg.png");
    expect(decorationImageSource({ src: "https://x.example/a.jpg" }, session)).toBe(
      "https://x.example/a.jpg",
    );
    expect(decorationImageSource({ src: 5 }, session)).toBeUndefined();
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], "image/jpeg"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], "image/webp"],
    [[1, 2, 3], ""],
  ])("knows the type of %j as %j", (bytes, type) => {
    expect(imageBytesType(new Uint8Array(bytes))).toBe(type);
  });
});

describe("fonts map", () => {
  it("keeps map order and is empty when absent", () => {
    // Spreading the map lists entries in insertion order, so this checks order as well as content.
    // Sources stay as written; they are not resolved here.
    expect([...parseFonts({ Inter: "fonts/Inter.ttf", Mono: "https://x.example/m.woff2" })]).toEqual([
      ["Inter", "fonts/Inter.ttf"],
      ["Mono", "https://x.example/m.woff2"],
    ]);
    expect(parseFonts(undefined).size).toBe(0);
  });
});
