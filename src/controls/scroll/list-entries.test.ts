/*
 * Checks that a header, a wrapped list and a footer joined together read as one list: an index
 * into the whole becomes the part's own index, and a scroll key found in a part becomes an index
 * into the whole.
 */
import { describe, expect, it } from "vitest";
import { joinEntries, type ListEntries, singleEntry, wrapEntries } from "./list-entries.js";

/** Three entries "a0".."a2" answering to the scroll keys "k0".."k2". */
const items: ListEntries = {
  count: 3,
  // Offset by 10 so that an identity can't pass for an index of the part or the whole.
  identity: (index) => index + 10,
  key: (index) => `a${index}`,
  render: (index) => `view a${index}`,
  indexOfScrollKey: (text) => ["k0", "k1", "k2"].indexOf(text),
};

describe("list entries joined from parts", () => {
  const joined = joinEntries([
    singleEntry("header", () => "view header"),
    wrapEntries(items, (view, index) => `[${String(view)} at ${index}]`),
    singleEntry("footer", () => "view footer"),
  ]);

  it("reads each part's entries at their place in the whole, wrapped by the part's own index", () => {
    expect(joined.count).toBe(5);
    const read = Array.from({ length: joined.count }, (_, i) => [
      joined.identity(i),
      joined.key(i),
      joined.render(i),
    ]);
    expect(read).toEqual([
      ["header", "header", "view header"],
      [10, "a0", "[view a0 at 0]"],
      [11, "a1", "[view a1 at 1]"],
      [12, "a2", "[view a2 at 2]"],
      ["footer", "footer", "view footer"],
    ]);
  });

  // "k2" is at 2 in its part and the header takes one place before it, hence 3; a miss stays -1,
  // unshifted.
  it.each([
    ["k0", 1],
    ["k2", 3],
    ["missing", -1],
  ])("finds the scroll key %s at index %i of the whole", (text, index) => {
    expect(joined.indexOfScrollKey(text)).toBe(index);
  });

  it("refuses an index past the last entry", () => {
    expect(() => joined.key(5)).toThrow(RangeError);
  });
});
