"""Controls as Python objects: a type name, properties, child controls, handlers."""

import asyncio
import itertools
import threading

PAGE_ID = 1
WINDOW_ID = 2

# The client creates the page (1) and its window (2); every control the app
# makes gets a fresh id above those.
_next_id = itertools.count(WINDOW_ID + 1)
_id_lock = threading.Lock()


def _new_id():
    with _id_lock:
        return next(_next_id)


# A positional argument fills the property a type is mostly about; lists go to
# "controls" and anything else to "content" unless the type says otherwise.
_PRIMARY_KEYS = {
    "Text": "value",
    "Markdown": "value",
    "TextField": "value",
    "Icon": "icon",
    "Image": "src",
}


# What the client needs to know about how a type lays out its children and which
# common decorations the type's own view already applies. An app's own "_internals"
# entries win over these.
_DEFAULT_INTERNALS = {
    "Column": {"host_expanded": True},
    "Row": {"host_expanded": True},
    "View": {"host_expanded": True},
    "Stack": {"host_positioned": True},
    "Container": {"skip_properties": ["width", "height", "margin"]},
    "Card": {"skip_properties": ["margin"]},
}


def _with_default_internals(control_type, props):
    defaults = _DEFAULT_INTERNALS.get(control_type)
    if defaults is None:
        return props
    given = props.get("_internals")
    merged = dict(defaults)
    if isinstance(given, dict):
        merged.update(given)
    return {**props, "_internals": merged}


class Event:
    """One event sent by the client: which control, which event, what data."""

    __slots__ = ("control", "name", "data")

    def __init__(self, control, name, data):
        self.control = control
        self.name = name
        self.data = data

    @property
    def page(self):
        return self.control.page

    def __repr__(self):
        return f"Event({self.control!r}, {self.name!r}, {self.data!r})"


class ControlMethodError(Exception):
    """A method call on a client control failed; the message is the client's text."""


class Control:
    """One node of the UI tree.

    Properties are read and written as attributes (``text.value = "hi"``) or
    items (``text["value"]``; use items for keys that clash with the names
    below). An ``on_<event>`` property given a callable becomes that event's
    handler and is sent to the client as ``True``. Changes reach the client
    when ``update()`` is called on this control or on any ancestor.
    """

    _RESERVED = frozenset({"id", "type"})

    def __init__(self, control_type, *args, props=None, **kwargs):
        object.__setattr__(self, "_type", control_type)
        object.__setattr__(self, "_id", _new_id())
        object.__setattr__(self, "_props", {})
        object.__setattr__(self, "_handlers", {})
        object.__setattr__(self, "_parent", None)
        # What the client holds for this control, as of the last message that
        # carried it; None until the control has been sent.
        object.__setattr__(self, "_sent", None)
        if len(args) > 1:
            raise TypeError(f"{control_type} takes at most one positional argument")
        if args:
            self._set(_primary_key(control_type, args[0]), args[0])
        for key, value in _with_default_internals(control_type, {**(props or {}), **kwargs}).items():
            self._set(key, value)

    # ------------------------------------------------------------ identity

    @property
    def id(self):
        return self._id

    @property
    def type(self):
        return self._type

    @property
    def parent(self):
        """The control this one was last sent inside, or None."""
        return self._parent

    @property
    def page(self):
        """The page this control is shown on, or None while it is not on one."""
        node = self
        while node._parent is not None:
            node = node._parent
        return node if isinstance(node, Page) else None

    @property
    def props(self):
        """The property map (a live view; prefer attribute or item access to change it)."""
        return self._props

    def __repr__(self):
        return f"{self._type}({self._id})"

    # ------------------------------------------------------------ properties

    def _set(self, key, value):
        if not isinstance(key, str):
            raise TypeError(f"Property keys are strings, not {key!r}")
        if key.startswith("on_"):
            event = key[3:]
            if callable(value):
                self._handlers[event] = value
                value = True
            else:
                self._handlers.pop(event, None)
        self._props[key] = value

    def __getattr__(self, name):
        if name.startswith("_"):
            raise AttributeError(name)
        if name.startswith("on_") and name[3:] in self._handlers:
            return self._handlers[name[3:]]
        return self._props.get(name)

    def __setattr__(self, name, value):
        if name.startswith("_") or hasattr(type(self), name):
            if name in self._RESERVED:
                raise AttributeError(f"{name} of a control cannot be changed")
            object.__setattr__(self, name, value)
        else:
            self._set(name, value)

    def __delattr__(self, name):
        self._props.pop(name, None)
        if name.startswith("on_"):
            self._handlers.pop(name[3:], None)

    def __getitem__(self, key):
        return self._props[key]

    def __setitem__(self, key, value):
        self._set(key, value)

    def __delitem__(self, key):
        self.__delattr__(key)

    def __contains__(self, key):
        return key in self._props

    def get(self, key, default=None):
        value = self._props.get(key)
        return default if value is None else value

    def handler(self, event):
        """The callable handling ``event`` (name without "on_"), or None."""
        return self._handlers.get(event)

    # ------------------------------------------------------------ talking to the client

    def update(self, **props):
        """Set the given properties, then send every change in this subtree."""
        for key, value in props.items():
            self._set(key, value)
        session = self._session()
        if session is not None:
            session.send_changes(self)

    async def update_async(self, **props):
        """``update``, then wait until the client has taken in what it was sent
        (up to what the connection buffers). Code on the peer's loop that keeps
        sending on its own awaits this to go at the client's pace."""
        self.update(**props)
        session = self._session()
        if session is not None:
            await session.drained()
        else:
            await asyncio.sleep(0)  # a loop of these never starves the peer

    async def invoke(self, name, args=None, timeout=10):
        """Call a method of this control on the client and return its result.

        Raises ControlMethodError with the client's text when the method fails,
        TimeoutError when no reply comes within ``timeout`` seconds, and
        ConnectionError when no client is connected.
        """
        session = self._session()
        if session is None:
            raise ConnectionError(f"{self!r} is not on a page served to a client")
        return await session.invoke(self, name, args, timeout)

    def invoke_sync(self, name, args=None, timeout=10):
        """``invoke`` for code running on a thread other than the peer's event loop."""
        session = self._session()
        if session is None:
            raise ConnectionError(f"{self!r} is not on a page served to a client")
        return session.invoke_from_thread(self, name, args, timeout)

    def _session(self):
        page = self.page
        return page.session if page is not None else None


