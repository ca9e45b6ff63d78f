"""Serving one app on a Unix-domain socket or on TCP."""

import asyncio
import collections
import json
import os
import signal
import stat
import threading

from .codec import MessagePackError, StreamDecoder
from .messages import encode_message, parse_message
from .session import Session, _logger, log

UDS_ENV = "VESK_SERVER_UDS_PATH"
# Set when the Vesk host runs the program (the socket its exit code is reported on).
HOST_CALLBACK_ENV = "VESK_PYTHON_CALLBACK_SOCKET_ADDR"


class Connection(asyncio.Protocol):
    """One client connection: cuts messages out of the incoming bytes and hands
    them to the session in order, as they arrive; writes whole messages, one
    serialised value each.

    Messages are held back (and reading pauses) while something holds them: a
    handling that goes on later (a registration waiting for an async main), or
    a full write buffer. A client that falls behind is thus sent no answers to
    events it has not yet been able to take in; code that sends on its own waits
    with ``drained`` (on the loop) or ``wait_writable`` (on other threads).
    """

    def __init__(self, session, connections, trace=None):
        self._session = session
        self._connections = connections
        self._trace = trace
        self._transport = None
        self._decoder = StreamDecoder()
        self._backlog = collections.deque()  # messages held back
        self._pending = None  # a handling that goes on later
        self._write_paused = False
        self._holding = False
        self._reading_paused = False
        self._drained = None  # resolved when the write buffer drains
        self._writable = threading.Event()
        self._writable.set()

    def connection_made(self, transport):
        self._transport = transport
        self._connections.add(self)

    def data_received(self, data):
        try:
            values = self._decoder.feed(data)
        except MessagePackError as error:
            log(f"Dropped undecodable bytes: {error}")
            return
        if self._holding:
            self._backlog.extend(values)
            return
        for position, value in enumerate(values):
            self._dispatch(value)
            if self._holding:
                self._backlog.extend(values[position + 1:])
                return

    def _dispatch(self, value):
        """Handle one decoded value."""
        try:
            action, body = parse_message(value)
        except MessagePackError as error:
            log(f"Dropped a value that is not a message: {error}")
            return
        if self._trace:
            _trace_line(self._trace, "recv", action, body)
        pending = self._session.receive(self, action, body)
        if pending is not None:
            self._pending = asyncio.ensure_future(self._finish(pending))
            self._hold()

    def _hold(self):
        self._holding = self._pending is not None or self._write_paused
        if self._holding and not self._reading_paused:
            self._reading_paused = True
            self._transport.pause_reading()

    async def _finish(self, pending):
        try:
            await pending
        except Exception:
            _logger.exception("Handling a message failed; closing the connection")
            self.close()
            return
        self._pending = None
        self._go_on()

    def _go_on(self):
        """Handle the held-back messages while nothing holds them; once all are
        handled, read again."""
        self._hold()
        backlog = self._backlog
        try:
            while backlog and not self._holding:
                self._dispatch(backlog.popleft())
        except Exception:
            _logger.exception("Handling a message failed; closing the connection")
            backlog.clear()
            self.close()
            return
        if not self._holding and self._reading_paused:
            self._reading_paused = False
            self._transport.resume_reading()

    # ------------------------------------------------------------ flow control

    def pause_writing(self):
        self._write_paused = True
        self._writable.clear()
        self._hold()

    def resume_writing(self):
        self._write_paused = False
        loop = asyncio.get_running_loop()
        # Out of the transport's own write path, held changes first: handling may
        # write again, and whatever it sends must follow them.
        loop.call_soon(self._session.writable, self)
        self._release_writers()
        loop.call_soon(self._go_on)

    @property
    def writing_paused(self):
        """Whether the client has fallen behind: the write buffer is over its mark."""
        return self._write_paused and not self._transport.is_closing()

    async def drained(self):
        """Return once the write buffer is below its mark (at once when it is)."""
        while self.writing_paused:
            if self._drained is None:
                self._drained = asyncio.get_running_loop().create_future()
            await asyncio.shield(self._drained)

    def wait_writable(self):
        """Block the calling thread (never the loop's) while writing is paused."""
        self._writable.wait()

    def _release_writers(self):
        self._writable.set()
        drained, self._drained = self._drained, None
        if drained is not None and not drained.done():
            drained.set_result(None)

    # ------------------------------------------------------------ lifecycle

    def connection_lost(self, error):
        if error is not None:
            log(f"Connection ended: {error}")
        self._release_writers()
        self._connections.discard(self)
        self._session.disconnected(self)

    def send(self, action, body):
        if self._trace:
            _trace_line(self._trace, "send", action, body)
        transport = self._transport
        if not transport.is_closing():
            transport.write(encode_message(action, body))

    def close(self):
        self._transport.close()
        # What is still buffered goes out if it can; nobody waits for it.
        self._release_writers()


