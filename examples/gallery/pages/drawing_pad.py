"""A drawing pad: pan gestures draw strokes on a Canvas from Python; "Keep" captures the
drawing so far (it stays underneath, the strokes are dropped), "Clear" wipes it all."""

import vesk_peer as vk

from .common import EventLine, section

TITLE = "Drawing pad"

PAINT = {"color": "#3949ab", "stroke_width": 4, "style": "stroke", "stroke_cap": "round",
         "stroke_join": "round"}


def build(page):
    events = EventLine()
    canvas = vk.Canvas(shapes=[],
                       on_resize=lambda e: events.show(f"Canvas: resize {e.data['w']:.0f} x {e.data['h']:.0f}"))
    stroke = {"shape": None}

    def start(e):
        point = e.data["l"]
        shape = vk.Path(elements=[{"_type": "MoveTo", "x": point["x"], "y": point["y"]}], paint=dict(PAINT))
        stroke["shape"] = shape
        canvas.shapes = [*canvas.shapes, shape]
        canvas.update()

    def extend(e):
        shape = stroke["shape"]
        if shape is None:
            return
        point = e.data["l"]
        shape.elements = [*shape.elements, {"_type": "LineTo", "x": point["x"], "y": point["y"]}]
        shape.update()

    async def keep(e):
        await canvas.invoke("capture")
        canvas.shapes = []
        canvas.update()
        data = await canvas.invoke("get_capture")
        events.show(f"Canvas: captured {len(data or b'')} PNG bytes")

    async def clear(e):
        await canvas.invoke("clear_capture")
        canvas.shapes = []
        canvas.update()
        events.show("Canvas: cleared")

    pad = vk.GestureDetector(
        content=vk.Container(content=canvas, width=720, height=360, bgcolor="#fafafa",
                             border={"top": {"width": 1, "color": "#bdbdbd"}, "bottom": {"width": 1, "color": "#bdbdbd"},
                                     "left": {"width": 1, "color": "#bdbdbd"}, "right": {"width": 1, "color": "#bdbdbd"}}),
        drag_interval=10,
        mouse_cursor="precise",
        on_pan_start=start,
        on_pan_update=extend,
        on_pan_end=extend,
    )
    return vk.Column(
        controls=[
            section("Draw with the pointer", vk.Button("Keep", on_click=keep), vk.OutlinedButton("Clear", on_click=clear),
                    note="Every stroke is a Path shape Python extends on each pan update (thinned to one per 10 ms)."),
            pad,
            events.text,
        ],
        spacing=12,
    )
