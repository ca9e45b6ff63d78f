"""The Vesk example gallery: a counter, then one page per control family.

Run it with ``vesk run`` (no app given) or ``vesk run examples/gallery``. On a wide
window a navigation rail at the side lists every page (with its labels beside the icons
from 1000 pixels on); under 600 pixels a navigation bar at the foot offers the first
pages and "More", which opens a drawer with all of them. The app bar names the page
shown; each page shows its family's controls with their main properties and reports the
events they send in the line at its foot.

A new control family adds its page as a module under ``pages/`` and one entry in
``pages.PAGES`` (and, if it likes, an icon in ``ICONS`` below).
"""

import vesk_peer as vk
from vesk_peer.icon_names import material_icon

from pages import PAGES

# Below this width the pages are reached from a bar at the foot and a drawer.
NARROW = 600
# From this width on, the rail shows its labels beside the icons.
EXTENDED = 1000
# How many pages the narrow bar offers itself; "More" (the drawer) has them all.
QUICK = 4

ICONS = {
    "Counter": "plus_one",
    "Layout": "view_quilt",
    "Display": "image",
    "Buttons": "smart_button",
    "Lists": "view_list",
    "Services": "miscellaneous_services",
    "Surfaces": "layers",
    "Drawing pad": "brush",
    "Drag and drop": "open_with",
    "Dismissible list": "swipe",
    "Settings": "tune",
    "Data table": "table_chart",
    "Navigation": "navigation",
    "Text input": "text_fields",
}


def icon_of(entry):
    return material_icon(ICONS.get(entry.TITLE, "widgets"))


class Gallery:
    """The frame around the pages: app bar, rail or bar and drawer, and the page body."""

    def __init__(self, page):
        self.page = page
        self.index = 0
        self.form = None
        # Holds the page shown; each page comes in a scroll view of its own, at its top.
        self.body = vk.Container(expand=True)
        self.drawer = vk.NavigationDrawer(
            controls=[
                vk.Container(content=vk.Text("Vesk gallery", size=16, weight="w600"),
                             padding={"left": 28, "right": 16, "top": 16, "bottom": 12}),
                *[vk.NavigationDrawerDestination(icon=icon_of(entry), label=entry.TITLE) for entry in PAGES],
            ],
            on_change=lambda e: self.choose(e.data, close_drawer=True),
        )
        self.app_bar = vk.AppBar(title=PAGES[0].TITLE)

    def width(self):
        return self.page.width or EXTENDED

    def form_for(self, width):
        if width < NARROW:
            return "narrow"
        return "extended" if width >= EXTENDED else "wide"

    def choose(self, index, close_drawer=False):
        if close_drawer:
            self.page.close(self.drawer)
        if not isinstance(index, int) or not 0 <= index < len(PAGES):
            return
        self.index = index
        self.show()

    def bar_chose(self, e):
        # The last place of the narrow bar is "More": the drawer with every page.
        if e.data >= QUICK:
            self.mark()
            self.page.open(self.drawer)
            return
        self.choose(e.data)

    def show(self):
        entry = PAGES[self.index]
        self.body.content = vk.Column(controls=[entry.build(self.page)], expand=True, spacing=16, scroll="auto")
        self.app_bar.title = entry.TITLE
        self.mark()
        self.page.update()

    def mark(self):
        """Marks the page shown in the rail, the bar and the drawer."""
        self.drawer.selected_index = self.index
        if self.form == "narrow":
            self.bar.selected_index = self.index if self.index < QUICK else QUICK
        else:
            self.rail.selected_index = self.index
        self.page.update()

    def arrange(self, force=False):
        """Lays the frame out for the window's width (again only when its form changes)."""
        form = self.form_for(self.width())
        if form == self.form and not force:
            return
        self.form = form
        view = self.page.view
        view.padding = 0
        view.spacing = 0
        view.appbar = self.app_bar
        if form == "narrow":
            self.app_bar.leading = vk.IconButton(icon=material_icon("menu"), tooltip="All pages",
                                                 on_click=lambda e: self.page.open(self.drawer))
            quick = [vk.NavigationBarDestination(icon=icon_of(entry), label=entry.TITLE) for entry in PAGES[:QUICK]]
            self.bar = vk.NavigationBar(
                destinations=[*quick, vk.NavigationBarDestination(icon=material_icon("more_horiz"), label="More")],
                on_change=self.bar_chose,
            )
            view.navigation_bar = self.bar
            self.body.padding = 16
            view.controls = [self.body]
        else:
            self.app_bar.leading = None
            self.body.padding = 24
            self.rail = vk.NavigationRail(
                destinations=[vk.NavigationRailDestination(icon=icon_of(entry), label=entry.TITLE) for entry in PAGES],
                extended=form == "extended",
                label_type="all",
                on_change=lambda e: self.choose(e.data),
            )
            view.navigation_bar = None
            view.controls = [
                vk.Row(
                    controls=[self.rail, vk.VerticalDivider(width=1), self.body],
                    expand=True,
                    vertical_alignment="stretch",
                    spacing=0,
                )
            ]
        self.mark()


def main(page):
    page.title = "Vesk gallery"
    gallery = Gallery(page)
    page.on_resize = lambda e: gallery.arrange()
    gallery.arrange(force=True)
    gallery.show()


if __name__ == "__main__":
    vk.run(main)
