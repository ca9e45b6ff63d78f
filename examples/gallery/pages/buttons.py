"""Buttons and menus: the Material and Cupertino buttons, icon buttons, floating buttons,
popup menus, segmented buttons and chips."""

import vesk_peer as vk
from vesk_peer.icon_names import material_icon

from .common import EventLine, section

TITLE = "Buttons"


def build(page):
    events = EventLine()
    on = events.handler

    # A style whose members differ by state: the first listed state that applies wins.
    hover_style = {
        "bgcolor": {"hovered": "#ffb300", "pressed": "#e65100", "": "#1e88e5"},
        "color": {"": "white"},
        "side": {"focused": {"width": 2, "color": "black"}},
        "mouse_cursor": "click",
    }
    outlined = vk.OutlinedButton(content="Outlined", icon=material_icon("edit"), on_click=on("OutlinedButton"),
                                 on_hover=on("OutlinedButton"), on_focus=on("OutlinedButton"),
                                 on_blur=on("OutlinedButton"))

    async def focus_outlined(e):
        await outlined.invoke("focus")

    def toggle(e):
        e.control.selected = not e.control.selected
        e.control.update()
        events.show(f"IconButton selected: {e.control.selected}")

    wrap_item = vk.PopupMenuItem(content="Word wrap", checked=True)

    def wrap_clicked(e):
        wrap_item.checked = e.data
        wrap_item.update()

    wrap_item.on_click = wrap_clicked
    menu = vk.PopupMenuButton(
        items=[
            vk.PopupMenuItem(content="Copy", icon=material_icon("content_copy"), on_click=on("Copy")),
            vk.PopupMenuItem(content="Paste", icon=material_icon("content_paste"), on_click=on("Paste")),
            vk.PopupMenuItem(),
            wrap_item,
            vk.PopupMenuItem(content="Disabled", disabled=True),
        ],
        on_open=on("PopupMenuButton"),
        on_cancel=on("PopupMenuButton"),
        on_select=on("PopupMenuButton"),
        tooltip="More actions",
        splash_radius=22,
        popup_animation_style={"duration": 250, "reverse_duration": 120, "curve": "easeOutCubic"},
    )

    def segments(*names):
        return [vk.Segment(value=n.lower(), label=n) for n in names]

    return vk.Column(
        controls=[
            section(
                "Material buttons",
                vk.Button(content="Elevated", on_click=on("Button")),
                vk.FilledButton(content="Filled", on_click=on("FilledButton")),
                vk.FilledTonalButton(content="Tonal", on_click=on("FilledTonalButton")),
                outlined,
                vk.TextButton(content="Text", on_click=on("TextButton"), on_long_press=on("TextButton")),
                vk.Button(content="Disabled", disabled=True, on_click=on("never")),
                vk.AdaptiveButton(content="Adaptive", on_click=on("AdaptiveButton")),
                note="One view for every type name; the name picks the variant. Long-press the text button."
                " The adaptive button takes the Cupertino form on iOS and macOS.",
            ),
            section(
                "Styles by state",
                vk.Button(content="Hover me", key="styled", on_click=on("Styled"), style=hover_style),
                vk.Button(content="Focus the outlined button", on_click=focus_outlined),
                vk.TextButton(content="Open example.com", icon=material_icon("open_in_new"),
                              url="https://example.com", on_click=on("Link")),
            ),
            section(
                "Icon buttons",
                vk.IconButton(icon=material_icon("favorite_border"), selected_icon=material_icon("favorite"),
                              selected=False, on_click=toggle, tooltip="Toggle"),
                vk.FilledIconButton(icon=material_icon("add"), on_click=on("FilledIconButton"), tooltip="Add"),
                vk.FilledTonalIconButton(icon=material_icon("settings"), on_click=on("FilledTonalIconButton"),
                                         tooltip="Settings"),
                vk.OutlinedIconButton(icon=material_icon("delete"), on_click=on("OutlinedIconButton"),
                                      tooltip="Delete"),
                vk.IconButton(icon=material_icon("water_drop"), splash_color="#4029b6f6", splash_radius=28,
                              on_click=on("IconButton (splash)"), on_long_press=on("IconButton (splash)"),
                              tooltip="Splash"),
                note="Each is named by its tooltip for screen readers. The last one splashes when pressed;"
                " a long press also vibrates where the device can.",
            ),
            section(
                "Floating action buttons",
                # The row keeps room around the buttons for their shadows, which the page's
                # scrolling area would otherwise cut at its left edge and under the row.
                vk.Container(
                    padding={"left": 8, "top": 4, "right": 8, "bottom": 16},
                    content=vk.Row(spacing=12, controls=[
                        vk.FloatingActionButton(icon=material_icon("add"), on_click=on("FAB"), tooltip="Add"),
                        vk.FloatingActionButton(icon=material_icon("edit"), mini=True, on_click=on("Mini FAB"),
                                                tooltip="Edit"),
                        vk.FloatingActionButton(icon=material_icon("navigation"), content="Navigate",
                                                on_click=on("Extended FAB")),
                    ]),
                ),
            ),
            section(
                "Cupertino buttons",
                vk.CupertinoButton(content="Plain", on_click=on("CupertinoButton")),
                vk.CupertinoFilledButton(content="Filled", on_click=on("CupertinoFilledButton")),
                vk.CupertinoTintedButton(content="Tinted", size="medium", on_click=on("CupertinoTintedButton")),
                vk.CupertinoFilledButton(content="Disabled", disabled=True),
            ),
            section("Popup menu", menu, note="Opening, choosing and closing the menu are events."),
            section(
                "Segmented buttons",
                vk.SegmentedButton(segments=segments("Day", "Week", "Month"), selected=["week"],
                                   on_change=on("SegmentedButton")),
                vk.SegmentedButton(segments=segments("Bold", "Italic", "Underline"), selected=["bold"],
                                   allow_multiple_selection=True, on_change=on("SegmentedButton (multiple)")),
                vk.CupertinoSegmentedButton(controls=[vk.Text("One"), vk.Text("Two"), vk.Text("Three")],
                                            selected_index=0, on_change=on("CupertinoSegmentedButton")),
                vk.CupertinoSlidingSegmentedButton(controls=[vk.Text("Left"), vk.Text("Middle"), vk.Text("Right")],
                                                   selected_index=1,
                                                   on_change=on("CupertinoSlidingSegmentedButton")),
            ),
            section(
                "Chips",
                vk.Chip(label="Filter", on_select=on("Chip"),
                        select_animation_style={"duration": 300},
                        leading_drawer_animation_style={"duration": 300, "curve": "easeOutBack"}),
                vk.Chip(label="Action", leading=vk.Icon(material_icon("bolt")), on_click=on("Chip")),
                vk.Chip(label="Removable", on_delete=on("Chip"), delete_button_tooltip="Remove"),
                note="The filter chip's check mark slides in; the action chip's icon takes the chip's colour.",
            ),
            vk.Divider(),
            events.text,
        ],
        spacing=20,
    )
