"""The Vesk example gallery: a counter, then one page per control family.

Run it with ``vesk run`` (no app given) or ``vesk run examples/gallery``. The side
list switches pages; each page shows its family's controls with their main properties
and reports the events they send in the line at its foot.

A new control family adds its page as a module under ``pages/`` and one entry in
``pages.PAGES``.
"""

import vesk_peer as vk

from pages import PAGES


def main(page):
    page.title = "Vesk gallery"
    body = vk.Column(controls=[], expand=True, spacing=16, scroll="auto")
    nav = vk.Column(controls=[], spacing=4, width=180)

    def show(index):
        entry = PAGES[index]
        body.controls = [vk.Text(entry.TITLE, size=28, weight="bold"), entry.build(page)]
        nav.controls = [nav_button(i, other.TITLE, i == index) for i, other in enumerate(PAGES)]
        nav.update()
        body.update()

    def nav_button(index, title, current):
        # The current page's entry is drawn as a tonal button, the others as text buttons.
        kind = vk.FilledTonalButton if current else vk.TextButton
        return kind(content=title, key=f"nav-{index}", on_click=lambda e: show(index),
                    style={
                        "alignment": {"x": -1, "y": 0},
                        "minimum_size": {"width": 156, "height": 40},
                        "padding": {"left": 16, "right": 16, "top": 0, "bottom": 0},
                    })

    page.add(
        vk.Row(
            controls=[
                vk.Container(content=nav, padding=12, bgcolor="surfaceContainerLow"),
                vk.VerticalDivider(width=1),
                vk.Container(content=body, padding=24, expand=True),
            ],
            expand=True,
            vertical_alignment="stretch",
            spacing=0,
        )
    )
    show(0)


if __name__ == "__main__":
    vk.run(main)
