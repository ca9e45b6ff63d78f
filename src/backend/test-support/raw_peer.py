"""A peer that answers the registration, then writes the byte chunks it is told to,
for the cases that a well-behaved peer never produces.

    python3 raw_peer.py --uds PATH

After the registration reply it sends: a chunk holding a broken value followed by
a valid patch (the broken value ends the chunk, so that patch is lost), then, in a
chunk of its own, a patch that sets the page's "title" to "after the broken chunk".
"""

import argparse
import asyncio
import os
import sys

from vesk_peer.codec import StreamDecoder
from vesk_peer.messages import Action, encode_message, parse_message


def patch(title):
    return encode_message(Action.PATCH_CONTROL, {"id": 1, "patch": [[0], [0, 0, "title", title]]})


async def serve_client(reader, writer):
    decoder = StreamDecoder()
    while True:
        chunk = await reader.read(65536)
        if not chunk:
            break
        for value in decoder.feed(chunk):
            action, _body = parse_message(value)
            if action != Action.REGISTER_CLIENT:
                continue
            writer.write(encode_message(Action.REGISTER_CLIENT, {"session_id": None, "page_patch": {}, "error": None}))
            await writer.drain()
            await asyncio.sleep(0.05)
            # 0xC1 never starts a valid value.
            writer.write(b"\xc1" + patch("lost with the broken chunk"))
            await writer.drain()
            await asyncio.sleep(0.05)
            writer.write(patch("after the broken chunk"))
            await writer.drain()
    writer.close()


async def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--uds", required=True)
    args = parser.parse_args()
    if os.path.exists(args.uds):
        os.unlink(args.uds)
    server = await asyncio.start_unix_server(serve_client, path=args.uds)
    print(f"Vesk peer listening on {args.uds}", flush=True)
    async with server:
        await server.serve_forever()


if __name__ == "__main__":
    try:
        asyncio.run(main())
    except KeyboardInterrupt:
        sys.exit(0)
