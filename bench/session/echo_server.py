"""The floor of the session benchmark: an asyncio Unix-socket server that writes
every chunk straight back.

    python3 echo_server.py --uds PATH
"""

import argparse
import asyncio
import os


async def echo(reader, writer):
    while True:
        chunk = await reader.read(65536)
        if not chunk:
            break
        writer.write(chunk)
    writer.close()


async def main(path):
    if os.path.exists(path):
        os.unlink(path)
    server = await asyncio.start_unix_server(echo, path=path)
    print(f"Echo server listening on {path}", flush=True)
    async with server:
        await server.serve_forever()


if __name__ == "__main__":
    parser = argparse.ArgumentParser()
    parser.add_argument("--uds", required=True)
    try:
        asyncio.run(main(parser.parse_args().uds))
    except KeyboardInterrupt:
        pass
