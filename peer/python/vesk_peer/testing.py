"""UI tests of a Vesk app, written in Python and run against the real page.

A test case names the app's ``main(page)``; before each test the page is built
afresh by it, and the test drives what the user sees through ``self.tester``::

    from vesk_peer.testing import AppTestCase

    import main as app


    class CounterTest(AppTestCase):
        app_main = app.main

        async def test_plus(self):
            plus = await self.tester.find_by_text("+")
            for _ in range(3):
                await self.tester.tap(plus)
            await self.tester.pump_and_settle()
            self.assertEqual((await self.tester.find_by_text("3")).count, 1)

``vesk test APP`` runs the ``test*.py`` modules of the app's ``tests/`` folder
this way, in a headless browser, and exits with the run's result. The
``Tester`` service object can also be used on its own (``Tester.attach(page)``)
in an app started with ``vesk run --test-harness``.

Durations are seconds (a number or a ``datetime.timedelta``).
"""

import argparse
import asyncio
import dataclasses
import datetime
import functools
import importlib
import inspect
import os
import sys
import threading
import traceback
import unittest

from .controls import Control
from .server import Server

# Failures are reported from the test's own frames on: this module's are left out.
__unittest = True

#: How long the page may take to connect when a test run starts.
CONNECT_TIMEOUT = 60.0
#: How long a call to the Tester may take beyond its own waiting.
CALL_MARGIN = 20.0


@dataclasses.dataclass(frozen=True)
class Bounds:
    """A box in CSS pixels of the page's viewport."""

    x: float
    y: float
    width: float
    height: float

    @property
    def center(self):
        return (self.x + self.width / 2, self.y + self.height / 2)


@dataclasses.dataclass(frozen=True)
class View:
    """One view a finder found: its control's id and type, and where it is shown."""

    id: int
    type: str
    bounds: Bounds


@dataclasses.dataclass(frozen=True)
class Finder:
    """What a find returned: the finder's id (for actions), and the views it saw."""

    id: int
    count: int
    views: tuple

    @classmethod
    def from_reply(cls, reply):
        views = tuple(
            View(view["id"], view["type"], Bounds(**view["bounds"])) for view in reply["views"]
        )
        return cls(reply["id"], reply["count"], views)


@dataclasses.dataclass(frozen=True)
class Screenshot:
    """The page as a PNG image, and where it was stored when it was given a name."""

    png: bytes
    path: str = None


def _milliseconds(duration):
    if duration is None:
        return None
    if isinstance(duration, datetime.timedelta):
        duration = duration.total_seconds()
    return max(0, round(duration * 1000))


class Tester:
    """The client's "Tester" service: awaitable calls returning plain data.

    Finders (``find_by_*``) return a ``Finder``; actions take a ``Finder`` (or
    its id) and, when it found more than one view, the ``index`` of the one
    meant. Errors of the client raise ``vesk_peer.ControlMethodError``.
    """

    def __init__(self, control):
        self.control = control

    @classmethod
    def attach(cls, page):
        """Add a Tester service to ``page`` and return it."""
        control = Control("Tester")
        page.add_service(control)
        return cls(control)

    async def _call(self, method, waits=0.0, **args):
        args = {key: value for key, value in args.items() if value is not None}
        return await self.control.invoke(method, args or None, timeout=waits + CALL_MARGIN)

    async def pump(self, duration=None):
        """Wait ``duration``, then one rendered frame."""
        await self._call("pump", (duration or 0), duration=_milliseconds(duration))

    async def pump_and_settle(self, duration=None, timeout=10.0):
        """Frames until the page is still (no change, no animation for two frames).

        ``duration`` is waited before each frame. Returns the number of frames;
        raises ``ControlMethodError`` when the page is still busy after ``timeout``.
        """
        return await self._call(
            "pump_and_settle", timeout, duration=_milliseconds(duration), timeout=_milliseconds(timeout)
        )

    async def _find(self, method, **args):
        return Finder.from_reply(await self._call(method, **args))

    async def find_by_text(self, text):
        return await self._find("find_by_text", text=text)

    async def find_by_text_containing(self, pattern):
        return await self._find("find_by_text_containing", pattern=pattern)

    async def find_by_key(self, key):
        """A key as given to a control's ``key`` (a scroll key is ``{"_type": "scroll", "value": …}``)."""
        return await self._find("find_by_key", key=key)

    async def find_by_tooltip(self, value):
        return await self._find("find_by_tooltip", value=value)

    async def find_by_icon(self, icon):
        return await self._find("find_by_icon", icon=icon)

    async def take_screenshot(self, name=None):
        """The page as PNG bytes; with a name also stored as ``<name>.png`` in the app's temp directory."""
        reply = await self._call("take_screenshot", name=name)
        return Screenshot(bytes(reply["png"]), reply.get("path"))

    @staticmethod
    def _id(finder):
        return finder.id if isinstance(finder, Finder) else finder

    async def tap(self, finder, index=None):
        return await self._call("tap", id=self._id(finder), index=index)

    async def long_press(self, finder, index=None, duration=None):
        return await self._call(
            "long_press", (duration or 1), id=self._id(finder), index=index, duration=_milliseconds(duration)
        )

    async def enter_text(self, finder, text, index=None):
        """Focus the field the finder found, select what it holds, and type ``text`` over it."""
        return await self._call("enter_text", len(text) * 0.05, id=self._id(finder), text=text, index=index)

    async def mouse_hover(self, finder, index=None):
        return await self._call("mouse_hover", id=self._id(finder), index=index)

    async def teardown(self):
        """End the test session: the finders are forgotten and ids start from 0 again."""
        await self._call("teardown")


