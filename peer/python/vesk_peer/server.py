"""Serving one app on a Unix-domain socket or on TCP."""

import asyncio
import json
import os
import signal
import stat

from .codec import MessagePackError, StreamDecoder
from .messages import encode_message, parse_message
from .session import Session, log

UDS_ENV = "VESK_SERVER_UDS_PATH"


class Connection:
    """One client connection: writes whole messages, one serialised value each."""

    def __init__(self, writer, trace=None):
        self._writer = writer
        self._trace = trace

    def send(self, action, body):
        if self._trace:
            _trace_line(self._trace, "send", action, body)
        if not self._writer.is_closing():
            self._writer.write(encode_message(action, body))

    def close(self):
        self._writer.close()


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
        self.session.bind_loop(asyncio.get_running_loop())
        if self._tcp is not None:
            host, port = self._tcp
            self._server = await asyncio.start_server(self._serve_client, host, port)
            bound = self._server.sockets[0].getsockname()
            shown = f"[{bound[0]}]" if ":" in bound[0] else bound[0]
            self.address = f"tcp://{shown}:{bound[1]}"
        else:
            _remove_stale_socket(self._uds_path)
            self._server = await asyncio.start_unix_server(
                self._serve_client, path=self._uds_path
            )
            self.address = self._uds_path
        return self

    async def serve_forever(self):
        await self._server.serve_forever()

    async def close(self):
        if self._server is None:
            return
        self._server.close()
        for writer in list(self._connections):
            writer.close()
        await self._server.wait_closed()
        self._server = None
        if self._uds_path is not None:
            _remove_stale_socket(self._uds_path)

    async def __aenter__(self):
        return await self.start()

    async def __aexit__(self, *exc):
        await self.close()

    async def _serve_client(self, reader, writer):
        self._connections.add(writer)
        connection = Connection(writer, self._trace)
        decoder = StreamDecoder()
        try:
            while True:
                chunk = await reader.read(65536)
                if not chunk:
                    break
                try:
                    values = decoder.feed(chunk)
                except MessagePackError as error:
                    log(f"Dropped undecodable bytes: {error}")
                    continue
                for value in values:
                    try:
                        action, body = parse_message(value)
                    except MessagePackError as error:
                        log(f"Dropped a value that is not a message: {error}")
                        continue
                    if self._trace:
                        _trace_line(self._trace, "recv", action, body)
                    await self.session.handle(connection, action, body)
        except (ConnectionError, OSError) as error:
            log(f"Connection ended: {error}")
        finally:
            self._connections.discard(writer)
            self.session.disconnected(connection)
            writer.close()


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
