"""The counter: two buttons that change a number kept in Python."""

import vesk_peer as vk
from vesk_peer.icon_names import material_icon

TITLE = "Counter"


# Large signs on the two counter buttons.
SIGN = {"text_style": {"size": 22}}


def build(page):
    count = vk.Text("0", size=48, weight="bold", key="count")

    def step(delta):
        def handler(e):
            count.value = str(int(count.value) + delta)
            count.update()

        return handler

    def reset(e):
        count.value = "0"
        count.update()

    return vk.Column(
        controls=[
            vk.Text("Every press is an event to Python; the new number comes back as a patch."),
            vk.Row(
                controls=[
                    vk.FilledTonalButton(content="-", on_click=step(-1), key="minus", style=SIGN),
                    count,
                    vk.FilledButton(content="+", on_click=step(+1), key="plus", style=SIGN),
                ],
                spacing=24,
                vertical_alignment="center",
            ),
            vk.TextButton(content="Reset", icon=material_icon("restart_alt"), on_click=reset),
        ],
        spacing=16,
    )