class _PageHarness:
    """The peer of a test run: serves the page on its own thread and builds it anew per test."""

    def __init__(self):
        self.server = Server(self._registered)
        self.loop = asyncio.new_event_loop()
        self._connected = threading.Event()
        started = threading.Event()
        failure = []

        def serve():
            asyncio.set_event_loop(self.loop)
            try:
                self.loop.run_until_complete(self.server.start())
            except Exception as error:  # reported to the caller below
                failure.append(error)
                started.set()
                return
            started.set()
            self.loop.run_forever()

        threading.Thread(target=serve, name="vesk-test-peer", daemon=True).start()
        started.wait()
        if failure:
            raise failure[0]
        if not self._connected.wait(CONNECT_TIMEOUT):
            raise RuntimeError(f"No page connected to the test run within {CONNECT_TIMEOUT:.0f} s")

    def _registered(self, page):
        self.page = page
        self._connected.set()

    def run(self, coroutine):
        """Run ``coroutine`` on the peer's loop and wait for its result."""
        future = asyncio.run_coroutine_threadsafe(coroutine, self.loop)
        error = future.exception()
        if error is not None:
            # Raised here as it was raised in the test, without the hand-over between threads.
            raise error
        return future.result()

    async def build(self, app_main):
        """A fresh page from ``app_main`` with a new Tester, drawn and settled."""
        page = self.page
        for key in ("views", "_services", "_user_services", "_overlay", "_dialogs"):
            page._props.pop(key, None)
        page._handlers.clear()
        tester = Tester.attach(page)
        if app_main is not None:
            result = app_main(page)
            if inspect.isawaitable(result):
                await result
        page.update()
        await tester.pump_and_settle()
        return tester

    def stop(self):
        async def close():
            await self.server.close()

        try:
            self.run(close())
        finally:
            self.loop.call_soon_threadsafe(self.loop.stop)


_harness = None
_harness_failure = None
_harness_lock = threading.Lock()


def _page_harness():
    """The run's one page harness; a harness that could not start fails every test at once."""
    global _harness, _harness_failure
    with _harness_lock:
        if _harness_failure is not None:
            raise RuntimeError(f"The test page is not available: {_harness_failure}")
        if _harness is None:
            try:
                _harness = _PageHarness()
            except Exception as error:
                _harness_failure = error
                raise
        return _harness


