import asyncio
import json
import logging
import os
import shutil
import subprocess
import sys
import tempfile
import threading
import time
import unittest

import vesk_peer as vk
from fake_client import FakeClient, PeerThread, find
from vesk_peer.messages import Action

HERE = os.path.dirname(os.path.abspath(__file__))


def counter_app(page):
    count = vk.Text(value="0")

    def plus(e):
        count.value = str(int(count.value) + 1)
        count.update()

    page.add(vk.Column(controls=[count, vk.Button(content="+", on_click=plus)]))


def ids_by_type(tree, type_name):
    found = []

    def walk(node):
        if isinstance(node, dict):
            if node.get("_c") == type_name:
                found.append(node["_i"])
            for value in node.values():
                walk(value)
        elif isinstance(node, list):
            for value in node:
                walk(value)

    walk(tree)
    return found


def wait_for(condition, timeout=5.0):
    end = time.monotonic() + timeout
    while not condition():
        if time.monotonic() > end:
            raise AssertionError("condition not reached in time")
        time.sleep(0.005)


class PeerTestCase(unittest.TestCase):
    def setUp(self):
        # The peer reports survivable problems (some provoked here) as warnings.
        logger = logging.getLogger("vesk_peer")
        level = logger.level
        logger.setLevel(logging.ERROR)
        self.addCleanup(logger.setLevel, level)
    def start(self, main, tcp=False, **options):
        if tcp:
            options["tcp"] = "127.0.0.1:0"
        else:
            directory = tempfile.mkdtemp(prefix="vk")
            self.addCleanup(shutil.rmtree, directory, True)
            options["uds_path"] = os.path.join(directory, "page.sock")
        peer = PeerThread(main, **options)
        self.addCleanup(peer.stop)
        return peer

    def connect(self, peer):
        client = FakeClient(peer.address)
        self.addCleanup(client.close)
        return client


