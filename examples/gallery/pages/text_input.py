"""Text input: a login form with autofill hints, a search bar with suggestions, a note
with a counter, input filters and capitalization, the Cupertino field and auto-complete."""

import vesk_peer as vk
from vesk_peer.icon_names import material_icon

from .common import EventLine, fit, section

TITLE = "Text input"

FRUITS = ["Apple", "Apricot", "Banana", "Blackberry", "Cherry", "Grape", "Kiwi", "Lemon",
          "Mango", "Orange", "Peach", "Pear", "Pineapple", "Plum", "Raspberry", "Strawberry"]


def login_form(events):
    user = vk.TextField(label="User name", autofill_hints="username", prefix_icon=material_icon("person"),
                        key="login-user")
    password = vk.TextField(label="Password", password=True, can_reveal_password=True,
                            autofill_hints="password", prefix_icon=material_icon("lock"), key="login-password")

    def sign_in(e):
        user.error = None if user.value else "Enter your user name"
        password.error = None if password.value else "Enter your password"
        user.update()
        password.update()
        if user.value and password.value:
            events.show(f"Signed in as {user.value}")

    password.on_submit = sign_in
    return vk.Column(controls=[user, password, vk.FilledButton(content="Sign in", on_click=sign_in)], spacing=12)


def fruit_search(events):
    bar = vk.SearchBar(bar_hint_text="Search fruit", view_hint_text="Type a fruit name", key="fruit-search")

    def choose(name):
        async def chosen(e):
            await bar.invoke("close_view", {"text": name})
            events.show(f"SearchBar: chose {name}")
        return chosen

    def suggestions(text):
        wanted = (text or "").lower()
        return [
            vk.Container(content=vk.Text(name), padding={"left": 16, "right": 16, "top": 12, "bottom": 12},
                         on_click=choose(name))
            for name in FRUITS if wanted in name.lower()
        ]

    def changed(e):
        bar.controls = suggestions(e.data)
        bar.update()

    bar.controls = suggestions("")
    bar.on_change = changed
    bar.on_submit = lambda e: events.show(f"SearchBar: submit {e.data!r}")
    return bar


def build(page):
    events = EventLine()
    on = events.handler
    note = vk.TextField(label="Note", multiline=True, min_lines=3, max_lines=6, max_length=200,
                        helper="Up to 200 characters", hint_text="Write something", width=fit(page, 420), key="note")
    return vk.Column(
        controls=[
            section("Login form", login_form(events),
                    note="Autofill hints tell the browser which saved entries fit; the eye reveals the password."),
            section("Search with suggestions", fruit_search(events),
                    note="Typing opens the view; Python narrows the list on every change."),
            section("Note with a counter", note),
            section(
                "Filters and capitalization",
                vk.TextField(label="Digits only", input_filter={"regex_string": "^[0-9]*$"},
                             keyboard_type="number", on_change=on("Digits")),
                vk.TextField(label="Title Case", capitalization="words", on_change=on("Title Case")),
                vk.TextField(label="Chat", shift_enter=True, hint_text="Enter sends, Shift+Enter breaks the line",
                             on_submit=on("Chat")),
                note="A filter rejects an edit whose text it does not match; the text and caret stay.",
            ),
            section(
                "Other fields",
                vk.CupertinoTextField(placeholder_text="Cupertino field", clear_button_visibility_mode="editing",
                                      on_change=on("CupertinoTextField")),
                vk.TextField(label="Filled, underlined", border="underline", filled=True,
                             prefix="$ ", on_change=on("Filled")),
                vk.Container(
                    content=vk.AutoComplete(
                        suggestions=[{"key": f"{name} {name.lower()[:2]}", "value": name} for name in FRUITS],
                        on_select=on("AutoComplete")),
                    width=300),
                note="The Cupertino field clears with its button; the line on the right is an auto-complete field"
                " (type \"ap\").",
            ),
            events.text,
        ],
        spacing=20,
    )
