"""One app's session: its page, the connected client, events, updates and calls."""

import asyncio
import inspect
import itertools
import logging
import math
import threading
import traceback
import uuid
import weakref
from collections import OrderedDict

from .controls import Control, ControlMethodError, Event, Page
from .messages import Action
from .patches import Wire, diff, same, snapshot


_logger = logging.getLogger("vesk_peer")


def log(text):
    """Problems the peer survives (bad input, failing handlers) go to stderr."""
    _logger.warning("%s", text)


class Session:
    """Holds the app's state for as long as the peer runs.

    A client that drops and reconnects registers again and is sent the current
    page; only one client is served at a time, and a new registration takes
    the session over from the previous connection.
    """

    def __init__(self, main, reject=None):
        self.page = Page(self)
        self.session_id = uuid.uuid4().hex
        self.loop = None
        self._loop_thread = None
        self._main = main
        self._reject = reject
        self._started = False
        self._connection = None
        self._registered = False
        self._calls = {}
        self._call_ids = itertools.count(1)
        self._crash_message = None
        self._tasks = set()
        self._thread_lock = threading.Lock()
        self._thread_sends = {}  # id -> control, sends asked for by other threads
        # What waits for a client that is behind, in order (see _hold).
        # A queue with keys: popped from the front, which a plain dict does slowly
        # (every pop scans past the entries removed before it).
        self._held_sends = OrderedDict()
        self._message_keys = itertools.count()
        # Controls stay findable by id while anything keeps them alive; the
        # client only sends ids of controls it was given.
        self.index = weakref.WeakValueDictionary()
        self.index[self.page.id] = self.page
        self.index[self.page.window.id] = self.page.window

    @property
    def connected(self):
        """Whether a registered client is attached."""
        return self._registered

    def bind_loop(self, loop):
        self.loop = loop
        self._loop_thread = threading.get_ident()

    def _on_loop_thread(self):
        return threading.get_ident() == self._loop_thread

    # ------------------------------------------------------------ incoming

    async def handle(self, connection, action, body):
        pending = self.receive(connection, action, body)
        if pending is not None:
            await pending

    def receive(self, connection, action, body):
        """Handle one message at once. Returns an awaitable when the work goes on
        later (a registration whose async main must first run to its first wait);
        messages after this one are to be handled only once it is done."""
        if action == Action.CONTROL_EVENT and connection is self._connection:
            self._on_event(body)
        elif action == Action.REGISTER_CLIENT:
            return self._register(connection, body)
        elif connection is not self._connection:
            log(f"Ignoring {action.wire_name} from a connection that is not registered")
        elif action == Action.UPDATE_CONTROL:
            self._on_update(body)
        elif action == Action.INVOKE_CONTROL_METHOD:
            self._on_method_reply(body)
        else:
            log(f"Ignoring {action.wire_name} sent by the client")
        return None

    def _register(self, connection, body):
        error = self._reject(body) if callable(self._reject) else self._reject
        if error:
            connection.send(
                Action.REGISTER_CLIENT,
                {"session_id": None, "page_patch": {}, "error": error},
            )
            return None
        if self._connection is not None and self._connection is not connection:
            self._connection.close()
        self._connection = connection
        self._registered = False
        self._held_sends.clear()  # the registration carries the whole page
        page_map = body.get("page")
        reported = self._take_client_page(page_map if isinstance(page_map, dict) else {})
        if not self._started:
            self._started = True
            if self._start_main():
                return self._accept_after_main(connection, reported)
        self._accept(connection, reported)
        return None

    async def _accept_after_main(self, connection, reported):
        # Running as a task made after main's: main has had its first step.
        self._accept(connection, reported)

    def _accept(self, connection, reported):
        if self._connection is not connection:
            return  # taken over while the app was starting
        page = self.page
        # Nulls are kept: the client's page outlives a reconnect and must
        # forget values the app cleared meanwhile.
        page_patch = Wire(self.index).properties(page, skip=reported, keep_nulls=True)
        connection.send(
            Action.REGISTER_CLIENT,
            {"session_id": self.session_id, "page_patch": page_patch, "error": None},
        )
        self._registered = True
        # Of the keys the client reported, it holds its own values; what the app
        # set of them (in main, or while no client was connected) follows as a
        # patch, like any later change.
        _client_holds(page, reported)
        patch = diff(page, self.index, keys=reported)
        if patch is not None:
            connection.send(Action.PATCH_CONTROL, {"id": page.id, "patch": patch})
        if self._crash_message is not None:
            connection.send(Action.SESSION_CRASHED, {"message": self._crash_message})

    def _take_client_page(self, page_map):
        """Take the page properties the client reports, unless the app has changed
        them since the client last got them; returns what the client holds."""
        reported = dict(page_map)
        window = self.page.window
        window_map = reported.get("window")
        if isinstance(window_map, dict):
            _take_client_values(window, window_map)
            object.__setattr__(window, "_sent", {})
            _client_holds(window, window_map)
        else:
            # No window on the client: the page's goes with the registration.
            reported.pop("window", None)
        _take_client_values(self.page, reported)
        return reported

    def _start_main(self):
        """Run the app's entry. True when it is a coroutine, now spawned: it runs
        on until its first wait before the registration is answered, so that
        what it builds up front is part of the first page."""
        try:
            result = self._main(self.page)
        except Exception as error:  # the app's own failure, reported to the client
            self._report_failure(_MAIN, error)
            return False
        if inspect.isawaitable(result):
            self.spawn(result, _MAIN)
            return True
        return False

    def _on_event(self, body):
        control = self.index.get(body.get("target"))
        name = body.get("name")
        if control is None:
            log(f"Event {name!r} for unknown control {body.get('target')!r}")
            return
        handler = control.handler(name)
        if handler is None:
            return
        event = Event(control, name, body.get("data"))
        what = f"the on_{name} handler of {_describe(control)}"
        try:
            result = handler(event)
        except Exception as error:
            self._report_failure(what, error)
            return
        if result is not None and inspect.isawaitable(result):
            self.spawn(result, what)

    def _on_update(self, body):
        control = self.index.get(body.get("id"))
        props = body.get("props")
        if control is None or not isinstance(props, dict):
            return
        sent = control._sent if control._sent is not None else {}
        for key, value in props.items():
            control._props[key] = value
            sent[key] = snapshot(value)
        object.__setattr__(control, "_sent", sent)

    def _on_method_reply(self, body):
        future = self._calls.pop(body.get("call_id"), None)
        if future is None or future.done():
            return
        error = body.get("error")
        if error:
            future.set_exception(ControlMethodError(error))
        else:
            future.set_result(body.get("result"))

    def disconnected(self, connection):
        if connection is self._connection:
            self._connection = None
            self._registered = False
            self._held_sends.clear()

    def writable(self, connection):
        """The client has caught up: send what waited for it, while it keeps up."""
        if connection is self._connection:
            self._send_held()

    # ------------------------------------------------------------ outgoing

    def _send(self, action, body):
        if self._registered and self._connection is not None:
            self._hold(("message", next(self._message_keys)), (action, body))
            return True
        return False

    def send_changes(self, control):
        """Patch the client's copy of ``control`` and everything below it."""
        if self.loop is None:
            return
        if not self._on_loop_thread():
            self._send_changes_from_thread(control)
            return
        if not self._registered:
            return  # the next registration carries the whole page
        self._hold(control.id, control)

    def _hold(self, key, what):
        """Send ``what`` (a control's changes, or an (action, body) message) after
        whatever waits already, as soon as the client keeps up.

        Code on the loop cannot be made to wait here. While the client is behind,
        what is to be sent waits instead, in order; a control waits once however
        often it is updated meanwhile (its diff sends the state as it is then),
        so memory stays bounded by the page."""
        self._held_sends.setdefault(key, what)
        if not self._connection.writing_paused:
            self._send_held()

    def _send_held(self):
        held = self._held_sends
        connection = self._connection
        while held and not connection.writing_paused:
            _, what = held.popitem(last=False)
            if not isinstance(what, Control):
                connection.send(*what)
            elif what.page is self.page:  # not removed meanwhile
                patch = diff(what, self.index)
                if patch is not None:
                    connection.send(Action.PATCH_CONTROL, {"id": what.id, "patch": patch})

    def _send_changes_from_thread(self, control):
        """Hand the send to the loop, then wait while the client is behind.

        Sends asked for before the loop got to them are made once per control:
        a diff sends the control's state as it is then, so a thread that keeps
        updating queues no more than its controls."""
        with self._thread_lock:
            first = not self._thread_sends
            self._thread_sends[id(control)] = control
        if first:
            self.loop.call_soon_threadsafe(self._send_thread_changes)
        connection = self._connection
        if connection is not None:
            connection.wait_writable()

    def _send_thread_changes(self):
        with self._thread_lock:
            controls, self._thread_sends = self._thread_sends, {}
        for control in controls.values():
            self.send_changes(control)

    async def drained(self):
        """Return once the client has taken in what it was sent, up to what the
        connection buffers. Always lets the loop run: a writer that awaits this
        in a loop must not keep it from serving while no client is behind (or
        none is connected)."""
        waited = False
        while (connection := self._connection) is not None:
            if connection.writing_paused:
                await connection.drained()
                waited = True
            elif self._held_sends:
                self._send_held()
            else:
                break
        if not waited:
            await asyncio.sleep(0)

    async def invoke(self, control, name, args=None, timeout=10):
        """Call a method on the client; ``control`` is a control or a bare id."""
        if not self._registered:
            raise ConnectionError("No client is connected")
        control_id = control if isinstance(control, int) else control.id
        call_id = str(next(self._call_ids))
        future = self.loop.create_future()
        self._calls[call_id] = future
        body = {"control_id": control_id, "call_id": call_id, "name": name, "args": args}
        if timeout is not None:
            body["timeout"] = math.ceil(timeout)
        self._send(Action.INVOKE_CONTROL_METHOD, body)
        try:
            return await asyncio.wait_for(future, timeout)
        except asyncio.TimeoutError:
            raise TimeoutError(
                f"{name} of control {control_id} got no reply within {timeout} seconds"
            ) from None
        finally:
            self._calls.pop(call_id, None)

    def invoke_from_thread(self, control, name, args=None, timeout=10):
        if self.loop is None or self._on_loop_thread():
            raise RuntimeError(
                "invoke_sync would block the event loop; use await control.invoke()"
            )
        call = self.invoke(control, name, args, timeout)
        return asyncio.run_coroutine_threadsafe(call, self.loop).result()

    def crash(self, message):
        """Show ``message`` on the client as the session's crash; kept for reconnects."""
        if self.loop is not None and not self._on_loop_thread():
            self.loop.call_soon_threadsafe(self.crash, message)
            return
        self._crash_message = str(message)
        self._send(Action.SESSION_CRASHED, {"message": self._crash_message})

    # ------------------------------------------------------------ app code

    def spawn(self, awaitable, what):
        task = asyncio.ensure_future(awaitable)
        self._tasks.add(task)

        def finished(done):
            self._tasks.discard(done)
            if not done.cancelled() and done.exception() is not None:
                self._report_failure(what, done.exception())

        task.add_done_callback(finished)
        return task

    def _report_failure(self, what, error):
        """The app's code raised: the traceback goes to stderr (the developer's
        terminal); a failing main also shows it in the page, as the session's crash."""
        tb = error.__traceback__
        # The peer's own frames (the call of the handler) are not the developer's.
        while tb is not None and tb.tb_frame.f_globals.get("__name__", "").startswith("vesk_peer."):
            tb = tb.tb_next
        lines = traceback.format_exception(type(error), error, tb)
        text = f"Error in {what}:\n" + "".join(lines).rstrip()
        _logger.error("%s", text)
        if what == _MAIN:
            self.crash(text)


_MAIN = "main(page)"


def _describe(control):
    """A control as a developer finds it in their code: type, id and key."""
    key = control.props.get("key")
    return f"{control.type} {control.id}" + ("" if key is None else f" (key {key!r})")


def _take_client_values(control, reported):
    """Client values replace the control's, except those the app changed since
    the client last got them: the app's change is still to be sent."""
    props, sent = control._props, control._sent
    for key, value in reported.items():
        if key in props and (
            isinstance(props[key], Control)  # a child reported as its map: its own business
            or sent is None
            or not same(sent.get(key), props[key])
        ):
            continue
        props[key] = value


def _client_holds(control, reported):
    """Record that the client holds ``reported`` for these keys of ``control``."""
    props, sent = control._props, control._sent
    for key, value in reported.items():
        if not isinstance(props.get(key), Control):
            sent[key] = snapshot(value)
