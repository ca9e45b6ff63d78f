"""Serving one app on a Unix-domain socket or on TCP."""

import asyncio
import collections
import json
import os
import signal
import stat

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

    A message whose handling goes on later (a registration waiting for an async
    main) holds back the ones after it, and reading pauses until it is done.
    """

    def __init__(self, session, connections, trace=None):
        self._session = session
        self._connections = connections
        self._trace = trace
        self._transport = None
        self._decoder = StreamDecoder()
        self._backlog = None  # messages held back while a handling goes on
        self._finishing = None

    def connection_made(self, transport):
        self._transport = transport
        self._connections.add(self)

    def data_received(self, data):
        try:
            values = self._decoder.feed(data)
        except MessagePackError as error:
            log(f"Dropped undecodable bytes: {error}")
            return
        if self._backlog is not None:
            self._backlog.extend(values)
            return
        for position, value in enumerate(values):
            if self._dispatch(value):
                self._backlog.extend(values[position + 1:])
                return

    def _dispatch(self, value):
        """Handle one decoded value; True when its handling goes on later."""
        try:
            action, body = parse_message(value)
        except MessagePackError as error:
            log(f"Dropped a value that is not a message: {error}")
            return False
        if self._trace:
            _trace_line(self._trace, "recv", action, body)
        pending = self._session.receive(self, action, body)
        if pending is None:
            return False
        self._backlog = collections.deque()
        self._transport.pause_reading()
        self._finishing = asyncio.ensure_future(self._finish(pending))
        return True

    async def _finish(self, pending):
        try:
            await pending
            backlog, self._backlog = self._backlog, None
            while backlog:
                if self._dispatch(backlog.popleft()):
                    self._backlog.extend(backlog)
                    return
        except Exception:
            _logger.exception("Handling a message failed; closing the connection")
            self._backlog = None
            self._transport.close()
            return
        self._transport.resume_reading()

    def connection_lost(self, error):
        if error is not None:
            log(f"Connection ended: {error}")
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
