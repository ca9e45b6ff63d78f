// Tiles, expansion and data tables in Chromium, driven by a real Python app: the tile
// click notifier across rebuilds and moves, links, disabled tiles, expansion panels, and
// a data table that reports sorting and selection without doing either itself.
import { describe, expect, it } from "vitest";
import { type AppRun, setUpAppRuns, waitForText } from "./support/vesk-app";

/**
 * Each test hands `app` a Python script as text and gets back a run with two sides: `run.page`,
 * the browser showing the controls, and `run.events()`, what the script's handlers passed to
 * `record`. A test acts on the page, waits until the matching event is in the log, and then
 * compares the log as a whole. The two sides do not move in step, so nearly every check that
 * follows an action waits or polls first.
 */
const app = setUpAppRuns();

/**
 * Keeps the log's order while mixing the kinds asked for, so one `toEqual` checks values, order
 * between kinds and the absence of extra events. Kinds not named are dropped without notice, and
 * no match gives an empty list.
 */
async function recorded(run: AppRun, ...kinds: string[]): Promise<[string, unknown][]> {
  return (await run.events()).filter((e) => kinds.includes(e.kind)).map((e) => [e.kind, e.data]);
}

describe("list tiles", () => {
  // The same `box` object sits first in one tile and then in the other, and both tiles have
  // `toggle_inputs` on. That shows whether a tile still reaches an input it no longer holds.
  it("toggles the input inside once per tile click, after rebuilds, and stops after the input moved to another tile", async () => {
    const run = await app(`
box = vk.Checkbox(on_change=lambda e: record("change", e.data))
first = vk.ListTile(title="First tile", toggle_inputs=True, trailing=box, on_click=lambda e: record("click", "first"))
second = vk.ListTile(title="Second tile", toggle_inputs=True, on_click=lambda e: record("click", "second"))
def rebuild(e):
    for i in range(5):
        first.title = f"First tile"
        first.subtitle = f"rebuilt {i}"
        first.update()
    record("rebuilt")
def move(e):
    first.trailing = None
    second.trailing = box
    first.update()
    second.update()
    record("moved")
def main(page):
    page.add(vk.Column(controls=[first, second,
        vk.Button(content="Rebuild", on_click=rebuild), vk.Button(content="Move", on_click=move)]))
vk.run(main)
`);
    const { page } = run;
    await (await waitForText(page, "First tile")).click();
    await run.waitForEvent("click");
    await (await waitForText(page, "Rebuild")).click();
    await run.waitForEvent("rebuilt");
    // `range(5)` ends at 4, so this text is on the page only once the last of the five patches has
    // been drawn. Clicking earlier would test a tile still being rebuilt.
    await waitForText(page, "rebuilt 4");
    await (await waitForText(page, "First tile")).click();
    // One click is already in the log, so the count is what tells the second from the first.
    await expect.poll(async () => (await recorded(run, "click")).length).toBe(2);
    await (await waitForText(page, "Move")).click();
    await run.waitForEvent("moved");
    // "moved" only says that Python's handler has run. The box must also be inside the second tile
    // in the browser (`nth` counts from 0) before the next clicks mean anything.
    await expect.poll(() => page.locator("[data-vesk-list-tile]").nth(1).locator("input").count()).toBe(1);
    await (await waitForText(page, "First tile")).click();
    await (await waitForText(page, "Second tile")).click();
    // In every pair a tile's "change" comes ahead of its "click", so once the fourth click is
    // logged the changes before it are there too.
    await expect.poll(async () => (await recorded(run, "click")).length).toBe(4);
    // The box starts unchecked: the first click gives true, the click after five rebuilds gives
    // false. A toggle repeated for each rebuild would add more changes here. After the move the
    // first tile sends only its click, and the second turns the box from false to true.
    expect(await recorded(run, "change", "click")).toEqual([
      ["change", true],
      ["click", "first"],
      ["change", false],
      ["click", "first"],
      ["click", "first"],
      ["change", true],
      ["click", "second"],
    ]);
    // A tap on the box itself toggles it once and is no click of the tile.
    await page.locator("[data-vesk-list-tile]").nth(1).locator("input").click();
    // Three changes came from the tile clicks above, and the tap on the box adds the fourth.
    await expect.poll(async () => (await recorded(run, "change")).length).toBe(4);
    // A tile click would be logged after its change, so a "change" in last place shows that the
    // tap did not count as one.
    expect((await recorded(run, "change", "click")).at(-1)).toEqual(["change", false]);
  });

  it("opens a tile's link and sends nothing; a disabled tile neither reacts nor sends", async () => {
    const run = await app(`
def main(page):
    page.add(vk.Column(controls=[
        vk.ListTile(title="Linked", url="https://example.invalid/x"),
        vk.ListTile(title="Disabled", disabled=True, on_click=lambda e: record("click", "disabled")),
        vk.CupertinoListTile(title="Cupertino", on_click=lambda e: record("click", "cupertino")),
    ]))
vk.run(main)
`);
    const { page } = run;
    // The link's page is answered here; nothing leaves the machine.
    await page.context().route("https://example.invalid/**", (route) => route.fulfill({ body: "linked" }));
    // The wait begins before the click and is awaited after it: a popup that opens before anyone
    // listens would be missed, and awaiting here would block the click.
    const popup = page.waitForEvent("popup");
    await (await waitForText(page, "Linked")).click();
    expect((await popup).url()).toContain("example.invalid/x");
    // The disabled tile is clicked before the Cupertino one, whose event then marks the point by
    // which an event from the disabled tile should have shown up as well.
    await (await waitForText(page, "Disabled")).click();
    await (await waitForText(page, "Cupertino")).click();
    await run.waitForEvent("click");
    expect(await recorded(run, "click")).toEqual([["click", "cupertino"]]);
  });
});