def _take_client_id(control, control_id):
    """The page and its window carry the ids the client gave them."""
    object.__setattr__(control, "_id", control_id)
    return control


def _primary_key(control_type, value):
    if control_type in _PRIMARY_KEYS:
        return _PRIMARY_KEYS[control_type]
    return "controls" if isinstance(value, (list, tuple)) else "content"


class Page(Control):
    """The root of the tree; the client creates it, the app fills it.

    Client-reported properties (``route``, ``width``, ``height``, ``platform``,
    ``media``, ``platform_brightness``, ``window`` ...) are kept in step with the
    client and are readable like any other property.
    """

    def __init__(self, session=None):
        super().__init__("Page")
        _take_client_id(self, PAGE_ID)
        object.__setattr__(self, "_owner", session)
        self._props["window"] = _take_client_id(Control("Window"), WINDOW_ID)
        self.window._parent = self

    @property
    def session(self):
        """The session serving this page."""
        return self._owner

    @property
    def view(self):
        """The top view, made at route "/" when the page has none yet."""
        views = self._props.get("views")
        if not views:
            views = [Control("View", route="/")]
            self._props["views"] = views
        return views[-1]

    def add(self, *controls):
        """Append controls to the top view and send the change."""
        self.view.controls = list(self.view.get("controls", [])) + list(controls)
        self.update()

    def open(self, surface):
        """Show a dialog, sheet, snack bar, banner or picker: it joins the page's
        dialogs (once) with "open" set, and the change is sent. The client sets
        "open" back to false when the surface goes away."""
        dialogs = self._surface_list()
        if not any(c is surface for c in dialogs.controls):
            dialogs.controls = list(dialogs.controls) + [surface]
        surface.open = True
        self.update()

    def close(self, surface):
        """Close a surface that ``open`` showed; it stays among the page's dialogs."""
        surface.open = False
        surface.update()

    def _surface_list(self):
        # The top view hosts the page's dialogs only when both lists exist.
        if not isinstance(self._props.get("_overlay"), Control):
            self["_overlay"] = Control("Overlay", controls=[])
        dialogs = self._props.get("_dialogs")
        if not isinstance(dialogs, Control):
            dialogs = Control("Dialogs", controls=[])
            self["_dialogs"] = dialogs
        if dialogs.controls is None:
            dialogs.controls = []
        return dialogs

    def go(self, route):
        """Navigate: the client reports the new route back as "route_change"."""
        self.update(route=route)

    def add_service(self, service):
        """Attach a non-visual service control (clipboard, preferences, ...)."""
        self._props["_services"] = list(self._props.get("_services") or []) + [service]
        self.update()

    def crash(self, message):
        """Tell the client that the app's session crashed; it shows the text."""
        if self.session is not None:
            self.session.crash(message)

    def run_task(self, coroutine_function, *args):
        """Run a coroutine on the peer's event loop (safe from any thread)."""
        return asyncio.run_coroutine_threadsafe(
            coroutine_function(*args), self.session.loop
        )
