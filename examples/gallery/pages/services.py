"""Services: non-visual controls that Python calls by method."""

import vesk_peer as vk

from .common import EventLine, section

TITLE = "Services"

_services = {}


def _service(page, kind):
    # One service control of each kind per page, attached the first time it is asked for.
    if kind not in _services:
        _services[kind] = vk.Control(kind)
        page.add_service(_services[kind])
    return _services[kind]


def build(page):
    events = EventLine()
    prefs = _service(page, "SharedPreferences")
    clipboard = _service(page, "Clipboard")
    paths = _service(page, "StoragePaths")
    launcher = _service(page, "UrlLauncher")
    text = vk.Text("Hello from the gallery", selectable=True)

    def reporting(action):
        async def run(e):
            try:
                events.show(await action())
            except vk.ControlMethodError as error:
                events.show(f"The client answered with an error: {error}")

        return run

    async def count_visit():
        visits = int(await prefs.invoke("get", {"key": "gallery.visits"}) or "0") + 1
        await prefs.invoke("set", {"key": "gallery.visits", "value": str(visits)})
        return f"Preference gallery.visits is now {visits}"

    async def copy():
        await clipboard.invoke("set", {"data": text.value})
        return f"Copied: {text.value}"

    async def documents():
        return f"Documents: {await paths.invoke('get_application_documents_directory')}"

    async def can_launch():
        ok = await launcher.invoke("can_launch_url", {"url": "https://example.com"})
        return f"Can open https://example.com: {ok}"

    return vk.Column(
        controls=[
            section("Preferences", vk.FilledTonalButton(content="Count a visit", on_click=reporting(count_visit)),
                    note="A value kept by the client between runs."),
            section("Clipboard", text, vk.OutlinedButton(content="Copy the text", on_click=reporting(copy))),
            section("Storage paths", vk.OutlinedButton(content="Where are documents kept?",
                                                       on_click=reporting(documents))),
            section("URL launcher", vk.OutlinedButton(content="Can example.com be opened?",
                                                      on_click=reporting(can_launch))),
            vk.Divider(),
            events.text,
        ],
        spacing=20,
    )
