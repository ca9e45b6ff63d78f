import random
import unittest
import weakref

import vesk_peer as vk
from fake_client import apply_patch
from vesk_peer.patches import ADD, MOVE, REMOVE, REPLACE, Wire, diff


def sent_tree(control, index):
    """Full map of a control as the client would now hold it (marks it sent)."""
    return Wire(index).control(control, None)


def fresh_map(control):
    """The full map of the live tree, without touching what was sent."""
    result = {"_c": control.type, "_i": control.id}
    for key, value in control.props.items():
        if value is None:
            continue
        if isinstance(value, vk.Control):
            value = fresh_map(value)
        elif isinstance(value, list) and value and isinstance(value[0], vk.Control):
            value = [fresh_map(v) for v in value]
        result[key] = value
    return result


class Mirror:
    """A server tree plus the client's copy of it, kept in step by patches."""

    def __init__(self, root):
        self.root = root
        self.index = weakref.WeakValueDictionary()
        self.client = sent_tree(root, self.index)

    def sync(self, control=None):
        patch = diff(control or self.root, self.index)
        if patch is not None:
            target = self.client if control is None else _find(self.client, control.id)
            apply_patch(target, patch)
        return patch


def _find(tree, control_id):
    from fake_client import find

    return find(tree, control_id)


def ops_of(patch):
    return [op[0] for op in patch[1:]]


class ListPatches(unittest.TestCase):
    def test_random_list_changes_reach_the_client_exactly(self):
        rng = random.Random(7)
        pool = [vk.Text(value=str(i)) for i in range(12)]
        column = vk.Column(controls=rng.sample(pool, 5))
        other = vk.Row(controls=[])
        mirror = Mirror(vk.Container(controls=[column, other]))
        for round_ in range(300):
            column.controls = rng.sample(pool, rng.randint(0, 8))
            other.controls = [c for c in pool if c not in column.controls][: rng.randint(0, 3)]
            for control in rng.sample(pool, 3):
                control.value = f"{control.value.split('/')[0]}/{round_}"
            mirror.sync()
            with self.subTest(round=round_):
                self.assertEqual(mirror.client, fresh_map(mirror.root))
        self.assertIsNone(mirror.sync(), "a synced tree has nothing to send")

    def test_reorders_use_the_fewest_moves(self):
        cases = [
            ("last to first", lambda xs: xs[-1:] + xs[:-1], 1),
            ("first to last", lambda xs: xs[1:] + xs[:1], 1),
            ("swap neighbours", lambda xs: [xs[1], xs[0]] + xs[2:], 1),
            ("reverse", lambda xs: xs[::-1], 5),
        ]
        for name, reorder, moves in cases:
            with self.subTest(name):
                items = [vk.Text(value=str(i)) for i in range(6)]
                column = vk.Column(controls=items)
                mirror = Mirror(column)
                column.controls = reorder(items)
                patch = mirror.sync()
                self.assertEqual(ops_of(patch), [MOVE] * moves)
                self.assertEqual(mirror.client, fresh_map(column))

    def test_moved_child_keeps_identity_and_its_own_change_travels_along(self):
        a, b, c = (vk.Text(value=v) for v in "abc")
        column = vk.Column(controls=[a, b, c])
        mirror = Mirror(column)
        client_c = mirror.client["controls"][2]
        column.controls = [c, a, b]
        c.value = "C"
        patch = mirror.sync()
        self.assertEqual(sorted(ops_of(patch)), [REPLACE, MOVE])
        self.assertIs(mirror.client["controls"][0], client_c)
        self.assertEqual(client_c["value"], "C")

    def test_removing_twice_at_the_same_position(self):
        a, b, c = (vk.Text(value=v) for v in "abc")
        column = vk.Column(controls=[a, b, c])
        mirror = Mirror(column)
        column.controls = [a]
        patch = mirror.sync()
        self.assertEqual([op[0] for op in patch[1:]], [REMOVE, REMOVE])
        self.assertEqual(mirror.client, fresh_map(column))
        self.assertIsNone(b.parent)

    def test_first_children_of_an_empty_list_are_added(self):
        column = vk.Column(controls=[])
        mirror = Mirror(column)
        column.controls.append(vk.Text(value="x"))  # changed in place
        self.assertEqual(ops_of(mirror.sync()), [ADD])
        self.assertEqual(mirror.client, fresh_map(column))


