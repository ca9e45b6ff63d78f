"""Serve a user interface to a Vesk client from Python.

    import vesk_peer as vk

    def main(page):
        count = vk.Text(value="0")

        def plus(e):
            count.value = str(int(count.value) + 1)
            count.update()

        page.add(vk.Column(controls=[count, vk.Button(content="+", on_click=plus)]))

    vk.run(main)

Any control type is available as ``vk.<TypeName>(...)`` (or
``vk.Control("TypeName", ...)``); properties are keyword arguments.
"""

import functools

from .codec import MessagePackError, StreamDecoder, decode, encode
from .controls import Control, ControlMethodError, Event, Page
from .messages import Action
from .server import Server, parse_tcp_address, run, serve
from .session import Session

__all__ = [
    "Action",
    "Control",
    "ControlMethodError",
    "Event",
    "MessagePackError",
    "Page",
    "Server",
    "Session",
    "StreamDecoder",
    "decode",
    "encode",
    "parse_tcp_address",
    "run",
    "serve",
]


@functools.lru_cache(maxsize=None)
def _factory(type_name):
    def make(*args, **props):
        return Control(type_name, *args, **props)

    make.__name__ = make.__qualname__ = type_name
    make.__doc__ = f'Make a "{type_name}" control; properties as keyword arguments.'
    return make


def __getattr__(name):
    # Control types are PascalCase names: vk.Text, vk.Column, vk.CupertinoButton...
    if name[:1].isupper() and name.isidentifier():
        return _factory(name)
    raise AttributeError(f"module {__name__!r} has no attribute {name!r}")