def _trace_line(stream, direction, action, body):
    """One JSON line per message: ["send" or "recv", action name, body]."""
    entry = [direction, action.wire_name, body]
    try:
        line = json.dumps(entry, default=repr, ensure_ascii=False)
    except TypeError:  # map keys JSON cannot hold
        line = json.dumps([direction, action.wire_name, repr(body)], ensure_ascii=False)
    print(line, file=stream, flush=True)


def parse_tcp_address(text):
    """``host:port``, ``tcp://host:port`` or ``[v6]:port`` -> (host, port)."""
    if text.startswith("tcp://"):
        text = text[len("tcp://"):]
    host, sep, port = text.rpartition(":")
    if not sep or not port.isdigit():
        raise ValueError(f"TCP address must be host:port, not {text!r}")
    return host.strip("[]") or "127.0.0.1", int(port)


class Server:
    """Serves ``main``'s page to clients; ``address`` is what a client connects to.

    ``reject`` (a text, or a callable taking the registration body and returning
    a text or None) turns registrations down with that error. ``trace`` (a text
    stream) receives one JSON line per message in either direction.
    """

    def __init__(self, main, *, uds_path=None, tcp=None, reject=None, trace=None):
        if uds_path is None and tcp is None:
            uds_path = os.environ.get(UDS_ENV)
            if not uds_path:
                raise ValueError(
                    f"No address to serve on: set {UDS_ENV}, or give a socket path or a TCP address"
                )
        self.session = Session(main, reject=reject)
        self._uds_path = uds_path
        self._tcp = parse_tcp_address(tcp) if tcp is not None else None
        self._trace = trace
        self._server = None
        self._connections = set()
        self.address = None

    @property
    def page(self):
        return self.session.page

    async def start(self):
        loop = asyncio.get_running_loop()
        self.session.bind_loop(loop)
        if self._tcp is not None:
            host, port = self._tcp
            self._server = await loop.create_server(self._connection, host, port)
            bound = self._server.sockets[0].getsockname()
            shown = f"[{bound[0]}]" if ":" in bound[0] else bound[0]
            self.address = f"tcp://{shown}:{bound[1]}"
        else:
            _remove_stale_socket(self._uds_path)
            self._server = await loop.create_unix_server(
                self._connection, path=self._uds_path
            )
            # Only the user may connect, whatever the umask made of the socket file.
            os.chmod(self._uds_path, 0o600)
            self.address = self._uds_path
        return self

    async def serve_forever(self):
        await self._server.serve_forever()

    async def close(self):
        if self._server is None:
            return
        self._server.close()
        for connection in list(self._connections):
            connection.close()
        await self._server.wait_closed()
        self._server = None
        if self._uds_path is not None:
            _remove_stale_socket(self._uds_path)

    async def __aenter__(self):
        return await self.start()

    async def __aexit__(self, *exc):
        await self.close()

    def _connection(self):
        return Connection(self.session, self._connections, self._trace)


def _remove_stale_socket(path):
    try:
        if stat.S_ISSOCK(os.stat(path).st_mode):
            os.unlink(path)
    except FileNotFoundError:
        pass


async def serve(main, **options):
    """Serve ``main`` until cancelled; prints the address clients connect to."""
    server = Server(main, **options)
    await server.start()
    loop = asyncio.get_running_loop()
    try:
        # A terminated peer still removes its socket file. The handler is in place
        # before the address is printed, so whoever waits for it may stop us at once.
        loop.add_signal_handler(signal.SIGTERM, asyncio.current_task().cancel)
    except (NotImplementedError, RuntimeError):
        pass
    # A program the Vesk host runs keeps the terminal for its own output: the host knows the address.
    if not os.environ.get(HOST_CALLBACK_ENV):
        print(f"Vesk peer listening on {server.address}", flush=True)
    try:
        await server.serve_forever()
    finally:
        await server.close()


def run(main, **options):
    """Serve ``main(page)`` (a function or a coroutine function) until interrupted.

    Options: ``uds_path``, ``tcp`` ("host:port", port 0 picks one), ``reject``,
    ``trace``. Without an address the Unix socket path comes from
    ``VESK_SERVER_UDS_PATH``.
    """
    try:
        asyncio.run(serve(main, **options))
    except (KeyboardInterrupt, asyncio.CancelledError):
        pass


__all__ = ["Server", "parse_tcp_address", "run", "serve"]
