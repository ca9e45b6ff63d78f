"""The app of the real-value test: it sets the window's "width" to the real 900.0
when the client's registration carries no width, and on every registration writes
to stderr how the client's "window" map carried "width":

    width on registration: <hex of the value's MessagePack encoding>

    python3 window_width_app.py --uds PATH
"""

import argparse
import asyncio
import sys

import vesk_peer as vk
from vesk_peer import codec


async def app(page):
    width = page.window._props.get("width")
    print(f"width on registration: {codec.encode(width).hex()}", file=sys.stderr, flush=True)
    if width is None:
        # Once the registration is answered, so that the change goes out as a patch.
        while not page.session.connected:
            await asyncio.sleep(0.01)
        page.window.update(width=900.0)


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--uds", required=True)
    args = parser.parse_args()
    vk.run(app, uds_path=args.uds, trace=sys.stderr)


if __name__ == "__main__":
    main()
