"""A minimal client for tests: a raw socket, the peer's codec, and a mirror of
the page that applies patches the way the real client does."""

import socket
import time

from vesk_peer.codec import StreamDecoder
from vesk_peer.messages import Action, encode_message, parse_message


def client_page(**overrides):
    page = {
        "route": "/", "pwa": False, "web": False, "debug": False, "wasm": False,
        "test": False, "multi_view": False, "platform_brightness": "light",
        "width": 800.0, "height": 600.0, "platform": "android",
        "window": {"width": 800.0, "height": 600.0},
        "media": {"padding": {"top": 0.0, "right": 0.0, "bottom": 0.0, "left": 0.0},
                  "device_pixel_ratio": 1.0},
    }
    page.update(overrides)
    return page


def apply_patch(target, patch):
    """Apply a patch to a mirror control (a control map), like the client does."""
    if len(patch) < 2:
        raise ValueError("Patch must be a list with at least 2 elements: tree_index, operation")
    places = {}

    def resolve(node, obj):
        places[node[0]] = obj
        if len(node) > 1 and isinstance(node[1], dict):
            for key, child in node[1].items():
                if isinstance(obj, dict):
                    resolve(child, obj.get(key))
                elif isinstance(obj, list):
                    resolve(child, obj[key] if 0 <= key < len(obj) else None)
                else:
                    resolve(child, None)

    resolve(patch[0], target)
    for op in patch[1:]:
        code = op[0]
        if code == 0:
            places[op[1]][op[2]] = op[3]
        elif code == 1:
            places[op[1]].insert(op[2], op[3])
        elif code == 2:
            del places[op[1]][op[2]]
        elif code == 3:
            item = places[op[1]].pop(op[2])
            places[op[3]].insert(op[4], item)
        else:
            raise ValueError(f"Unknown patch operation: {code}")


def find(tree, control_id):
    """The control map with this id inside a mirror tree, or None."""
    if isinstance(tree, dict):
        if tree.get("_i") == control_id:
            return tree
        values = tree.values()
    elif isinstance(tree, list):
        values = tree
    else:
        return None
    for value in values:
        found = find(value, control_id)
        if found is not None:
            return found
    return None


class FakeClient:
    def __init__(self, address, timeout=5.0):
        if address.startswith("tcp://"):
            host, _, port = address[len("tcp://"):].rpartition(":")
            self.sock = socket.create_connection((host.strip("[]"), int(port)), timeout)
        else:
            self.sock = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
            self.sock.settimeout(timeout)
            self.sock.connect(address)
        self.decoder = StreamDecoder()
        self.inbox = []
        self.page = {"_c": "Page", "_i": 1}

    def close(self):
        self.sock.close()

    def send(self, action, body):
        self.sock.sendall(encode_message(action, body))

    def receive(self):
        """The next message from the peer as (Action, body)."""
        while not self.inbox:
            chunk = self.sock.recv(65536)
            if not chunk:
                raise ConnectionError("peer closed the connection")
            self.inbox.extend(self.decoder.feed(chunk))
        return parse_message(self.inbox.pop(0))

    def expect(self, action):
        got, body = self.receive()
        if got != action:
            raise AssertionError(f"expected {action.name}, got {got.name}: {body!r}")
        return body

    def register(self, **page):
        reported = client_page(**page)
        self.send(Action.REGISTER_CLIENT,
                  {"session_id": None, "page_name": "test", "page": reported})
        body = self.expect(Action.REGISTER_CLIENT)
        if not body.get("error"):
            # The mirror holds what it reported, then the peer's page on top.
            window = self.page.get("window") or {"_c": "Window", "_i": 2}
            window.update(reported.pop("window"))
            self.page.update(reported, window=window)
            self.page.update(body["page_patch"])
        return body

    def event(self, target, name, data=None):
        self.send(Action.CONTROL_EVENT, {"target": target, "name": name, "data": data})

    def apply_next_patch(self):
        """Receive one patch and apply it to the mirror; return the message body."""
        body = self.expect(Action.PATCH_CONTROL)
        apply_patch(find(self.page, body["id"]), body["patch"])
        return body

    def wait_closed(self, timeout=2.0):
        end = time.monotonic() + timeout
        while time.monotonic() < end:
            if not self.sock.recv(65536):
                return True
        return False


class PeerThread:
    """Runs a peer server on its own event loop thread for the length of a test."""

    def __init__(self, main, **options):
        import asyncio
        import threading

        from vesk_peer import Server

        self.server = Server(main, **options)
        self.loop = asyncio.new_event_loop()
        started = threading.Event()

        def run():
            asyncio.set_event_loop(self.loop)
            self.loop.run_until_complete(self.server.start())
            started.set()
            self.loop.run_forever()

        self.thread = threading.Thread(target=run, daemon=True)
        self.thread.start()
        started.wait(5)

    @property
    def address(self):
        return self.server.address

    def call(self, function, *args):
        """Run ``function(*args)`` on the peer's loop and return its result."""
        import asyncio

        async def call():
            return function(*args)

        return asyncio.run_coroutine_threadsafe(call(), self.loop).result(5)

    def run(self, coroutine):
        import asyncio

        return asyncio.run_coroutine_threadsafe(coroutine, self.loop).result(10)

    def stop(self):
        import asyncio

        async def close():
            await self.server.close()
            # The app's own tasks (a main still sleeping) end with the test.
            others = [t for t in asyncio.all_tasks() if t is not asyncio.current_task()]
            for task in others:
                task.cancel()
            await asyncio.gather(*others, return_exceptions=True)

        self.run(close())
        self.loop.call_soon_threadsafe(self.loop.stop)
        self.thread.join(5)
        self.loop.close()
