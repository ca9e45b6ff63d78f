import asyncio
import os
import py_compile
import shutil
import sys
import tempfile
import unittest

from fake_client import FakeClient, PeerThread
from vesk_peer.messages import Action
from vesk_peer.testing import Finder, Tester, discover


class Discovery(unittest.TestCase):
    def setUp(self):
        self.dir = tempfile.mkdtemp(prefix="vk-tests")
        self.addCleanup(shutil.rmtree, self.dir, True)
        self.addCleanup(setattr, sys, "path", list(sys.path))

    def write(self, name, text):
        with open(os.path.join(self.dir, name), "w", encoding="utf-8") as file:
            file.write(text)

    def test_finds_test_modules_kept_only_compiled_and_reports_one_that_cannot_be_imported(self):
        self.write("test_kept.py", "import unittest\nclass A(unittest.TestCase):\n    def test_a(self): pass\n")
        source = os.path.join(self.dir, "test_kept.py")
        py_compile.compile(source, cfile=os.path.join(self.dir, "test_compiled_only.pyc"))
        self.write("test_broken.py", "import no_such_module_here\n")
        self.write("helper.py", "raise RuntimeError('not a test module')\n")
        suite = discover(unittest.TestLoader(), self.dir)
        result = unittest.TestResult()
        suite.run(result)
        self.assertEqual(result.testsRun, 3)
        self.assertEqual(len(result.errors), 1)
        failed, text = result.errors[0]
        self.assertIn("test_broken", failed.id())
        self.assertIn("No module named 'no_such_module_here'", text)


class TesterCalls(unittest.TestCase):
    """What the Tester object sends the client for each call, and what it makes of the answer."""

    def test_arguments_on_the_wire_and_plain_data_back(self):
        directory = tempfile.mkdtemp(prefix="vk")
        self.addCleanup(shutil.rmtree, directory, True)
        holder = {}
        peer = PeerThread(lambda page: holder.update(tester=Tester.attach(page)),
                          uds_path=os.path.join(directory, "page.sock"))
        self.addCleanup(peer.stop)
        client = FakeClient(peer.address)
        self.addCleanup(client.close)
        client.register()
        tester = holder["tester"]

        async def calls():
            finder = await tester.find_by_text("+")
            await tester.tap(finder)
            await tester.long_press(finder, index=1, duration=0.75)
            await tester.pump_and_settle(timeout=2)
            return finder

        pending = asyncio.run_coroutine_threadsafe(calls(), peer.loop)
        replies = [
            {"id": 0, "count": 1, "views": [{"id": 7, "type": "Button",
                                             "bounds": {"x": 1.0, "y": 2.0, "width": 30.0, "height": 10.0}}]},
            {"id": 7, "input": "trusted"}, {"id": 7, "input": "trusted"}, 2,
        ]
        sent = []
        for reply in replies:
            request = client.expect(Action.INVOKE_CONTROL_METHOD)
            sent.append((request["name"], request["args"]))
            client.send(Action.INVOKE_CONTROL_METHOD, {"control_id": request["control_id"],
                                                       "call_id": request["call_id"],
                                                       "result": reply, "error": None})
        finder = pending.result(5)
        self.assertEqual(sent, [
            ("find_by_text", {"text": "+"}),
            ("tap", {"id": 0}),
            ("long_press", {"id": 0, "index": 1, "duration": 750}),
            ("pump_and_settle", {"timeout": 2000}),
        ])
        self.assertIsInstance(finder, Finder)
        self.assertEqual((finder.count, finder.views[0].type, finder.views[0].bounds.center), (1, "Button", (16.0, 7.0)))


if __name__ == "__main__":
    unittest.main()