describe("expansion", () => {
  // The invisible panel between A and B is not counted: Panel B is `panels[2]` in Python but is
  // reported with index 1. The handler reads `panels[2].expanded` itself, so the recorded true
  // shows that the property was already written back when it ran.
  it('sends "change" from an expansion tile and toggles the second panel with index 1', async () => {
    const run = await app(`
panels = [vk.ExpansionPanel(header=vk.Text("Panel A"), content=vk.Text("Body A")),
          vk.ExpansionPanel(visible=False),
          vk.ExpansionPanel(header=vk.Text("Panel B"), content=vk.Text("Body B"), can_tap_header=True)]
def main(page):
    page.add(vk.Column(controls=[
        vk.ExpansionTile(title="More", controls=[vk.Text("Hidden child")], on_change=lambda e: record("tile", e.data)),
        vk.ExpansionPanelList(controls=panels, on_change=lambda e: record("panel", {"index": e.data, "expanded": panels[2].expanded})),
    ]))
vk.run(main)
`);
    const { page } = run;
    await (await waitForText(page, "More")).click();
    await waitForText(page, "Hidden child");
    await (await waitForText(page, "Panel B")).click();
    await waitForText(page, "Body B");
    await (await waitForText(page, "More")).click();
    // The tile reports twice, true on opening and false on closing. Waiting for the second also
    // brings in the panel event that happened between them.
    await expect.poll(async () => (await recorded(run, "tile")).length).toBe(2);
    expect(await recorded(run, "tile", "panel")).toEqual([
      ["tile", true],
      ["panel", { index: 1, expanded: true }],
      ["tile", false],
    ]);
  });
});

describe("data tables", () => {
  it('sends "sort" with "ci" and "asc" without reordering, selects only through Python, and reports cell taps', async () => {
    const run = await app(`
def cell(text, **props):
    return vk.DataCell(content=text, **props)
columns = [vk.DataColumn(label=name, on_sort=lambda e: record("sort", e.data)) for name in ["Name", "City", "Age"]]
rows = [
    vk.DataRow(cells=[cell("Bea"), cell("Oslo"), cell("31")], on_select_change=lambda e: record("select", e.data)),
    vk.DataRow(cells=[cell("Al"), cell("Rome", on_tap=lambda e: record("tap", "Rome")), cell("25")]),
]
table = vk.DataTable(columns=columns, rows=rows, sort_column_index=0, sort_ascending=True)
def main(page):
    page.add(table)
vk.run(main)
`);
    const { page } = run;
    const names = () => page.locator("tbody tr td:first-child").allTextContents();
    await waitForText(page, "Bea");
    await page.locator("th", { hasText: "Age" }).click();
    await page.locator("th", { hasText: "Name" }).click();
    await expect.poll(async () => (await recorded(run, "sort")).length).toBe(2);
    // The table starts sorted by column 0, ascending. A click on Age names a new column and so
    // asks for ascending; a click on Name then asks for descending, because the script only
    // records the request and column 0 is still the sorted one.
    expect(await recorded(run, "sort")).toEqual([
      ["sort", { ci: 2, asc: true }],
      ["sort", { ci: 0, asc: false }],
    ]);
    // Sorted by name, Al would come first. The rows keep the order in which Python listed them.
    expect(await names()).toEqual(["Bea", "Al"]);
    // Only Bea's row has a select handler and only the Rome cell has a tap handler, so the click
    // on Al should leave no event. The tap comes last, which makes waiting for it enough for all
    // three clicks.
    await (await waitForText(page, "Bea")).click();
    await (await waitForText(page, "Al")).click();
    await (await waitForText(page, "Rome")).click();
    await run.waitForEvent("tap");
    expect(await recorded(run, "select", "tap")).toEqual([
      ["select", true],
      ["tap", "Rome"],
    ]);
    // The select handler records true but never sets the row's own state, so no row may look
    // selected.
    expect(await page.locator('[data-vesk-data-row="selected"]').count()).toBe(0);
  });

  // Each faulty control breaks one rule, and all share a page, so every text must appear beside
  // the others. Rows are numbered from 0: row 0 has its two cells, and "row 1" is the second one
  // with a single cell.
  it("shows the error texts that name the row or the sort index", async () => {
    const run = await app(`
def main(page):
    page.add(vk.Column(controls=[
        vk.DataTable(columns=[vk.DataColumn(label="A"), vk.DataColumn(label="B")],
                     rows=[vk.DataRow(cells=[vk.DataCell(content="1"), vk.DataCell(content="2")]),
                           vk.DataRow(cells=[vk.DataCell(content="3")])]),
        vk.DataTable(columns=[vk.DataColumn(label="A")], sort_column_index=3),
        vk.CupertinoListTile(),
        vk.ExpansionTile(),
        vk.ExpansionTile(title="T", expanded_cross_axis_alignment="baseline"),
    ]))
vk.run(main)
`);
    for (const text of [
      "DataTable row 1 has 1 cells, but the table has 2 columns",
      "DataTable sort_column_index 3 is out of range: the table has 1 columns",
      "CupertinoListTile.title must be provided and visible",
      "ExpansionTile.title must be provided and visible",
      "CrossAxisAlignment.baseline is not supported since the expanded controls are aligned in a column, not a row. Try aligning the controls differently.",
    ]) {
      await waitForText(run.page, text);
    }
  });
});
