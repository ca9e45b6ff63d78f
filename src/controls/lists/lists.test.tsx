/*
 * Renders list tiles and data tables from wire-shaped maps and checks the resulting DOM, the
 * events sent and how often things are redone. Tests that change a control after the first render
 * call `update` or `notify` inside `act`, so React has settled before the assertions run. Where
 * the DOM cannot show the behaviour, a spy on a shared prototype counts listener registrations or
 * property reads while still calling the real method. Expected numbers and colours come from the
 * layout and theme fallbacks of the code under test.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showControl } from "../../client/testing.js";
import { Control, type ValueMap } from "../../models/index.js";
import { cupertinoLeadingSize, cupertinoLeadingToTitle } from "./cupertino-list-tile.js";
import { TileClickNotifier } from "./tile-click.js";

/**
 * Every control built here takes the next id. Nested calls run first as arguments, so a child has
 * a lower id than its parent.
 */
let nextId = 100;
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });

const show = showControl;

afterEach(() => {
  // Unmounts the rendered tree. The spies sit on prototypes shared by the whole module, so leaving
  // them in place would carry counting into the next test.
  cleanup();
  vi.restoreAllMocks();
});

describe("list tiles", () => {
  // A long press alone does not make a tile tappable: `useTilePress` builds a press handler only
  // for "on_click", "toggle_inputs" or "url".
  it.each([
    [{ on_click: true }, true],
    [{ url: "https://a.example/" }, true],
    [{ toggle_inputs: true }, true],
    [{ on_click: true, disabled: true }, false],
    [{ on_long_press: true }, false],
    [{}, false],
  ])("with %o is tappable: %s", (props, tappable) => {
    const { container } = show(c("ListTile", { title: "T", ...props }));
    const tile = container.querySelector("[data-vesk-list-tile]") as HTMLElement;
    expect(tile.getAttribute("role") === "button").toBe(tappable);
  });

  it("keeps one registration of an input with its tile over rebuilds, and moves it with the input", () => {
    const added = new Map<TileClickNotifier, number>();
    // Keeps the net count per notifier, +1 for an add and -1 for a remove, so a listener that is
    // re-added without being removed shows up as 2 or more.
    const count = (n: TileClickNotifier, d: number) => added.set(n, (added.get(n) ?? 0) + d);
    // The originals are taken before spying; read afterwards, they would be the mocks and call
    // themselves. They are passed `this` explicitly because they are called detached from the
    // notifier.
    const add = TileClickNotifier.prototype.addListener;
    const remove = TileClickNotifier.prototype.removeListener;
    vi.spyOn(TileClickNotifier.prototype, "addListener").mockImplementation(function (
      this: TileClickNotifier,
      l,
    ) {
      count(this, 1);
      add.call(this, l);
    });
    vi.spyOn(TileClickNotifier.prototype, "removeListener").mockImplementation(function (
      this: TileClickNotifier,
      l,
    ) {
      count(this, -1);
      remove.call(this, l);
    });
    const box = c("Checkbox", { on_change: true });
    const first = c("ListTile", { title: "A", toggle_inputs: true, trailing: box });
    const second = c("ListTile", { title: "B", toggle_inputs: true });
    const { control, container, events } = show(c("Column", { controls: [first, second] }));
    const [tileA, tileB] = control.children("controls") as [Control, Control];
    const checkbox = tileA.get("trailing") as Control;
    // Rebuilds the tile and its input by turns. The effect in `useTileClick` depends only on the
    // notifier and on whether a handler exists, so none of these rebuilds should register again.
    for (let i = 0; i < 4; i++) {
      act(() => tileA.update({ subtitle: `rebuild ${i}` }, true));
      act(() => checkbox.update({ label: `label ${i}` }, true));
    }
    // One entry means only the first tile's notifier was ever used; its value 1 means one live
    // registration.
    expect([...added.values()]).toEqual([1]);
    const tiles = () => container.querySelectorAll<HTMLElement>("[data-vesk-list-tile]");
    fireEvent.click(tiles()[0] as HTMLElement);
    // The tile has no "on_click", so the click sends only the checkbox's "change" and no "click"
    // of its own.
    expect(events()).toEqual([[checkbox.id, "change", true]]);

    // The input moves: the first tile's notifier loses it, the second's gains it.
    act(() => {
      // The move is made by hand: the value leaves the first tile, enters the second, gets its new
      // parent, and only then is the second tile told to redraw.
      tileA.update({ trailing: null }, true);
      tileB.properties.trailing = checkbox;
      checkbox.parent = tileB;
      tileB.notify();
    });
    // First notifier: 1 - 1 = 0. Second: 0 + 1 = 1.
    expect([...added.values()].sort()).toEqual([0, 1]);
    fireEvent.click(tiles()[0] as HTMLElement);
    fireEvent.click(tiles()[1] as HTMLElement);
    // The first tile's click now reaches no listener, so just one event is added, and its value is
    // false because the checkbox was already on.
    expect(events()).toEqual([
      [checkbox.id, "change", true],
      [checkbox.id, "change", false],
    ]);
  });

  // A given size wins over the default (40 over 30), while the title gap follows the notch alone.
  it.each([
    [false, undefined, 28, 16],
    [true, undefined, 30, 12],
    [true, 40, 40, 12],
  ])(
    "a Cupertino tile notched %s with leading size %s uses %d and a title gap of %d",
    (notched, given, size, gap) => {
      expect(cupertinoLeadingSize(notched, given)).toBe(size);
      expect(cupertinoLeadingToTitle(notched, undefined)).toBe(gap);
    },
  );
});

