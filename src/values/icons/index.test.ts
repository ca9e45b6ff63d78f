/*
 * Pins how an integer icon value becomes a glyph record: the split into set and index, the lookup
 * in the two built-in tables, and the walk through a session's extensions. The property tests read
 * the value from a stub control and then follow the same path. The last test loads its own copy of
 * the module, because earlier lookups leave the shared tables unpacked.
 */
import { describe, expect, it, vi } from "vitest";
import { Float64 } from "../../protocol/values.js";
import { CUPERTINO_ICON_COUNT, CUPERTINO_ICON_NAMES } from "./generated/cupertino-icons.js";
import { MATERIAL_ICON_COUNT, MATERIAL_ICON_NAMES } from "./generated/material-icons.js";
import {
  createCoreIconData,
  cupertinoIcons,
  decodeIcon,
  getIconData,
  getStateKeyedIcon,
  type IconData,
  type IconDataSource,
  materialIcons,
  parseIconData,
} from "./index.js";

const core: IconDataSource = { createIconData: createCoreIconData };

describe("built-in icon lookup", () => {
  // A value is set * 65536 + index, so 65540 is set 1, index 4. The largest number and the bigint
  // only add bits above 23 and must give the same icon as without them.
  it.each([
    [65536, "abc", "MaterialIcons"],
    [65537, "abc_outlined", "MaterialIconsOutlined"],
    [65538, "abc_rounded", "MaterialIconsRound"],
    [65539, "abc_sharp", "MaterialIconsSharp"],
    [65540, "ac_unit", "MaterialIcons"],
    [65536 + MATERIAL_ICON_COUNT - 1, "zoom_out_sharp", "MaterialIconsSharp"],
    [65539 + 2 ** 24 + 2 ** 31, "abc_sharp", "MaterialIconsSharp"],
    [2n ** 60n + 65536n, "abc", "MaterialIcons"],
    [131072, "airplane", "CupertinoIcons"],
    [131072 + CUPERTINO_ICON_COUNT - 1, "zzz", "CupertinoIcons"],
  ])("%s is %s in %s", (value, name, family) => {
    const data = parseIconData(value, [core]);
    expect(data).toMatchObject({ name, fontFamily: family });
  });

  it("draws Material icons by code point and Cupertino icons by ligature", () => {
    const abc = createCoreIconData(65536)!;
    expect(abc.codepoint).toBeGreaterThanOrEqual(0xe000);
    expect(abc.text).toBe(String.fromCodePoint(abc.codepoint!));
    // Both styles share one character here, so only fontFamily tells abc_sharp from abc when
    // drawn.
    expect(createCoreIconData(65539)!.text).toBe(abc.text);
    const airplane = createCoreIconData(131072)!;
    expect(airplane).toMatchObject({ codepoint: null, text: "airplane", fontPackage: "framework7-icons" });
  });

  it("keeps a name the filled font cannot draw in its place, with the code point listed for it", () => {
    const names = MATERIAL_ICON_NAMES.split(" ");
    const copy = names.indexOf("copy");
    // The neighbour fixes where copy sits: an index is a position in the list, so dropping a name
    // would shift every icon after it.
    expect(names[copy - 1]).toBe("cookie_sharp");
    expect(createCoreIconData(65536 + copy)).toMatchObject({
      fontFamily: "MaterialIcons",
      codepoint: 0xf08a,
    });
    expect(createCoreIconData(65536 + names.indexOf("copy_outlined"))).toMatchObject({
      fontFamily: "MaterialIconsOutlined",
    });
  });

  it.each([
    [65536 + MATERIAL_ICON_COUNT, "Material"],
    [131072 + CUPERTINO_ICON_COUNT, "Cupertino"],
  ])("%s is past the end of the %s table", (value, label) => {
    expect(() => createCoreIconData(value)).toThrow(RangeError);
    expect(() => createCoreIconData(value)).toThrow(label);
  });

  // These are sets 0, 3 and 255. An unowned set gives null, not an error, so that parseIconData
  // can go on to the next extension.
  it.each([0, 196608, 255 * 65536])("%s belongs to no built-in set", (value) => {
    expect(createCoreIconData(value)).toBeNull();
  });

  it("decodes set and index, ignoring bits above 23", () => {
    // 2 ** 40 is a multiple of 2 ** 24, so the remainder is 196615: divided by 65536 it rounds
    // down to 3, and its low 16 bits are 7.
    expect(decodeIcon(3 * 65536 + 7 + 2 ** 40)).toEqual({ set: 3, index: 7 });
  });

  it("keeps each table in byte order with unique names", () => {
    for (const names of [MATERIAL_ICON_NAMES.split(" "), CUPERTINO_ICON_NAMES.split(" ")]) {
      // Strict less-than between neighbours rules out duplicates as well as wrong order. The name
      // passed as the message tells which entry failed.
      for (let i = 1; i < names.length; i++) expect(names[i - 1] < names[i], names[i]).toBe(true);
    }
    expect(materialIcons.length).toBe(MATERIAL_ICON_COUNT);
    expect(cupertinoIcons.length).toBe(CUPERTINO_ICON_COUNT);
  });
});

