"""A client that stops reading slows the app down instead of growing the peer's
buffer: real sockets, a reader that stalls, writers that send far more than any
buffer holds."""

import asyncio
import threading
import time
import unittest

import vesk_peer as vk
from fake_client import apply_patch, find
from test_server import PeerTestCase, wait_for
from vesk_peer.messages import Action

FILL = "x" * 4000  # each patch carries about 4 KB
MESSAGES = 1000  # about 4 MB in all: far beyond the socket's and the peer's buffers


class StalledClient(PeerTestCase):
    def open(self, main):
        peer = self.start(main)
        client = self.connect(peer)
        page = client.register()["page_patch"]
        connection = peer.call(lambda: next(iter(peer.server._connections)))
        peak = watch_write_buffer(peer, connection._transport)
        return peer, client, page, connection, peak

    def assert_stalled(self, peer, connection, progress, total=MESSAGES):
        """The peer's buffer is full and the writer makes no more progress."""
        wait_for(lambda: peer.call(lambda: connection.writing_paused))
        before = progress()
        time.sleep(0.3)
        self.assertEqual(progress(), before)
        self.assertLess(before, total)
        # The peer's loop goes on serving meanwhile.
        self.assertTrue(peer.call(lambda: connection.writing_paused))

    def assert_bounded(self, peer, connection, peak):
        high = peer.call(lambda: connection._transport.get_write_buffer_limits()[1])
        # Over the mark by at most the message that crossed it.
        self.assertLessEqual(peak[0], high + 2 * len(FILL))
        self.assertGreater(peak[0], 0)

    def values_received(self, client, count):
        return [int(client.apply_next_patch()["patch"][1][3].split()[0]) for _ in range(count)]

    def test_async_writer_awaiting_update_async_waits_for_the_client(self):
        label = vk.Text(value="")
        sent = [0]

        async def flood(e):
            for i in range(MESSAGES):
                await label.update_async(value=f"{i} {FILL}")
                sent[0] = i + 1

        peer, client, page, connection, peak = self.open(
            lambda page: page.add(label, vk.Button("go", on_click=flood)))
        client.event(ids(page, "Button"), "click")
        self.assert_stalled(peer, connection, lambda: sent[0])
        self.assertEqual(self.values_received(client, MESSAGES), list(range(MESSAGES)))
        self.assert_bounded(peer, connection, peak)

    def test_events_wait_while_the_client_is_behind_and_are_all_answered_in_order(self):
        label = vk.Text(value="")
        handled = [0]

        def clicked(e):
            handled[0] += 1
            label.update(value=f"{handled[0]} {FILL}")

        peer, client, page, connection, peak = self.open(
            lambda page: page.add(label, vk.Button("go", on_click=clicked)))
        button = ids(page, "Button")
        click = vk.encode([int(Action.CONTROL_EVENT), {"target": button, "name": "click", "data": None}])
        client.sock.sendall(click * MESSAGES)
        self.assert_stalled(peer, connection, lambda: handled[0])
        self.assertEqual(self.values_received(client, MESSAGES), list(range(1, MESSAGES + 1)))
        self.assert_bounded(peer, connection, peak)

    def test_plain_updates_on_the_loop_are_held_as_the_latest_state_and_keep_order(self):
        # A writer that never waits for the client: the loop goes on, the buffer
        # stays at its mark while the held changes go out, and a method call
        # made in the middle follows the changes made before it.
        rows = [vk.Text(value="") for _ in range(40)]
        rounds = MESSAGES // len(rows)
        marker = vk.Text(value="")
        done = [0]
        answered = []

        async def call_after(value):
            answered.append((value, await marker.invoke("mark", {"at": value}, timeout=30)))

        async def flood(e):
            for i in range(rounds):
                for row in rows:
                    row.update(value=f"{i} {FILL}")
                if i == rounds // 2:
                    marker.update(value=f"{i} marked")
                    e.page.session.spawn(call_after(i), "the call")
                done[0] = i + 1
                await asyncio.sleep(0)

        peer, client, page, connection, peak = self.open(
            lambda page: page.add(*rows, marker, vk.Button("go", on_click=flood)))
        client.event(ids(page, "Button"), "click")
        wait_for(lambda: done[0] == rounds)  # never made to wait
        self.assertTrue(peer.call(lambda: connection.writing_paused))

        seen = {row.id: [] for row in rows}
        called = []
        while not called or any(not values or values[-1] != rounds - 1 for values in seen.values()):
            action, body = client.receive()
            if action == Action.INVOKE_CONTROL_METHOD:
                called.append(body["name"])
                # Everything changed before the call was sent ahead of it.
                self.assertEqual(find(client.page, marker.id)["value"], f"{rounds // 2} marked")
                self.assertTrue(all(values[-1] >= rounds // 2 for values in seen.values()))
                client.send(Action.INVOKE_CONTROL_METHOD, {
                    "control_id": marker.id, "call_id": body["call_id"],
                    "result": "ok", "error": None})
                continue
            self.assertEqual(action, Action.PATCH_CONTROL)
            apply_patch(find(client.page, body["id"]), body["patch"])
            if body["id"] in seen:
                seen[body["id"]].append(int(find(client.page, body["id"])["value"].split()[0]))
        for values in seen.values():
            self.assertEqual(values, sorted(set(values)))
        self.assertLess(sum(map(len, seen.values())), rounds * len(rows))  # held ones merged
        self.assertEqual(called, ["mark"])
        wait_for(lambda: answered == [(rounds // 2, "ok")])
        self.assert_bounded(peer, connection, peak)

    def test_a_writer_looping_on_update_async_leaves_the_loop_free_when_no_client_is_behind(self):
        for shown in (True, False):  # a control on the page, and one on none
            with self.subTest(shown=shown):
                label = vk.Text(value="0")
                ticks = [0]

                async def tick(label=label, ticks=ticks):
                    while True:  # never sleeps on its own
                        ticks[0] += 1
                        await label.update_async(value=str(ticks[0]))

                def main(page, label=label, shown=shown):
                    page.add(label if shown else vk.Text("other"))
                    page.session.spawn(tick(), "the ticker")

                peer = self.start(main)
                first = self.connect(peer)
                first.register()
                first.close()  # the ticker goes on with no client at all
                second = self.connect(peer)
                second.register()
                before = ticks[0]
                wait_for(lambda: ticks[0] > before)
                if shown:
                    # Patches reach the new client while the ticker runs.
                    value = int(find(second.page, label.id)["value"])
                    second.apply_next_patch()
                    self.assertGreater(int(find(second.page, label.id)["value"]), value)

    def test_update_on_another_thread_blocks_that_thread_not_the_loop(self):
        label = vk.Text(value="")
        sent = [0]
        stop = threading.Event()

        def flood():
            while not stop.is_set():
                label.update(value=f"{sent[0]} {FILL}")
                sent[0] += 1
            label.update(value=f"-1 {FILL}")

        peer, client, page, connection, peak = self.open(lambda page: page.add(label))
        writer = threading.Thread(target=flood, daemon=True)
        writer.start()
        self.assert_stalled(peer, connection, lambda: sent[0], total=float("inf"))
        stop.set()
        # The loop sends a control's state as it is when it gets to it, so a
        # thread's quick updates of one control may arrive merged, in order.
        values = []
        while not values or values[-1] != -1:
            values.extend(self.values_received(client, 1))
        self.assertEqual(values[:-1], sorted(set(values[:-1])))
        writer.join(5)
        self.assertFalse(writer.is_alive())
        self.assert_bounded(peer, connection, peak)

    def test_writers_go_on_when_the_client_that_was_behind_goes_away(self):
        label, other = vk.Text(value=""), vk.Text(value="")
        flooded = threading.Event()
        closed = threading.Event()
        sent = [0]

        async def flood(e):
            for i in range(MESSAGES):
                await label.update_async(value=f"{i} {FILL}")
            flooded.set()

        def flood_from_thread():
            while not closed.is_set():
                other.update(value=f"{sent[0]} {FILL}")
                sent[0] += 1

        peer, client, page, connection, peak = self.open(
            lambda page: page.add(label, other, vk.Button("go", on_click=flood)))
        client.event(ids(page, "Button"), "click")
        writer = threading.Thread(target=flood_from_thread, daemon=True)
        writer.start()
        self.assert_stalled(peer, connection, lambda: sent[0], total=float("inf"))
        closed.set()
        client.close()
        self.assertTrue(flooded.wait(5))
        writer.join(5)
        self.assertFalse(writer.is_alive())


def ids(page, type_name):
    from test_server import ids_by_type

    (found,) = ids_by_type(page, type_name)
    return found


def watch_write_buffer(peer, transport):
    """Record the peak size of the transport's write buffer, after every write."""
    peak = [0]
    write = transport.write

    def measured(data):
        write(data)
        peak[0] = max(peak[0], transport.get_write_buffer_size())

    peer.call(setattr, transport, "write", measured)
    return peak


if __name__ == "__main__":
    unittest.main()