describe("data tables", () => {
  const table = (props: ValueMap) =>
    c("DataTable", {
      columns: [c("DataColumn", { label: "A" }), c("DataColumn", { label: "B" })],
      rows: [0, 1].map((r) =>
        c("DataRow", { cells: [c("DataCell", { content: `${r}a` }), c("DataCell", { content: `${r}b` })] }),
      ),
      ...props,
    });
  // `row` and `cell` count from 0 but `nth-child` from 1, so row 1 is the second `tr`.
  const cellStyle = (container: HTMLElement, row: number, cell: number) =>
    (container.querySelectorAll(`tbody tr:nth-child(${row + 1}) td`)[cell] as HTMLElement).style;

  it("with only vertical lines draws column lines and keeps the divider between rows", () => {
    const { container } = show(table({ vertical_lines: { width: 2, color: "#ff0000" } }));
    expect(cellStyle(container, 1, 0).borderRight).toBe("2px solid rgba(255, 0, 0, 1)");
    // The last cell has no column line, since lines are drawn between columns only.
    expect(cellStyle(container, 1, 1).borderRight).toBe("");
    expect(cellStyle(container, 1, 0).borderTop).toMatch(/^1px solid/);
  });

  it.each([["horizontal_lLines"], ["horizontal_lines"]])(
    "reads row lines from %s and no column lines",
    (key) => {
      // With one horizontal key set, `buildLayout` uses its side in place of the divider, and the
      // missing vertical value leaves the column line undefined.
      const { container } = show(table({ [key]: { width: 3, color: "#00ff00" } }));
      expect(cellStyle(container, 1, 0).borderTop).toBe("3px solid rgba(0, 255, 0, 1)");
      expect(cellStyle(container, 1, 0).borderRight).toBe("");
    },
  );

  it("redraws only the row a patch changed", () => {
    const { control } = show(table({}));
    const rows = control.children("rows");
    // Only drawing a row reads its "color".
    const drawn: Control[] = [];
    const get = Control.prototype.get;
    // Installed after the first render, so only reads caused by the patch are recorded.
    vi.spyOn(Control.prototype, "get").mockImplementation(function (
      this: Control,
      key: string,
      fallback?: unknown,
    ) {
      if (key === "color" && this.type === "DataRow") drawn.push(this);
      return get.call(this, key, fallback);
    });
    act(() => (rows[1] as Control).update({ selected: true }, true));
    // Exact equality also proves the changed row was drawn once, not twice.
    expect(drawn).toEqual([rows[1]]);
  });
});

describe("component themes", () => {
  const themed = (theme: ValueMap, content: ValueMap) => c("Container", { theme, content });

  it.each([
    [{}, "rgba(255, 0, 0, 1)"],
    [{ bgcolor: "#0000ff" }, "rgba(0, 0, 255, 1)"],
  ])("a list tile with %o over a list tile theme is drawn in %s", (own, color) => {
    const { container } = show(
      themed({ list_tile_theme: { bgcolor: "#ff0000" } }, c("ListTile", { title: "T", ...own })),
    );
    expect((container.querySelector("[data-vesk-list-tile]") as HTMLElement).style.backgroundColor).toBe(
      color,
    );
  });

  it("takes heading height and row heights from the data table theme unless the table sets them", () => {
    const { container } = show(
      themed(
        { data_table_theme: { heading_row_height: 70, data_row_min_height: 30 } },
        c("DataTable", {
          heading_row_height: 40,
          columns: [c("DataColumn", { label: "A" })],
          rows: [c("DataRow", { cells: [c("DataCell", { content: "1" })] })],
        }),
      ),
    );
    // The table's own 40 beats the theme's 70; the row height is not set on the table, so the
    // theme's 30 beats the default 48.
    expect((container.querySelector("th") as HTMLElement).style.height).toBe("40px");
    expect((container.querySelector("td") as HTMLElement).style.height).toBe("30px");
  });
});
