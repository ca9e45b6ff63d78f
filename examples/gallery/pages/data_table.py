"""A data table of 1,000 rows; the Python side sorts it and keeps the selection."""

import random

import vesk_peer as vk

from .common import EventLine, fit

TITLE = "Data table"

_CITIES = ["Oslo", "Lima", "Pune", "Kyiv", "Graz", "Porto", "Hanoi", "Quito"]
_NAMES = ["Ada", "Bo", "Cleo", "Dev", "Eli", "Fay", "Gus", "Hal", "Ivy", "Jo"]
_COLUMNS = [("Id", True), ("Name", False), ("City", False), ("Age", True), ("Score", True), ("Joined", False)]


def build(page):
    events = EventLine()
    rng = random.Random(7)
    records = [
        (i, f"{rng.choice(_NAMES)} {chr(65 + i % 26)}.", rng.choice(_CITIES), rng.randint(18, 90),
         round(rng.uniform(0, 100), 1), f"20{rng.randint(10, 24)}-{rng.randint(1, 12):02d}")
        for i in range(1, 1001)
    ]

    def select(e):
        e.control.selected = bool(e.data)
        e.control.update()
        events.show(f"{sum(1 for r in table.rows if r.selected)} rows selected")

    rows = [
        vk.DataRow(cells=[vk.DataCell(content=str(v)) for v in record], on_select_change=select)
        for record in records
    ]
    keys = {id(row): record for row, record in zip(rows, records)}

    def sort(e):
        index, ascending = e.data["ci"], e.data["asc"]
        table.rows = sorted(table.rows, key=lambda row: keys[id(row)][index], reverse=not ascending)
        table.sort_column_index = index
        table.sort_ascending = ascending
        table.update()
        events.show(f"Sorted by {_COLUMNS[index][0]}, {'ascending' if ascending else 'descending'}")

    def select_all(e):
        for row in table.rows:
            row.selected = bool(e.data)
        table.update()
        events.show("All rows selected" if e.data else "Selection cleared")

    table = vk.DataTable(
        columns=[vk.DataColumn(label=name, numeric=numeric, on_sort=sort) for name, numeric in _COLUMNS],
        rows=rows,
        sort_column_index=0,
        sort_ascending=True,
        show_checkbox_column=True,
        on_select_all=select_all,
        heading_row_color="surfaceContainerHigh",
        data_row_min_height=40,
        data_row_max_height=40,
    )
    return vk.Column(controls=[
        vk.Text("Click a heading to sort (done in Python), a row to select it.", size=13),
        events.text,
        # Wider than a narrow window: the table scrolls sideways there.
        vk.Row(controls=[table], scroll="auto", width=fit(page)),
    ], spacing=12)