class Registration(PeerTestCase):
    def test_counter_on_unix_socket_and_tcp(self):
        for tcp in (False, True):
            with self.subTest(tcp=tcp):
                peer = self.start(counter_app, tcp=tcp)
                if tcp:
                    self.assertRegex(peer.address, r"^tcp://127\.0\.0\.1:[1-9]\d*$")
                client = self.connect(peer)
                reply = client.register()
                self.assertEqual(list(reply), ["session_id", "page_patch", "error"])
                self.assertIsNone(reply["error"])
                view = reply["page_patch"]["views"][0]
                self.assertEqual((view["_c"], view["route"]), ("View", "/"))
                column = view["controls"][0]
                text, button = column["controls"]
                self.assertEqual(text, {"_c": "Text", "_i": text["_i"], "value": "0"})
                self.assertEqual(button["on_click"], True)
                self.assertNotIn("width", reply["page_patch"])

                client.event(button["_i"], "click")
                self.assertEqual(client.apply_next_patch(),
                                 {"id": text["_i"], "patch": [[0], [0, 0, "value", "1"]]})

    def test_client_page_properties_are_readable_before_main_builds(self):
        seen = {}

        def main(page):
            seen.update(width=page.width, route=page.route, platform=page.platform,
                        window_width=page.window.width, dpr=page.media["device_pixel_ratio"])

        peer = self.start(main)
        self.connect(peer).register(width=1024.0, route="/start")
        self.assertEqual(seen, {"width": 1024.0, "route": "/start", "platform": "android",
                                "window_width": 800.0, "dpr": 1.0})

    def test_what_main_sets_of_the_client_reported_keys_follows_the_registration(self):
        def build(page):
            page.window.width = 900.0
            page.window.on_event = lambda e: None
            page.platform = "ios"
            page.go("/start")
            page.add(vk.Text("hi"))

        async def build_then_wait(page):
            build(page)
            await asyncio.sleep(0)

        for main in (build, build_then_wait):
            with self.subTest(main=main.__name__):
                peer = self.start(main)
                client = self.connect(peer)
                client.register()
                body = client.apply_next_patch()
                self.assertEqual(body["id"], 1)
                # Only what the app changed; the rest is the client's own.
                self.assertEqual(sorted(op[2] for op in body["patch"][1:]),
                                 ["on_event", "platform", "route", "width"])
                self.assertEqual(client.page["window"], {"_c": "Window", "_i": 2, "width": 900.0,
                                                         "height": 600.0, "on_event": True})
                self.assertEqual((client.page["platform"], client.page["route"],
                                  client.page["width"]), ("ios", "/start", 800.0))
                page = peer.server.page
                self.assertEqual(peer.call(lambda: (page.platform, page.window.width)), ("ios", 900.0))

    def test_what_the_app_set_while_no_client_was_connected_wins_over_the_report(self):
        peer = self.start(counter_app)
        first = self.connect(peer)
        first.register()
        first.close()
        session = peer.server.session
        wait_for(lambda: not peer.call(lambda: session.connected))
        page = session.page

        def change():
            page.platform = "ios"
            page.window.title = "Away"
            page.window.width = 1000.0
            page.update()

        peer.call(change)
        second = self.connect(peer)
        second.register(width=500.0)  # the client's page still holds the first session's values
        second.apply_next_patch()
        self.assertEqual((second.page["platform"], second.page["window"]["title"],
                          second.page["window"]["width"]), ("ios", "Away", 1000.0))
        self.assertEqual(peer.call(lambda: (page.width, page.platform, page.window.height)),
                         (500.0, "ios", 600.0))

    def test_rejected_registration(self):
        started = []
        peer = self.start(lambda page: started.append(page), reject="Not allowed")
        reply = self.connect(peer).register()
        self.assertEqual(reply, {"session_id": None, "page_patch": {}, "error": "Not allowed"})
        self.assertEqual(started, [])

    def test_rejection_can_depend_on_the_registration(self):
        def reject(body):
            return None if body["page"]["platform"] == "android" else "Android only"

        peer = self.start(counter_app, reject=reject)
        self.assertEqual(self.connect(peer).register(platform="ios")["error"], "Android only")
        self.assertIsNone(self.connect(peer).register()["error"])

    def test_reconnect_gets_the_current_page_and_keeps_state(self):
        runs = []

        def main(page):
            runs.append(page)
            counter_app(page)

        peer = self.start(main)
        first = self.connect(peer)
        page = first.register()["page_patch"]
        button = ids_by_type(page, "Button")[0]
        for _ in range(2):
            first.event(button, "click")
            first.apply_next_patch()
        first.close()

        second = self.connect(peer)
        page = second.register(width=500.0)["page_patch"]
        self.assertEqual(len(runs), 1, "the app starts once")
        self.assertEqual(ids_by_type(page, "Button"), [button])
        self.assertEqual(find(page, ids_by_type(page, "Text")[0])["value"], "2")
        self.assertEqual(peer.call(lambda: peer.server.page.width), 500.0)
        second.event(button, "click")
        self.assertEqual(second.apply_next_patch()["patch"][1][3], "3")

    def test_new_registration_takes_the_session_over(self):
        peer = self.start(counter_app)
        first = self.connect(peer)
        first.register()
        second = self.connect(peer)
        second.register()
        self.assertTrue(first.wait_closed())


