"""The page of the click benchmarks (bench/e2e runs it too, so both time the same page):
a counter beside its "+" button, and 1,000 other texts."""

import vesk_peer as vk

OTHERS = 1000


def main(page):
    count = vk.Text("Count 0", size=24)

    def plus(e):
        count.value = f"Count {int(count.value.split()[1]) + 1}"
        count.update()

    page.add(
        vk.Row(controls=[vk.Button(content="+", on_click=plus), count]),
        vk.Row(controls=[vk.Text(f"Item {i}") for i in range(OTHERS)], wrap=True, spacing=4),
    )


if __name__ == "__main__":
    vk.run(main)
