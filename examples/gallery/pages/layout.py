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
    # A box that grows, moves its child to the other corner and changes colour over half a second.
    grower = vk.Container(
        content=vk.Container(width=24, height=24, bgcolor="white", border_radius=12),
        width=120, height=60, alignment={"x": -1, "y": -1}, padding=8, border_radius=8, bgcolor="indigo",
        animate={"duration": 500, "curve": "easeInOut"},
    )

    def grow(e):
        wide = grower.width == 120
        grower.update(width=240 if wide else 120, height=100 if wide else 60,
                      alignment={"x": 1, "y": 1} if wide else {"x": -1, "y": -1},
                      bgcolor="teal" if wide else "indigo")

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
                "Animated container",
                grower,
                vk.Button(content="Animate", on_click=grow),
                note="Size, the child's place and the colour move together.",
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