class AppTestCase(unittest.TestCase):
    """A test case against the app's real page.

    ``app_main`` is the app's ``main(page)``. Before each test the page is built
    anew by it and settled; ``self.page`` is the page and ``self.tester`` its
    Tester. Test methods, ``asyncSetUp`` and ``asyncTearDown`` may be coroutines;
    they run on the peer's event loop, where the app's handlers run too.
    """

    app_main = None

    def __init__(self, methodName="runTest"):
        super().__init__(methodName)
        method = getattr(self, methodName, None)
        if inspect.iscoroutinefunction(method):

            @functools.wraps(method)
            def run_on_loop():
                return _page_harness().run(method())

            setattr(self, methodName, run_on_loop)

    def setUp(self):
        harness = _page_harness()
        # Read from the class, so that a plain function stays a function.
        self.tester = harness.run(harness.build(type(self).app_main))
        self.page = harness.page
        harness.run(self._maybe_await(self.asyncSetUp))

    def tearDown(self):
        harness = _page_harness()
        try:
            harness.run(self._maybe_await(self.asyncTearDown))
        finally:
            harness.run(self.tester.teardown())

    async def asyncSetUp(self):
        pass

    async def asyncTearDown(self):
        pass

    @staticmethod
    async def _maybe_await(function):
        result = function()
        if inspect.isawaitable(result):
            await result


# ---------------------------------------------------------------- the runner


def _failed_import(name):
    text = traceback.format_exc()

    def test_import(self):
        raise ImportError(f"Cannot import test module {name}:\n{text}")

    failure = type("ImportFailure", (unittest.TestCase,), {"test_import": test_import, "__module__": name})
    return unittest.defaultTestLoader.loadTestsFromTestCase(failure)


def discover(loader, start="tests"):
    """The tests of the ``test*`` modules in ``start``, whether kept as ``.py`` or as ``.pyc``
    (a packed app holds only the compiled modules, which unittest's own discovery skips)."""
    suite = unittest.TestSuite()
    sys.path.insert(0, os.path.abspath(start))
    names = sorted(
        {
            stem
            for stem, ext in map(os.path.splitext, os.listdir(start))
            if ext in (".py", ".pyc") and stem.startswith("test") and stem.isidentifier()
        }
    )
    for name in names:
        try:
            module = importlib.import_module(name)
        except Exception:
            suite.addTests(_failed_import(name))
            continue
        suite.addTests(loader.loadTestsFromModule(module))
    return suite


def _run_refused(*_args, **_options):
    raise RuntimeError(
        "vk.run() was called while the tests import the app: the test run serves the page "
        'itself. Call it under `if __name__ == "__main__":` in the app\'s main.py.'
    )


def main(argv=None):
    """Run the app's tests and exit with the result: 0 when all passed."""
    # An app module that serves its page when imported would never return to the tests.
    import vesk_peer

    vesk_peer.run = _run_refused
    parser = argparse.ArgumentParser(prog="vesk test", description="Run the app's UI tests.")
    parser.add_argument("tests", nargs="*", help="module, module.Class or module.Class.test")
    parser.add_argument("-v", "--verbose", action="store_const", const=2, dest="verbosity", default=1)
    parser.add_argument("-q", "--quiet", action="store_const", const=0, dest="verbosity")
    parser.add_argument("-f", "--failfast", action="store_true")
    parser.add_argument("-k", dest="patterns", action="append", help="only tests matching this pattern")
    options = parser.parse_args(sys.argv[1:] if argv is None else argv)
    loader = unittest.TestLoader()
    if options.patterns:
        loader.testNamePatterns = [p if "*" in p else f"*{p}*" for p in options.patterns]
    if not os.path.isdir("tests"):
        print(f"vesk test: the app has no tests/ folder ({os.getcwd()})", file=sys.stderr)
        sys.exit(1)
    if options.tests:
        sys.path.insert(0, os.path.abspath("tests"))
        suite = loader.loadTestsFromNames(options.tests)
    else:
        suite = discover(loader)
    result = unittest.TextTestRunner(verbosity=options.verbosity, failfast=options.failfast).run(suite)
    if _harness is not None:
        _harness.stop()
    sys.exit(0 if result.wasSuccessful() else 1)


if __name__ == "__main__":
    # Run as a program, this file is "__main__": the runner must share its page with the
    # test modules, which import it under its own name.
    from vesk_peer import testing

    testing.main()
