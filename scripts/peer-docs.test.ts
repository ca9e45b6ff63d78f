// The peer README's list of control types is current. With UPDATE_PEER_DOCS=1 (that is,
// `npm run docs:peer`) this writes it instead.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { controlFamilies, coreServices } from "../src/client/core-table.js";
import { controlTypesSection, galleryPageOf, withSection } from "./peer-docs.js";

const root = join(import.meta.dirname, "..");
const readmePath = join(root, "peer", "python", "README.md");
const pagesDir = "examples/gallery/pages";

/**
 * Returns page path to source text. `galleryPageOf` answers with one of these keys, so they are
 * built with forward slashes instead of `join` and do not vary with the platform.
 */
function gallerySources(): Record<string, string> {
  const sources: Record<string, string> = {};
  for (const name of readdirSync(join(root, pagesDir)).filter((file) => file.endsWith(".py"))) {
    sources[`${pagesDir}/${name}`] = readFileSync(join(root, pagesDir, name), "utf8");
  }
  return sources;
}

describe("the peer README's control types", () => {
  it("list every type of the client's factory table, by family, with its gallery page", () => {
    const families = Object.fromEntries(
      Object.entries(controlFamilies).map(([name, table]) => [name, Object.keys(table)]),
    );
    const section = controlTypesSection(families, Object.keys(coreServices), gallerySources());
    const readme = readFileSync(readmePath, "utf8");
    // In check mode the fresh section is put into the README text in memory, and the result has to
    // equal the file as it stands, so a stale list shows up as a difference. In update mode the
    // file is written and nothing is asserted.
    if (process.env.UPDATE_PEER_DOCS === "1") writeFileSync(readmePath, withSection(readme, section));
    else expect(withSection(readme, section), "run `npm run docs:peer`").toBe(readme);
  });

  it("take for a family the gallery page that shows the most of its types", () => {
    const pages = {
      "p/a.py": "vk.Text('x') vk.Row([])",
      "p/b.py": "vk.Text('x') vk.Column([]) vk.Row([])",
      "p/c.py": "vk.TextField()",
    };
    // `p/b.py` uses all three names, `p/a.py` two of them (Row and Text) and `p/c.py` none, so the
    // count decides and not the order of the pages.
    expect(galleryPageOf(["Column", "Row", "Text"], pages)).toBe("p/b.py");
    // A type's name inside another's ("Text" in "TextField") is not a use.
    expect(galleryPageOf(["Text"], { "p/c.py": pages["p/c.py"] })).toBeNull();
  });
});