class Messages(PeerTestCase):
    def test_events_dispatch_with_control_name_and_data(self):
        events = []

        def main(page):
            page.on_route_change = events.append
            page.add(vk.GestureDetector(on_tap_down=events.append, on_pan_start=events.append))

        peer = self.start(main)
        client = self.connect(peer)
        page = client.register()["page_patch"]
        self.assertTrue(page["on_route_change"])
        detector = ids_by_type(page, "GestureDetector")[0]
        client.send(Action.UPDATE_CONTROL, {"id": 1, "props": {"route": "/b"}})
        client.event(1, "route_change", {"route": "/b"})
        client.event(detector, "tap_down", {"k": "mouse", "l": {"x": 1.0, "y": 2.0}})
        client.event(detector, "scroll", None)  # not listened to
        client.event(9999, "click", None)  # unknown control
        client.event(detector, "pan_start", None)
        wait_for(lambda: len(events) >= 3)
        got = [(e.control.id, e.name, e.data) for e in events]
        self.assertEqual(got, [(1, "route_change", {"route": "/b"}),
                               (detector, "tap_down", {"k": "mouse", "l": {"x": 1.0, "y": 2.0}}),
                               (detector, "pan_start", None)])
        self.assertEqual(events[0].page.route, "/b")

    def test_navigation_patches_the_client_route(self):
        peer = self.start(counter_app)
        client = self.connect(peer)
        client.register(route="/")
        peer.call(peer.server.page.go, "/settings")
        self.assertEqual(client.apply_next_patch(), {"id": 1, "patch": [[0], [0, 0, "route", "/settings"]]})

    def test_client_updates_are_kept_and_not_sent_back(self):
        field = vk.TextField(value="")
        label = vk.Text(value="")

        def copy(e):
            label.value = field.value.upper()
            e.page.update()

        button = vk.Button(content="copy", on_click=copy)
        peer = self.start(lambda page: page.add(field, label, button))
        client = self.connect(peer)
        client.register()
        client.send(Action.UPDATE_CONTROL, {"id": field.id, "props": {"value": "typed"}})
        client.send(Action.UPDATE_CONTROL, {"id": 1, "props": {"width": 320.0, "height": 200.0}})
        client.event(button.id, "click")
        body = client.apply_next_patch()
        self.assertEqual(body["id"], 1)
        self.assertEqual(body["patch"][1:], [[0, body["patch"][1][1], "value", "TYPED"]])
        self.assertEqual(peer.call(lambda: (field.page.width, field.page.height)), (320.0, 200.0))

    def test_open_adds_a_surface_to_the_page_dialogs_once_and_close_patches_open(self):
        dialog = vk.AlertDialog(title="Hello")
        peer = self.start(lambda page: page.add(vk.Text(value="body")))
        client = self.connect(peer)
        client.register()
        page = peer.server.page
        peer.call(page.open, dialog)
        client.apply_next_patch()
        peer.call(page.open, dialog)  # already there and open: nothing to send
        dialogs = client.page["_dialogs"]["controls"]
        self.assertEqual([(d["_i"], d.get("open")) for d in dialogs], [(dialog.id, True)])
        self.assertEqual(client.page["_overlay"]["_c"], "Overlay")
        peer.call(page.close, dialog)
        self.assertEqual(client.apply_next_patch()["id"], dialog.id)
        self.assertIs(find(client.page, dialog.id)["open"], False)

    def test_method_calls_resolve_by_call_id(self):
        field = vk.TextField(value="")
        peer = self.start(lambda page: page.add(field))
        client = self.connect(peer)
        client.register()

        async def calls():
            return await asyncio.gather(
                field.invoke("focus", timeout=5),
                field.invoke("get_value", {"n": 1}, timeout=5),
                field.page.session.invoke(field.id, "explode", timeout=5),
                return_exceptions=True,
            )

        pending = asyncio.run_coroutine_threadsafe(calls(), peer.loop)
        requests = [client.expect(Action.INVOKE_CONTROL_METHOD) for _ in range(3)]
        self.assertEqual([(r["control_id"], r["name"], r["args"], r["timeout"]) for r in requests],
                         [(field.id, "focus", None, 5), (field.id, "get_value", {"n": 1}, 5),
                          (field.id, "explode", None, 5)])
        self.assertEqual(len({r["call_id"] for r in requests}), 3)
        replies = [(requests[2], None, "Unknown TextField method: explode"),
                   (requests[1], "v", None), (requests[0], None, None)]
        for request, result, error in replies:  # out of order on purpose
            client.send(Action.INVOKE_CONTROL_METHOD,
                        {"control_id": request["control_id"], "call_id": request["call_id"],
                         "result": result, "error": error})
        focus, value, failure = pending.result(5)
        self.assertEqual((focus, value), (None, "v"))
        self.assertIsInstance(failure, vk.ControlMethodError)
        self.assertEqual(str(failure), "Unknown TextField method: explode")

    def test_method_call_timeout_and_sync_variant(self):
        field = vk.TextField()
        peer = self.start(lambda page: page.add(field))
        client = self.connect(peer)
        client.register()
        with self.assertRaises(TimeoutError):
            peer.run(field.invoke("focus", timeout=0.05))
        client.expect(Action.INVOKE_CONTROL_METHOD)

        result = {}
        caller = threading.Thread(target=lambda: result.update(
            value=field.invoke_sync("get", {"k": 1}, timeout=5)))
        caller.start()
        request = client.expect(Action.INVOKE_CONTROL_METHOD)
        client.send(Action.INVOKE_CONTROL_METHOD, {"control_id": field.id,
                                                   "call_id": request["call_id"],
                                                   "result": [1, 2], "error": None})
        caller.join(5)
        self.assertEqual(result, {"value": [1, 2]})
        with self.assertRaises(RuntimeError):
            peer.call(field.invoke_sync, "get")

    def test_async_handler_awaits_a_client_method(self):
        label = vk.Text(value="")

        async def paste(e):
            label.value = await e.page.session.page.window.invoke("get_title")
            label.update()

        peer = self.start(lambda page: page.add(label, vk.Button(content="paste", on_click=paste)))
        client = self.connect(peer)
        page = client.register()["page_patch"]
        client.event(ids_by_type(page, "Button")[0], "click")
        request = client.expect(Action.INVOKE_CONTROL_METHOD)
        self.assertEqual((request["control_id"], request["name"]), (2, "get_title"))
        client.send(Action.INVOKE_CONTROL_METHOD, {"control_id": 2, "call_id": request["call_id"],
                                                   "result": "Vesk", "error": None})
        self.assertEqual(client.apply_next_patch()["patch"][1][3], "Vesk")

    def test_crash_is_sent_and_repeated_after_reconnect(self):
        peer = self.start(counter_app)
        client = self.connect(peer)
        client.register()
        peer.call(peer.server.page.crash, "boom")
        self.assertEqual(client.expect(Action.SESSION_CRASHED), {"message": "boom"})
        client.close()
        again = self.connect(peer)
        again.register()
        self.assertEqual(again.expect(Action.SESSION_CRASHED), {"message": "boom"})

    def test_failing_main_crashes_the_session_after_registering(self):
        def main(page):
            page.add(vk.Text(value="partial"))
            raise RuntimeError("no database")

        async def main_failing_before_its_first_wait(page):
            main(page)

        async def main_failing_later(page):
            page.add(vk.Text(value="partial"))
            await asyncio.sleep(0.01)
            raise RuntimeError("no database")

        for app in (main, main_failing_before_its_first_wait, main_failing_later):
            with self.subTest(app.__name__):
                peer = self.start(app)
                client = self.connect(peer)
                with self.assertLogs("vesk_peer", "ERROR") as logs:
                    reply = client.register()
                    self.assertIsNone(reply["error"])
                    # The page that was built is shown behind the crash.
                    self.assertEqual(len(ids_by_type(reply["page_patch"], "Text")), 1)
                    message = client.expect(Action.SESSION_CRASHED)["message"]
                self.assertIn("Error in main(page):\nTraceback (most recent call last):", logs.output[0])
                self.assertIn("no database", logs.output[0])
                # The page is shown the whole traceback, source line included.
                self.assertTrue(message.startswith("Error in main(page):\nTraceback"), message)
                self.assertIn('raise RuntimeError("no database")', message)
                self.assertTrue(message.endswith("RuntimeError: no database"), message)

    def test_updates_from_another_thread_and_async_main(self):
        label = vk.Text(value="start")

        async def main(page):
            page.add(label)
            await asyncio.sleep(0.05)
            label.update(value="later")

        peer = self.start(main)
        client = self.connect(peer)
        page = client.register()["page_patch"]
        self.assertEqual(find(page, label.id)["value"], "start")
        self.assertEqual(client.apply_next_patch()["patch"][1][3], "later")
        threading.Thread(target=label.update, kwargs={"value": "thread"}).start()
        self.assertEqual(client.apply_next_patch()["patch"][1][3], "thread")

    def test_messages_behind_a_registration_waiting_for_async_main_follow_it(self):
        count = vk.Text(value="0")

        def plus(e):
            count.update(value=str(int(count.value) + 1))

        button = vk.Button("+", on_click=plus)

        async def main(page):
            page.add(count, button)
            await asyncio.sleep(0.05)

        peer = self.start(main)
        client = self.connect(peer)
        click = vk.encode([int(Action.CONTROL_EVENT),
                           {"target": button.id, "name": "click", "data": None}])
        registration = vk.encode([int(Action.REGISTER_CLIENT),
                                  {"session_id": None, "page_name": "test", "page": {}}])
        client.sock.sendall(registration + click + click)
        page = client.expect(Action.REGISTER_CLIENT)["page_patch"]
        self.assertEqual(find(page, count.id)["value"], "0")
        client.page.update(page)
        self.assertEqual(client.apply_next_patch()["patch"][1][3], "1")
        self.assertEqual(client.apply_next_patch()["patch"][1][3], "2")
        client.event(button.id, "click")  # reading goes on afterwards
        self.assertEqual(client.apply_next_patch()["patch"][1][3], "3")

    def test_failing_handlers_are_logged_with_control_and_event_and_the_session_goes_on(self):
        def broken(e):
            raise ValueError("bad click")

        async def broken_later(e):
            await asyncio.sleep(0)
            raise KeyError("bad hover")

        buttons = [vk.Button("x", key="sync", on_click=broken), vk.Button("y", on_hover=broken_later)]
        peer = self.start(lambda page: (counter_app(page), page.add(*buttons)))
        client = self.connect(peer)
        page = client.register()["page_patch"]
        plus = ids_by_type(page, "Button")[0]
        for control, event, heading, last in [
            (buttons[0], "click", f"Error in the on_click handler of Button {buttons[0].id} (key 'sync'):",
             "ValueError: bad click"),
            (buttons[1], "hover", f"Error in the on_hover handler of Button {buttons[1].id}:",
             "KeyError: 'bad hover'"),
        ]:
            with self.subTest(event), self.assertLogs("vesk_peer", "ERROR") as logs:
                client.event(control.id, event)
                wait_for(lambda: logs.output)
                text = logs.records[0].getMessage()
                self.assertTrue(text.startswith(f"{heading}\nTraceback (most recent call last):"), text)
                self.assertTrue(text.endswith(last), text)
        client.event(plus, "click")
        self.assertEqual(client.apply_next_patch()["patch"][1][3], "1")

    def test_bad_bytes_do_not_end_the_connection(self):
        peer = self.start(counter_app)
        client = self.connect(peer)
        page = client.register()["page_patch"]
        with self.assertLogs("vesk_peer") as logs:
            client.sock.sendall(b"\xc1")
            wait_for(lambda: logs.output)
        # That byte came in a chunk of its own: an undecodable chunk is dropped whole.
        self.assertIn("Invalid MessagePack format", logs.output[0])
        button = ids_by_type(page, "Button")[0]
        client.sock.sendall(vk.encode([9, {}]) + vk.encode("not a message") + vk.encode([3, 5])
                            + vk.encode([3, {"target": button, "name": "click", "data": None}]))
        self.assertEqual(client.apply_next_patch()["patch"][1][3], "1")


