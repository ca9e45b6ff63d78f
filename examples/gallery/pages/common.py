"""Pieces the gallery pages share: a titled section, an event line, and the width a
control may take on a narrow window."""

import vesk_peer as vk


def section(title, *controls, note=None):
    """A card-like block with a title, an optional note and the controls in a wrapping row."""
    header = [vk.Text(title, size=18, weight="w600")]
    if note:
        header.append(vk.Text(note, size=13, color="onSurfaceVariant"))
    return vk.Column(
        controls=[*header, vk.Row(controls=list(controls), wrap=True, spacing=12, run_spacing=12)],
        spacing=8,
    )


# Under this window width the page body has the whole width less its padding.
NARROW = 600
NARROW_PADDING = 32


def fit(page, width=None):
    """``width``, or the width of the page body when a narrow window has less room
    (``None`` leaves the width to the control where there is room)."""
    if page.width and page.width < NARROW:
        room = page.width - NARROW_PADDING
        return room if width is None else min(width, room)
    return width


class EventLine:
    """A text line that shows the last event a page's controls sent."""

    def __init__(self):
        self.text = vk.Text("Events appear here.", size=13, italic=True, key="event-line")

    def show(self, message):
        self.text.value = message
        self.text.update()

    def handler(self, label):
        """An event handler that reports `label` and the event's name and data."""

        def report(e):
            data = "" if e.data in (None, "") else f" {e.data!r}"
            self.show(f"{label}: {e.name}{data}")

        return report