describe("parseIconData", () => {
  const star: IconData = {
    name: "star",
    codepoint: 0x2605,
    fontFamily: "Extra",
    fontPackage: null,
    matchTextDirection: false,
    text: "★",
  };
  const setThree: IconDataSource = { createIconData: (v) => (decodeIcon(v).set === 3 ? star : null) };
  const claimsAll: IconDataSource = { createIconData: () => star };

  it("gives none for none, and for a set that no extension owns", () => {
    expect(parseIconData(null, [core])).toBeNull();
    expect(parseIconData(undefined, [core])).toBeNull();
    expect(parseIconData(196608, [core])).toBeNull();
  });

  it("asks the extensions in order and takes the first answer", () => {
    expect(parseIconData(196608, [setThree, core])).toBe(star);
    expect(parseIconData(65536, [setThree, core])?.name).toBe("abc");
    // An extension placed before core can take over even a built-in value.
    expect(parseIconData(65536, [claimsAll, core])).toBe(star);
  });
});

describe("icon properties", () => {
  const control = (props: Record<string, unknown>) => ({ get: (key: string) => props[key] });

  it("reads an integer icon and fails on anything else", () => {
    expect(getIconData(control({ icon: 65539 }), "icon", [core])?.name).toBe("abc_sharp");
    // As a number this value would round to a multiple of 256 and end in 65536, giving abc;
    // abc_sharp shows that the bigint is kept.
    expect(getIconData(control({ icon: 2n ** 60n + 65539n }), "icon", [core])?.name).toBe("abc_sharp");
    expect(getIconData(control({}), "icon", [core])).toBeNull();
    expect(() => getIconData(control({ icon: "abc" }), "icon", [core])).toThrow(TypeError);
    expect(() => getIconData(control({ icon: 1.5 }), "icon", [core])).toThrow(TypeError);
  });

  it("shows a state-keyed thumb icon only in its state, also when it came as a real", () => {
    const thumb = getStateKeyedIcon(control({ thumb_icon: { selected: 65540 } }), [core])!;
    expect(thumb.resolve(["selected"])?.name).toBe("ac_unit");
    // A Float64 is an object, so plainNumber has to unwrap it before the integer check;
    // getIconData has no such step.
    const fromReal = getStateKeyedIcon(control({ thumb_icon: { selected: new Float64(65540) } }), [core])!;
    expect(fromReal.resolve(["selected"])?.name).toBe("ac_unit");
    expect(thumb.resolve([])).toBeUndefined();
    expect(thumb.resolve(["hovered"])).toBeUndefined();
  });
});

it("unpacks a table only on its first lookup", async () => {
  // Clears the module cache, so the import below runs index.js again and creates tables without
  // any lookups.
  vi.resetModules();
  const fresh = await import("./index.js");
  expect(fresh.materialIcons.isBuilt).toBe(false);
  expect(fresh.cupertinoIcons.isBuilt).toBe(false);
  fresh.createCoreIconData(65536);
  expect(fresh.materialIcons.isBuilt).toBe(true);
  expect(fresh.cupertinoIcons.isBuilt).toBe(false);
});
