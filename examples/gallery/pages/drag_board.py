"""A drag-and-drop board: cards are Draggables of group "card", the columns DragTargets of
the same group; a drop moves the card in Python. The "Notes" column takes another group
and so refuses cards."""

import vesk_peer as vk

from .common import EventLine, fit

TITLE = "Drag and drop"

COLUMNS = ["To do", "Doing", "Done"]


def build(page):
    events = EventLine()
    cards = {}
    columns = {}

    def card(title):
        face = vk.Container(vk.Text(title), padding=10, width=160, bgcolor="#fff3e0", border_radius=6)
        item = vk.Draggable(group="card", content=face,
                            content_when_dragging=vk.Container(width=160, height=38, border_radius=6, bgcolor="#eeeeee"))
        cards[item.id] = item
        return item

    def moved(column, title):
        def accept(e):
            item = cards.get(e.data["src_id"])
            if item is None:
                return
            for other in columns.values():
                if item in other.content.controls:
                    other.content.controls = [c for c in other.content.controls if c is not item]
            column.content.controls = [*column.content.controls, item]
            board.update()
            events.show(f"{title}: accept card at ({e.data['x']:.0f}, {e.data['y']:.0f})")

        return accept

    def target(title, items, group="card"):
        column = vk.DragTarget(group=group,
                               content=vk.Column(controls=items, spacing=8, width=180, height=320))
        column.on_accept = moved(column, title)
        column.on_will_accept = lambda e: events.show(f"{title}: will_accept {e.data['accept']}")
        return column

    for name, items in zip(COLUMNS, [["Write the plan", "Draw the board"], ["Test drops"], []]):
        columns[name] = target(name, [card(t) for t in items])
    notes = target("Notes", [vk.Text("Takes no cards", italic=True)], group="notes")
    board = vk.Row(
        controls=[vk.Container(vk.Column([vk.Text(n, weight="bold"), c], spacing=8), padding=10, bgcolor="#eceff1",
                               border_radius=8, width=200)
                  for n, c in [*columns.items(), ("Notes", notes)]],
        spacing=12,
        vertical_alignment="start",
        # Wider than a narrow window: the board scrolls sideways there.
        scroll="auto",
        width=fit(page),
    )
    return vk.Column(controls=[board, events.text], spacing=12)
