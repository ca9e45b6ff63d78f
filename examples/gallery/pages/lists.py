"""Scrolling lists and grids."""

import vesk_peer as vk

from .common import EventLine, section

TITLE = "Lists"


def build(page):
    events = EventLine()
    rows = [
        vk.Container(content=vk.Text(f"Row {i}"), padding=8, on_click=events.handler(f"Row {i}"))
        for i in range(100)
    ]
    tiles = [
        vk.Container(content=vk.Text(str(i), color="white"), bgcolor="indigo" if i % 2 else "teal",
                     border_radius=6, padding=10)
        for i in range(24)
    ]
    return vk.Column(
        controls=[
            # A divider is drawn in the gap between two rows, so the list needs a spacing.
            section("ListView", vk.ListView(controls=rows, height=240, width=300, spacing=9, divider_thickness=1),
                    note="A hundred rows in a scrolling list, a divider in each gap; click one."),
            section("GridView", vk.GridView(controls=tiles, height=240, width=360, runs_count=6, spacing=6,
                                            run_spacing=6)),
            events.text,
        ],
        spacing=20,
    )
