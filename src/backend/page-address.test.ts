/*
 * Checks how an address text splits into a scheme flag and a page name of at most two path
 * segments.
 */
import { describe, expect, it } from "vitest";
import { PageAddress } from "./page-address.js";

describe("PageAddress", () => {
  it.each([
    ["vesk_123.sock", false, "vesk_123.sock"],
    ["mock", false, "mock"],
    ["/tmp/vesk/vesk_1.sock", false, "tmp/vesk"],
    ["http://localhost:8550", true, ""],
    ["http://localhost:8550/", true, ""],
    ["http://localhost:8550/app/", true, "app"],
    ["https://host/app/sub/page/", true, "app/sub"],
    ["https://host/a/b", true, "a/b"],
    ["tcp://127.0.0.1:8550", true, ""],
    ["http://host//", true, ""],
  ])("%s: scheme %s, page name %j", (text, hasScheme, pageName) => {
    const address = new PageAddress(text);
    expect([address.hasScheme, address.pageName]).toEqual([hasScheme, pageName]);
  });
});
