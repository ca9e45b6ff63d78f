"""Layout containers: rows, columns, stacks, containers, cards and dividers."""

import vesk_peer as vk

from .common import EventLine, section

TITLE = "Layout"


def swatch(label, color, **props):
    return vk.Container(
        content=vk.Text(label, color="white"),
        bgcolor=color,
        padding=12,
        border_radius=8,
        **props,
    )


def build(page):
    events = EventLine()
    return vk.Column(
        controls=[
            section(
                "Row and Column",
                vk.Row(controls=[swatch("A", "red"), swatch("B", "green"), swatch("C", "blue")], spacing=8),
                vk.Column(controls=[swatch("1", "purple"), swatch("2", "orange")], spacing=4),
                note="Children side by side or stacked, with spacing and alignment.",
            ),
            section(
                "Container",
                swatch("Click me", "teal", on_click=events.handler("Container"), ink=True),
                vk.Container(
                    content=vk.Text("Rounded, with a border"),
                    padding=16,
                    border_radius=16,
                    border={"top": {"width": 2, "color": "primary"}, "bottom": {"width": 2, "color": "primary"},
                            "left": {"width": 2, "color": "primary"}, "right": {"width": 2, "color": "primary"}},
                ),
                vk.Container(width=120, height=60, border_radius=8,
                             gradient={"_type": "linear", "begin": {"x": -1, "y": 0}, "end": {"x": 1, "y": 0},
                                       "colors": ["#ff6f00", "#6a1b9a"]}),
                note="Padding, colour, corner radius, border, gradient and a click event.",
            ),
            section(
                "Stack",
                vk.Stack(
                    controls=[
                        vk.Container(width=160, height=90, bgcolor="blueGrey100", border_radius=8),
                        vk.Container(content=vk.Text("on top"), left=20, top=20, bgcolor="amber", padding=6),
                    ],
                    width=160,
                    height=90,
                ),
                note="Children placed over each other, positioned by left and top.",
            ),
            section(
                "Card and dividers",
                vk.Card(content=vk.Container(content=vk.Text("A card with elevation 4"), padding=16), elevation=4),
                vk.Row(controls=[vk.Text("left"), vk.VerticalDivider(), vk.Text("right")], height=30),
            ),
            vk.Divider(),
            events.text,
        ],
        spacing=20,
    )