class PropertyPatches(unittest.TestCase):
    def test_only_changed_properties_are_replaced(self):
        text = vk.Text(value="a", size=12, style={"color": "red"})
        mirror = Mirror(vk.Column(controls=[text]))
        self.assertIsNone(mirror.sync())
        cases = [
            ("value", "b"),
            ("size", 12.0),  # an int turned real is a change on the wire
            ("size", True),
            ("style", {"color": "blue"}),
        ]
        for key, value in cases:
            with self.subTest(key=key, value=value):
                text[key] = value
                patch = mirror.sync()
                self.assertEqual(patch[1:], [[REPLACE, patch[1][1], key, value]])

    def test_in_place_change_of_a_map_value_is_seen(self):
        text = vk.Text(value="a", style={"color": "red"})
        mirror = Mirror(text)
        text.style["color"] = "blue"
        self.assertEqual(mirror.sync()[1:], [[REPLACE, 0, "style", {"color": "blue"}]])

    def test_deleted_property_is_cleared(self):
        text = vk.Text(value="a", tooltip="t")
        mirror = Mirror(text)
        del text.tooltip
        self.assertEqual(mirror.sync()[1:], [[REPLACE, 0, "tooltip", None]])

    def test_handlers_travel_as_flags(self):
        button = vk.Button(content="+")
        mirror = Mirror(button)
        button.on_click = lambda e: None
        self.assertEqual(mirror.sync()[1:], [[REPLACE, 0, "on_click", True]])
        button.on_click = None
        self.assertEqual(mirror.sync()[1:], [[REPLACE, 0, "on_click", None]])

    def test_child_replaced_by_a_new_control_is_sent_whole(self):
        old, new = vk.Text(value="old"), vk.Text(value="new")
        card = vk.Card(content=old)
        mirror = Mirror(card)
        card.content = new
        self.assertEqual(mirror.sync()[1:], [[REPLACE, 0, "content", fresh_map(new)]])
        self.assertIsNone(old.parent)
        self.assertIs(new.parent, card)

    def test_patch_of_a_subtree_is_rooted_at_that_control(self):
        text = vk.Text(value="a")
        mirror = Mirror(vk.Column(controls=[vk.Row(controls=[text])]))
        text.value = "b"
        self.assertEqual(mirror.sync(text), [[0], [REPLACE, 0, "value", "b"]])
        self.assertEqual(mirror.client, fresh_map(mirror.root))


class ControlObjects(unittest.TestCase):
    def test_construction_forms(self):
        cases = [
            (vk.Text("hi"), "value", "hi"),
            (vk.Button("+"), "content", "+"),
            (vk.Column([vk.Text("x")]), "controls", None),
            (vk.Control("Any", props={"type": "x"}), "type", "x"),
        ]
        for control, key, value in cases:
            with self.subTest(control=control):
                self.assertIn(key, control)
                if value is not None:
                    self.assertEqual(control[key], value)
        self.assertEqual(vk.Control("Any", props={"type": "x"}).type, "Any")

    def test_layout_types_tell_the_client_how_they_host_children(self):
        cases = [
            (vk.Column(), {"host_expanded": True}),
            (vk.Stack(), {"host_positioned": True}),
            (vk.Container(), {"skip_properties": ["width", "height", "margin"]}),
            # The app's own entries win and the other defaults stay.
            (vk.Row(props={"_internals": {"host_expanded": False, "uid": "r"}}), {"host_expanded": False, "uid": "r"}),
            (vk.Text("plain"), None),
        ]
        for control, internals in cases:
            with self.subTest(control=control):
                self.assertEqual(control.props.get("_internals"), internals)

    def test_ids_are_unique_and_above_page_and_window(self):
        ids = [vk.Text().id for _ in range(50)]
        self.assertEqual(len(set(ids)), 50)
        self.assertGreater(min(ids), 2)
        page = vk.Page()
        self.assertEqual((page.id, page.window.id), (1, 2))

    def test_reserved_names_cannot_be_overwritten(self):
        text = vk.Text()
        with self.assertRaises(AttributeError):
            text.id = 5
        self.assertIsNone(text.missing_property)
        with self.assertRaises(AttributeError):
            text._private


if __name__ == "__main__":
    unittest.main()
