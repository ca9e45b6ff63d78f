"""The app the session tests talk to: a counter, a method call on a client control
(or on a control the client never saw), a crash, and an oversized patch.

    python3 session_app.py --uds PATH [--reject TEXT]

Every message in either direction is traced to stderr as one JSON line.
"""

import argparse
import sys

import vesk_peer as vk
from vesk_peer import ControlMethodError


def app(page):
    count = vk.Text(value="0", key="count")
    out = vk.Text(value="", key="out")
    target = vk.Container(key="target")
    # Never added to the page, so the client holds no control with its id.
    ghost = vk.Text(value="ghost")

    def clicked(e):
        count.value = str(int(count.value) + 1)
        count.update()

    async def call(e):
        try:
            if e.data == "ghost":
                result = await page.session.invoke(ghost, "greet", {"name": "vesk"})
            else:
                result = await target.invoke("greet", {"name": "vesk"})
            out.value = f"result {result}"
        except ControlMethodError as error:
            out.value = f"error {error}"
        out.update()

    def crash(e):
        page.crash("The session crashed on purpose")

    def oversized(e):
        # Goes out once as a patch; a later registration sends the small value.
        out.value = "x" * 300_000
        out.update()
        out._props["value"] = "small again"

    page.add(
        vk.Column(
            controls=[
                count,
                out,
                target,
                vk.Button(content="+", key="plus", on_click=clicked),
                vk.Button(content="call", key="call", on_click=call),
                vk.Button(content="crash", key="crash", on_click=crash),
                vk.Button(content="big", key="big", on_click=oversized),
                vk.Button(content="silent", key="silent"),
            ]
        )
    )


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--uds", required=True)
    parser.add_argument("--tcp")
    parser.add_argument("--reject")
    args = parser.parse_args()
    options = {"tcp": args.tcp} if args.tcp else {"uds_path": args.uds}
    vk.run(app, reject=args.reject, trace=sys.stderr, **options)


if __name__ == "__main__":
    main()
