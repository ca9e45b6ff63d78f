"""Tabs over a swipeable pager, a menu bar, and bars inside pagelets: a navigation bar
with a drawer, a bottom app bar notched by its button, and the Cupertino bars."""

import vesk_peer as vk
from vesk_peer.icon_names import material_icon

from .common import EventLine, section

TITLE = "Navigation"

PAGELET_WIDTH = 340


def build(page):
    events = EventLine()
    on = events.handler
    return vk.Column(
        controls=[
            tabs_section(on, events),
            menu_section(on),
            section("Pagelet with a navigation bar and a drawer", material_pagelet(on),
                    note="The menu button opens the drawer; the bar's choice comes back as \"change\"."),
            section("Bottom app bar", notched_pagelet(on),
                    note="The docked button cuts its notch into the bar."),
            section("Cupertino bars", cupertino_pagelet(on),
                    note="A see-through app bar lets the list run behind it."),
            events.text,
        ],
        spacing=24,
    )


def tabs_section(on, events):
    names = ["Flights", "Trips", "Explore"]
    icons = ["flight", "luggage", "explore"]
    pages = [
        vk.Container(content=vk.Text(f"{name}: swipe the page, drag it with the mouse, or pick a tab."),
                     padding=16, bgcolor=color, border_radius=8)
        for name, color in zip(names, ["blue50", "green50", "orange50"])
    ]
    tabs = vk.Tabs(
        length=len(names),
        selected_index=0,
        content=vk.Column(
            controls=[
                vk.TabBar(tabs=[vk.Tab(label=name, icon=material_icon(icon)) for name, icon in zip(names, icons)],
                          on_click=on("TabBar")),
                vk.TabBarView(controls=pages, height=140),
            ],
            spacing=8,
        ),
        on_change=on("Tabs"),
    )

    async def next_tab(e):
        target = ((tabs.selected_index or 0) + 1) % len(names)
        await tabs.invoke("move_to", {"index": target, "duration": 300})

    async def far_tab(e):
        try:
            await tabs.invoke("move_to", {"index": 7})
        except vk.ControlMethodError as error:
            events.show(f"move_to 7: {error}")

    return section(
        "Tabs",
        vk.Column(controls=[
            tabs,
            vk.Row(controls=[
                vk.OutlinedButton(content="Next tab (move_to)", on_click=next_tab),
                vk.TextButton(content="Tab 7 (out of range)", on_click=far_tab),
            ], wrap=True, spacing=8),
        ], width=PAGELET_WIDTH, spacing=8),
        note="\"change\" comes once the selection has settled.",
    )


def menu_section(on):
    def item(label, icon=None):
        return vk.MenuItemButton(content=label, leading=vk.Icon(material_icon(icon)) if icon else None,
                                 on_click=on(f"MenuItemButton {label}"))

    bar = vk.MenuBar(controls=[
        vk.SubmenuButton(content="File", controls=[
            item("New", "note_add"),
            item("Open", "folder_open"),
            vk.SubmenuButton(content="Recent", controls=[item("notes.txt"), item("plan.md")],
                             on_open=on("Recent"), on_close=on("Recent")),
            item("Save", "save"),
        ], on_open=on("File"), on_close=on("File")),
        vk.SubmenuButton(content="Edit", controls=[item("Undo", "undo"), item("Redo", "redo")]),
        vk.SubmenuButton(content="Help", controls=[item("About", "info")]),
    ])
    return section("Menu bar", bar,
                   note="Tab to the bar, then the arrow keys, Enter and Escape work it without a pointer.")


def material_pagelet(on):
    drawer = vk.NavigationDrawer(controls=[
        vk.Container(content=vk.Text("Mail", size=16, weight="w600"), padding={"left": 28, "top": 16, "bottom": 8}),
        vk.NavigationDrawerDestination(icon=material_icon("inbox"), label="Inbox"),
        vk.NavigationDrawerDestination(icon=material_icon("send"), label="Sent"),
        vk.NavigationDrawerDestination(icon=material_icon("delete"), label="Trash"),
    ])
    pagelet = vk.Pagelet(
        width=PAGELET_WIDTH,
        height=300,
        drawer=drawer,
        content=vk.Container(content=vk.Text("Pick a place below, or open the drawer."), padding=16),
    )

    def open_drawer(e):
        drawer.open = True
        pagelet.update()

    def drawer_chose(e):
        on("NavigationDrawer")(e)
        drawer.open = False
        pagelet.update()

    drawer.on_change = drawer_chose
    pagelet.appbar = vk.AppBar(title="Mail", leading=vk.IconButton(icon=material_icon("menu"), on_click=open_drawer))
    pagelet.navigation_bar = vk.NavigationBar(
        destinations=[
            vk.NavigationBarDestination(icon=material_icon("inbox"), label="Inbox"),
            vk.NavigationBarDestination(icon=material_icon("star"), label="Starred"),
            vk.NavigationBarDestination(icon=material_icon("settings"), label="Settings"),
        ],
        on_change=on("NavigationBar"),
    )
    return pagelet


def notched_pagelet(on):
    return vk.Pagelet(
        width=PAGELET_WIDTH,
        height=220,
        content=vk.Container(content=vk.Text("Content"), padding=16),
        floating_action_button=vk.FloatingActionButton(icon=material_icon("add"), shape={"_type": "circle"},
                                                       on_click=on("FloatingActionButton")),
        floating_action_button_location="centerDocked",
        bottom_appbar=vk.BottomAppBar(
            shape={"_type": "circular"}, notch_margin=8,
            content=vk.Row(controls=[
                vk.IconButton(icon=material_icon("menu"), on_click=on("Menu")),
                vk.IconButton(icon=material_icon("search"), on_click=on("Search")),
            ]),
        ),
    )


def cupertino_pagelet(on):
    rows = [vk.Container(content=vk.Text(f"Row {i}"), padding={"left": 16, "top": 12, "bottom": 12})
            for i in range(1, 21)]
    return vk.Pagelet(
        width=PAGELET_WIDTH,
        height=300,
        appbar=vk.CupertinoAppBar(title="Messages", bgcolor="#cceeeeee",
                                  trailing=vk.CupertinoButton(content="Edit", on_click=on("Edit"))),
        content=vk.ListView(controls=rows, expand=True, padding={"top": 44}),
        navigation_bar=vk.CupertinoNavigationBar(
            destinations=[
                vk.NavigationBarDestination(icon=material_icon("chat_bubble"), label="Chats"),
                vk.NavigationBarDestination(icon=material_icon("person"), label="Contacts"),
                vk.NavigationBarDestination(icon=material_icon("settings"), label="Settings"),
            ],
            on_change=on("CupertinoNavigationBar"),
        ),
    )
