/*
 * Pins object identity, not just content: an equal map at the same brightness must return the very
 * same object, while a change of brightness or key order must give another.
 */
import { describe, expect, it } from "vitest";
import { buildTheme } from "./mui-theme.js";

describe("buildTheme", () => {
  it("keeps the theme object for a theme map equal in content, and makes a new one otherwise", () => {
    const first = buildTheme({ color_scheme_seed: "blue", use_material3: true }, "light");
    expect(buildTheme({ color_scheme_seed: "blue", use_material3: true }, "light")).toBe(first);
    expect(buildTheme({ color_scheme_seed: "blue", use_material3: true }, "dark")).not.toBe(first);
    expect(buildTheme({ use_material3: true, color_scheme_seed: "blue" }, "light")).not.toBe(first);
    expect(first.palette.mode).toBe("light");
  });
});
