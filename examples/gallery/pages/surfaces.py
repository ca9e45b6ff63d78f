"""Dialogs, sheets, snack bars, banners and pickers: each opened from Python with
``page.open``; the client reports back when one goes away ("dismiss"), what was picked
("change") and more, shown in the line at the foot of the page."""

import datetime as dt

import vesk_peer as vk
from vesk_peer.icon_names import material_icon

from .common import EventLine, section

TITLE = "Surfaces"


def build(page):
    events = EventLine()
    on = events.handler

    def opener(label, surface):
        return vk.Button(content=label, on_click=lambda e: page.open(surface))

    def closing(surface, label):
        """An action that reports its press and closes ``surface``."""

        def press(e):
            events.show(f"{label}: click")
            page.close(surface)

        return press

    alert = vk.AlertDialog(
        icon=material_icon("delete"),
        title="Delete the draft?",
        content=vk.Text("The draft will be gone for good."),
        on_dismiss=on("AlertDialog"),
    )
    alert.actions = [
        vk.TextButton(content="Keep", on_click=closing(alert, "Keep")),
        vk.TextButton(content="Delete", on_click=closing(alert, "Delete")),
    ]
    modal = vk.AlertDialog(
        title="Terms of use",
        content=vk.Text("A tap beside this dialog does not close it; Escape does."),
        modal=True,
        on_dismiss=on("Modal AlertDialog"),
    )
    modal.actions = [vk.FilledButton(content="Agree", on_click=closing(modal, "Agree"))]
    cupertino = vk.CupertinoAlertDialog(
        title="Allow notifications?",
        content=vk.Text("They may include alerts, sounds and badges."),
        on_dismiss=on("CupertinoAlertDialog"),
    )
    cupertino.actions = [
        vk.CupertinoDialogAction(content="Don't Allow", on_click=closing(cupertino, "Don't Allow")),
        vk.CupertinoDialogAction(content="Allow", default=True, on_click=closing(cupertino, "Allow")),
    ]

    sheet = vk.BottomSheet(
        show_drag_handle=True,
        enable_drag=True,
        on_dismiss=on("BottomSheet"),
        content=vk.Container(
            padding=24,
            content=vk.Column(
                spacing=12,
                controls=[
                    vk.Text("A bottom sheet", size=20, weight="w500"),
                    vk.Text("Drag it down, tap beside it or press Escape to close it."),
                ],
            ),
        ),
    )
    action_sheet = vk.CupertinoBottomSheet(on_dismiss=on("CupertinoBottomSheet"))
    action_sheet.content = vk.CupertinoActionSheet(
        title=vk.Text("Share the photo"),
        message=vk.Text("Choose where it goes"),
        actions=[
            vk.CupertinoActionSheetAction(content="Messages", on_click=closing(action_sheet, "Messages")),
            vk.CupertinoActionSheetAction(content="Mail", on_click=closing(action_sheet, "Mail")),
            vk.CupertinoActionSheetAction(content="Delete", destructive=True,
                                          on_click=closing(action_sheet, "Delete")),
        ],
        cancel=vk.CupertinoActionSheetAction(content="Cancel", default=True,
                                             on_click=closing(action_sheet, "Cancel")),
    )
    wheel_sheet = vk.CupertinoBottomSheet(
        content=vk.CupertinoDatePicker(value=dt.datetime(2024, 5, 17, 9, 30), on_change=on("CupertinoDatePicker")),
        on_dismiss=on("CupertinoBottomSheet"),
    )

    snack = vk.SnackBar(
        content="The file was archived.",
        behavior="floating",
        width=420,
        show_close_icon=True,
        action=vk.Control("SnackBarAction", label="Undo", on_click=on("SnackBar action")),
        on_visible=on("SnackBar"),
        on_dismiss=on("SnackBar"),
    )

    def fresh_snack(e):
        # A snack bar shows once; every press makes a new one.
        page.open(vk.SnackBar(content="Copied to the clipboard.", duration=2000,
                              on_visible=on("SnackBar"), on_dismiss=on("SnackBar")))

    banner = vk.Banner(
        leading=material_icon("wifi_off"),
        content=vk.Text("You are offline. Changes are kept until the connection is back."),
        on_visible=on("Banner"),
        on_dismiss=on("Banner"),
    )
    banner.actions = [
        vk.TextButton(content="Retry", on_click=on("Banner Retry")),
        vk.TextButton(content="Dismiss", on_click=closing(banner, "Dismiss")),
    ]

    date = vk.DatePicker(
        value=dt.datetime(2024, 5, 17),
        first_date=dt.datetime(2020, 1, 1),
        last_date=dt.datetime(2030, 12, 31),
        on_change=on("DatePicker"),
        on_dismiss=on("DatePicker"),
        on_entry_mode_change=on("DatePicker"),
    )
    german_date = vk.DatePicker(
        value=dt.datetime(2024, 12, 24),
        locale={"language_code": "de", "country_code": "DE"},
        on_change=on("DatePicker (de)"),
        on_dismiss=on("DatePicker (de)"),
    )
    time = vk.TimePicker(
        value=dt.time(9, 30),
        on_change=on("TimePicker"),
        on_dismiss=on("TimePicker"),
        on_entry_mode_change=on("TimePicker"),
    )

    fruits = ["Apple", "Banana", "Cherry", "Date", "Elderberry", "Fig", "Grape", "Kiwi"]
    picker = vk.CupertinoPicker(
        controls=[vk.Text(name) for name in fruits],
        selected_index=2,
        looping=True,
        on_change=on("CupertinoPicker"),
    )

    def next_fruit(e):
        picker.selected_index = (picker.selected_index + 1) % len(fruits)
        picker.update()

    menu = vk.CupertinoContextMenu(
        content=vk.Container(content=vk.Text("Long-press or right-click me"), padding=24,
                             bgcolor="primaryContainer", border_radius=12),
        actions=[
            vk.CupertinoContextMenuAction(content="Copy", trailing_icon=material_icon("content_copy"),
                                          on_click=on("CupertinoContextMenu Copy")),
            vk.CupertinoContextMenuAction(content="Delete", destructive=True,
                                          trailing_icon=material_icon("delete"),
                                          on_click=on("CupertinoContextMenu Delete")),
        ],
    )

    return vk.Column(
        controls=[
            section(
                "Dialogs",
                opener("Alert dialog", alert),
                opener("Modal dialog", modal),
                opener("Cupertino alert", cupertino),
                note="Escape, a tap beside the dialog (unless modal) or an action closes it.",
            ),
            section(
                "Sheets",
                opener("Bottom sheet", sheet),
                opener("Action sheet", action_sheet),
                opener("Date wheel sheet", wheel_sheet),
            ),
            section(
                "Snack bars and banners",
                opener("Floating snack bar", snack),
                vk.Button(content="New snack bar", on_click=fresh_snack),
                opener("Banner", banner),
                note="A snack bar or banner shows once; the floating one stays closed after it went.",
            ),
            section(
                "Picker dialogs",
                opener("Pick a date", date),
                opener("Datum wählen", german_date),
                opener("Pick a time", time),
            ),
            section(
                "Cupertino pickers in place",
                vk.Container(content=picker, width=220),
                vk.Button(content="Next fruit from Python", on_click=next_fruit),
                vk.Container(content=vk.CupertinoTimerPicker(value=90, on_change=on("CupertinoTimerPicker")),
                             width=340),
                vk.Container(content=vk.CupertinoDatePicker(date_picker_mode="date", value=dt.datetime(2024, 5, 17),
                                                            on_change=on("CupertinoDatePicker")), width=340),
                menu,
            ),
            vk.Divider(),
            events.text,
        ],
        spacing=20,
    )