class Demo(PeerTestCase):
    def run_demo(self, *args):
        process = subprocess.Popen(
            [sys.executable, "-m", "vesk_peer.demo", "--tcp", "127.0.0.1:0", *args],
            cwd=HERE, stdout=subprocess.PIPE, stderr=subprocess.PIPE, text=True)
        self.demo = process
        self.addCleanup(process.stderr.close)
        self.addCleanup(process.stdout.close)
        self.addCleanup(process.wait, 5)
        self.addCleanup(process.kill)
        line = process.stdout.readline()
        self.assertTrue(line.startswith("Vesk peer listening on tcp://"), line)
        client = FakeClient(line.rsplit(" ", 1)[1].strip())
        self.addCleanup(client.close)
        return client

    def test_demo_counter_counts(self):
        client = self.run_demo()
        page = client.register()["page_patch"]
        self.assertEqual(page["title"], "Vesk counter")
        minus, plus = ids_by_type(page, "Button")
        client.event(plus, "click")
        client.event(plus, "click")
        client.event(minus, "click")
        for _ in range(3):
            client.apply_next_patch()
        row = client.page["views"][0]["controls"][2]
        self.assertEqual(row["controls"][1]["value"], "1")

    def test_demo_traces_messages_as_json_lines(self):
        client = self.run_demo("--trace")
        client.register()
        received = json.loads(self.demo.stderr.readline())
        sent = json.loads(self.demo.stderr.readline())
        self.assertEqual(received[:2], ["recv", "registerClient"])
        self.assertEqual(list(received[2]), ["session_id", "page_name", "page"])
        self.assertEqual(sent[:2], ["send", "registerClient"])
        self.assertEqual(sent[2]["page_patch"]["title"], "Vesk counter")

    def test_terminated_demo_removes_its_socket(self):
        path = os.path.join(tempfile.mkdtemp(prefix="vk"), "demo.sock")
        self.addCleanup(shutil.rmtree, os.path.dirname(path), True)
        process = subprocess.Popen([sys.executable, "-m", "vesk_peer.demo", "--uds", path],
                                   cwd=HERE, stdout=subprocess.PIPE, text=True)
        self.addCleanup(process.stdout.close)
        self.assertEqual(process.stdout.readline().strip(), f"Vesk peer listening on {path}")
        FakeClient(path).close()
        process.terminate()
        self.assertEqual(process.wait(5), 0)
        self.assertFalse(os.path.exists(path))

    def test_demo_rejects_when_asked(self):
        self.assertEqual(self.run_demo("--reject", "Go away").register()["error"], "Go away")


if __name__ == "__main__":
    unittest.main()
