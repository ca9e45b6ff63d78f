# The Python side of the steady-updates benchmark (the harness prepends `vk`, `record`
# and the constants ROWS, RATE and SECONDS). ROWS Texts in a scrolling Column; a click
# on "start" patches them round-robin for SECONDS seconds at RATE patches a second, in
# 10 ms ticks, so each row changes once every ROWS / RATE seconds. A "clock" Text,
# patched every 100 ms, carries the count sent and the wall-clock time, so the page can
# tell how far behind it is. When the time is up the clock reads "done <sent>"; row r
# then reads "row r #k", k the number of patches it was sent.
#
# The writer is well behaved: while the connection's send buffer holds more than
# BUFFER_LIMIT bytes (nobody downstream is reading), it waits instead of piling patches
# up in its own memory, and so falls behind the schedule; the "done" record says by how
# much at worst.
import asyncio
import time

TICK = 0.01
CLOCK_EVERY = 0.1
BUFFER_LIMIT = 1 << 20


def main(page):
    rows = [vk.Text(f"row {r} #0", size=12) for r in range(ROWS)]
    counts = [0] * ROWS
    clock = vk.Text("clock 0 0")

    def buffered():
        connection = page.session._connection
        transport = connection._transport if connection is not None else None
        return transport.get_write_buffer_size() if transport is not None else 0

    async def load(seconds):
        start = time.monotonic()
        sent = 0
        most_behind = 0
        last_clock = -CLOCK_EVERY
        while (elapsed := time.monotonic() - start) < seconds:
            due = int(elapsed * RATE)
            while sent < due and buffered() < BUFFER_LIMIT:
                r = sent % ROWS
                counts[r] += 1
                rows[r].value = f"row {r} #{counts[r]}"
                rows[r].update()
                sent += 1
            most_behind = max(most_behind, due - sent)
            if elapsed - last_clock >= CLOCK_EVERY:
                last_clock = elapsed
                clock.value = f"clock {sent} {time.time() * 1000:.0f}"
                clock.update()
            await asyncio.sleep(TICK)
        while buffered() >= BUFFER_LIMIT:
            await asyncio.sleep(TICK)
        clock.value = f"done {sent}"
        clock.update()
        record(
            "done",
            {
                "sent": sent,
                "scheduled": int(seconds * RATE),
                "most_behind": most_behind,
                "at": time.time() * 1000,
            },
        )

    def start(e):
        page.session.spawn(load(SECONDS), "load")

    page.add(
        vk.Row(controls=[vk.Button(content="start", on_click=start), clock]),
        vk.Column(controls=rows, scroll="auto", expand=True, spacing=0),
    )


vk.run(main)
