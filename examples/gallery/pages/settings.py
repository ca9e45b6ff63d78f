"""A settings page: tiles with switches and checkboxes, sliders, a radio group, drop-downs."""

import vesk_peer as vk

from .common import EventLine, fit, section

TITLE = "Settings"


def build(page):
    events = EventLine()

    def setting(title, subtitle, control, icon=None):
        # A click anywhere on the tile toggles the input inside it.
        return vk.ListTile(title=title, subtitle=subtitle, trailing=control, toggle_inputs=True,
                           leading=icon, width=fit(page, 440))

    def changed(label):
        def report(e):
            events.show(f"{label}: {e.control.value!r}")
        return report

    brightness = vk.Slider(min=0, max=100, divisions=20, value=60, label="{value} %", width=320,
                           on_change_end=lambda e: events.show(f"Brightness: {e.data:.0f} %"))
    theme = vk.RadioGroup(
        value="system",
        on_change=lambda e: events.show(f"Theme: {e.data}"),
        content=vk.Column(spacing=0, controls=[
            vk.Radio(value="light", label="Light"),
            vk.Radio(value="dark", label="Dark"),
            vk.Radio(value="system", label="Follow the system"),
        ]),
    )
    return vk.Column(
        spacing=20,
        controls=[
            section("Connections", vk.Column(spacing=0, controls=[
                setting("Wi-Fi", "Home network", vk.Switch(value=True, on_change=changed("Wi-Fi"))),
                setting("Bluetooth", "Off", vk.Switch(on_change=changed("Bluetooth"))),
                setting("Airplane mode", None, vk.CupertinoSwitch(on_change=changed("Airplane mode"))),
            ]), note="Click a row or its switch."),
            section("Notifications", vk.Column(spacing=0, controls=[
                setting("Messages", "Sound and badge", vk.Checkbox(value=True, on_change=changed("Messages"))),
                setting("Reminders", "Three-state: on, off or as the app says",
                        vk.Checkbox(tristate=True, on_change=changed("Reminders"))),
                vk.CupertinoListTile(title="Do not disturb", additional_info="22:00–07:00", notched=True,
                                     toggle_inputs=True, width=fit(page, 440),
                                     trailing=vk.CupertinoCheckbox(on_change=changed("Do not disturb"))),
            ])),
            section("Display", vk.Column(controls=[
                vk.Text("Brightness"), brightness,
                vk.RangeSlider(start_value=20, end_value=80, min=0, max=100, divisions=10, label="{value}",
                               width=320, on_change_end=lambda e: events.show("Night light hours changed")),
            ])),
            section("Theme", theme),
            section("Region", vk.Row(spacing=16, wrap=True, run_spacing=16, controls=[
                vk.Dropdown(label="Language", value="en", width=220,
                            options=[vk.DropdownOption(key=k, text=t) for k, t in
                                     [("en", "English"), ("de", "Deutsch"), ("fr", "Français"), ("ja", "日本語")]],
                            on_select=lambda e: events.show(f"Language: {e.data}")),
                vk.Dropdown(label="Time zone", editable=True, enable_filter=True, width=220,
                            options=[vk.DropdownOption(text=z) for z in
                                     ["Europe/Oslo", "Europe/Paris", "Asia/Tokyo", "America/Lima", "Africa/Cairo"]],
                            on_select=lambda e: events.show(f"Time zone: {e.data}")),
                vk.DropdownM2(label="First day of the week", value="mon", width=220,
                              options=[vk.DropdownOption(key="mon", text="Monday"),
                                       vk.DropdownOption(key="sun", text="Sunday")],
                              on_change=lambda e: events.show(f"Week starts: {e.data}")),
            ])),
            section("More", vk.ExpansionTile(title="Advanced", subtitle="Rarely needed", width=fit(page, 440), controls=[
                vk.ListTile(title="Developer options", on_click=events.handler("Developer options")),
                vk.ListTile(title="Reset all settings", on_click=events.handler("Reset")),
            ], on_change=events.handler("Advanced"))),
            events.text,
        ],
    )
