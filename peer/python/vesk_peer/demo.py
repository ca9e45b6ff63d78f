"""A small counter page for trying a client by hand.

    python3 -m vesk_peer.demo [--tcp HOST:PORT | --uds PATH] [--reject TEXT] [--trace]
"""

import argparse
import sys

import vesk_peer as vk


def counter(page):
    page.title = "Vesk counter"
    count = vk.Text(value="0", size=40)
    route = vk.Text(value=f"Route: {page.route}")

    def change(step):
        def handler(e):
            count.value = str(int(count.value) + step)
            count.update()

        return handler

    def route_changed(e):
        route.value = f"Route: {e.data['route'] if isinstance(e.data, dict) else page.route}"
        route.update()

    page.on_route_change = route_changed
    page.add(
        vk.Text(value=f"Page {page.width} x {page.height} on {page.platform}"),
        route,
        vk.Row(controls=[
            vk.Button(content="-", on_click=change(-1)),
            count,
            vk.Button(content="+", on_click=change(+1)),
        ]),
    )


def main(argv=None):
    parser = argparse.ArgumentParser(prog="python3 -m vesk_peer.demo", description=__doc__.split("\n")[0])
    where = parser.add_mutually_exclusive_group()
    where.add_argument("--tcp", metavar="HOST:PORT", help="serve on TCP (port 0 picks a free port)")
    where.add_argument("--uds", metavar="PATH", help="serve on this Unix socket (default: $VESK_SERVER_UDS_PATH)")
    parser.add_argument("--reject", metavar="TEXT", help="turn every registration down with this error")
    parser.add_argument("--trace", action="store_true", help="write every message as a JSON line to stderr")
    args = parser.parse_args(argv)
    try:
        vk.run(counter, uds_path=args.uds, tcp=args.tcp, reject=args.reject,
               trace=sys.stderr if args.trace else None)
    except ValueError as error:
        parser.error(str(error))


if __name__ == "__main__":
    main()
