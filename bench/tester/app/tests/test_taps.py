"""Taps through the Tester, each until the page settled with its answer, timed from Python.

Prints one line "TESTER_BENCH <json>" with the samples in milliseconds.
"""

import json
import os
import time

import main as app
from vesk_peer.testing import AppTestCase

TAPS = int(os.environ.get("TESTER_BENCH_TAPS", "200"))
WARMUP = 20


class Taps(AppTestCase):
    app_main = app.main

    async def test_taps(self):
        plus = await self.tester.find_by_text("+")
        self.assertEqual(plus.count, 1)
        total, tap, settle, frames = [], [], [], []
        for i in range(1, WARMUP + TAPS + 1):
            started = time.perf_counter()
            await self.tester.tap(plus)
            tapped = time.perf_counter()
            frames.append(await self.tester.pump_and_settle())
            settled = time.perf_counter()
            # The answer must be on the page once it settled, or the sample measured nothing.
            self.assertEqual((await self.tester.find_by_text(f"Count {i}")).count, 1)
            if i > WARMUP:
                total.append((settled - started) * 1000)
                tap.append((tapped - started) * 1000)
                settle.append((settled - tapped) * 1000)
        print("TESTER_BENCH " + json.dumps({"total": total, "tap": tap, "settle": settle, "frames": frames[WARMUP:]}))
