"""Text and display: text styles, icons, Markdown, avatars and progress indicators."""

import vesk_peer as vk
from vesk_peer.icon_names import cupertino_icon, material_icon

from .common import fit, section

TITLE = "Display"

MARKDOWN = """\
### Markdown

Text with **bold**, *italic* and `code`, a [link](https://example.com) and a list:

- one
- two
"""


def build(page):
    progress = vk.ProgressBar(value=0.3, width=200)

    def advance(e):
        progress.value = round(((progress.value or 0) + 0.1) % 1.0, 2)
        progress.update()

    return vk.Column(
        controls=[
            section(
                "Text",
                vk.Text("Large", size=28),
                vk.Text("Bold", weight="bold"),
                vk.Text("Italic", italic=True),
                vk.Text("Coloured", color="primary"),
                vk.Text("Selectable text with a cursor", selectable=True, show_selection_cursor=True),
                vk.Text("Theme style: titleMedium", theme_style="titleMedium"),
            ),
            section(
                "Icons",
                vk.Icon(material_icon("favorite"), color="red", size=32),
                vk.Icon(material_icon("star"), color="amber", size=32),
                vk.Icon(material_icon("home"), size=32),
                vk.Icon(cupertino_icon("heart_fill"), color="pink", size=32),
            ),
            section("Markdown", vk.Markdown(MARKDOWN, width=fit(page, 420))),
            section(
                "Avatars",
                vk.CircleAvatar(content=vk.Text("AB"), bgcolor="primary", color="onPrimary"),
                vk.CircleAvatar(content=vk.Icon(material_icon("person")), radius=24),
            ),
            section(
                "Progress",
                progress,
                vk.Button(content="Advance", on_click=advance),
                vk.ProgressRing(),
                vk.ProgressRing(value=0.7),
                vk.CupertinoActivityIndicator(),
                note="A bar that Python advances, an endless and a fixed ring, and the iOS spinner.",
            ),
        ],
        spacing=20,
    )
