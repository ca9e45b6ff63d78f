"""The Python side of the session benchmark: each click sets a text to the event's
data, which goes back to the client as a patch.

    python3 bench_app.py --uds PATH
"""

import argparse

import vesk_peer as vk


def app(page):
    echo = vk.Text(value="", key="echo")

    def clicked(e):
        echo.value = e.data
        echo.update()

    page.add(echo, vk.Button(content="go", key="go", on_click=clicked))


if __name__ == "__main__":
    parser = argparse.ArgumentParser()
    parser.add_argument("--uds", required=True)
    vk.run(app, uds_path=parser.parse_args().uds)
