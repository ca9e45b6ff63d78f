"""The gallery's pages, in the order of the side list.

Each page module has ``TITLE`` and ``build(page)``, which returns the page's control.
"""

from . import (
    buttons,
    counter,
    data_table,
    dismissible_list,
    display,
    drag_board,
    drawing_pad,
    layout,
    lists,
    navigation,
    services,
    settings,
    surfaces,
    text_input,
)

PAGES = [
    counter,
    layout,
    display,
    buttons,
    text_input,
    lists,
    settings,
    data_table,
    surfaces,
    drawing_pad,
    drag_board,
    dismissible_list,
    services,
    navigation,
]
