"""A dismissible list: swipe a row right to archive it at once, left to delete it after
Python asks "Delete?" (the row waits for the answer and slides back on "No")."""

import vesk_peer as vk

from .common import EventLine

TITLE = "Dismissible list"


def build(page):
    events = EventLine()
    question = vk.Row(controls=[], spacing=8)
    rows = vk.Column(controls=[], spacing=2, width=420)

    def ask(row, name):
        async def answer(dismiss):
            question.controls = []
            question.update()
            await row.invoke("confirm_dismiss", {"dismiss": dismiss})

        async def confirm(e):
            if e.data["direction"] != "endToStart":
                await row.invoke("confirm_dismiss", {"dismiss": True})
                return
            question.controls = [
                vk.Text(f"Delete {name}?"),
                vk.TextButton("Yes", on_click=lambda _: page.run_task(answer, True)),
                vk.TextButton("No", on_click=lambda _: page.run_task(answer, False)),
            ]
            question.update()

        return confirm

    def removed(row, name):
        def dismiss(e):
            rows.controls = [r for r in rows.controls if r is not row]
            rows.update()
            verb = "archived" if e.data["direction"] == "startToEnd" else "deleted"
            events.show(f"{name} {verb}")

        return dismiss

    for i in range(1, 7):
        name = f"Message {i}"
        row = vk.Dismissible(
            content=vk.Container(vk.Text(name), padding=14, width=416, bgcolor="#ffffff"),
            background=vk.Container(vk.Text("Archive", color="white"), bgcolor="#43a047", padding=14),
            secondary_background=vk.Container(vk.Text("Delete", color="white"), bgcolor="#e53935", padding=14,
                                              alignment={"x": 1, "y": 0}),
        )
        row.on_confirm_dismiss = ask(row, name)
        row.on_dismiss = removed(row, name)
        rows.controls.append(row)
    return vk.Column(controls=[question, vk.Container(rows, bgcolor="#e0e0e0", padding=2), events.text], spacing=12)
