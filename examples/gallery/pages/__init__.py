"""The gallery's pages, in the order of the side list.

Each page module has ``TITLE`` and ``build(page)``, which returns the page's control.
"""

from . import buttons, counter, display, layout, lists, services

PAGES = [counter, layout, display, buttons, lists, services]
from . import data_table, settings
PAGES += [settings, data_table]
