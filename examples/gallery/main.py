"""The bundled example: a small page with a greeting, a counter and the launch details.

Run it with ``vesk run`` (no app given) or ``vesk run examples/gallery``.
"""

import os
import sys

import vesk_peer as vk


def main(page):
    page.title = "Vesk gallery"
    count = vk.Text(value="0", size=32)

    def step(delta):
        def handler(e):
            count.value = str(int(count.value) + delta)
            count.update()

        return handler

    page.add(
        vk.Text(value="Hello from Python", size=24),
        vk.Text(value=f"Running on {os.environ.get('VESK_PLATFORM', 'an unknown platform')}"),
        vk.Row(controls=[
            vk.Button(content="-", on_click=step(-1)),
            count,
            vk.Button(content="+", on_click=step(+1)),
        ]),
        vk.Text(value=f"Arguments: {sys.argv}"),
    )


vk.run(main)
