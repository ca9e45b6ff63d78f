"""The gallery's pages, in the order of the side list.

Each page module has ``TITLE`` and ``build(page)``, which returns the page's control.
"""

from . import buttons, counter, display, layout, lists, services
from . import surfaces

PAGES = [counter, layout, display, buttons, lists, services]
PAGES.append(surfaces)

from . import dismissible_list, drag_board, drawing_pad  # noqa: E402

PAGES += [drawing_pad, drag_board, dismissible_list]
