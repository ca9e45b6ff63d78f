"""The gallery's counter, driven through the real page like a user would.

Run with ``vesk test examples/gallery`` (add ``-- -v`` to see each test's name).
"""

import main as gallery
from vesk_peer.testing import AppTestCase


class CounterTest(AppTestCase):
    app_main = gallery.main

    async def open_counter(self):
        """The counter page, reached through its entry in the side list when it is not shown."""
        plus = await self.tester.find_by_text("+")
        if plus.count == 0:
            await self.tester.tap(await self.tester.find_by_text("Counter"), index=0)
            await self.tester.pump_and_settle()
            plus = await self.tester.find_by_text("+")
        return plus

    async def test_plus_pressed_three_times_shows_three(self):
        plus = await self.open_counter()
        self.assertEqual(plus.count, 1)
        for _ in range(3):
            await self.tester.tap(plus)
        await self.tester.pump_and_settle()
        self.assertEqual((await self.tester.find_by_text("3")).count, 1)

    async def test_each_test_starts_from_a_fresh_page(self):
        await self.open_counter()
        self.assertEqual((await self.tester.find_by_text("0")).count, 1)
        self.assertEqual((await self.tester.find_by_text("3")).count, 0)
