"""Wire forms of controls and the patches that bring the client up to date.

Each control remembers what the client holds for it (a snapshot taken when it
was last sent). ``diff`` compares the live tree with those snapshots and
produces one patch: a tree index naming the changed places, then replace, add,
remove and move operations on them.
"""

import bisect

from .controls import Control

REPLACE, ADD, REMOVE, MOVE = 0, 1, 2, 3

# Values that are their own snapshot and their own wire form.
_PLAIN = frozenset({str, int, float, bool, type(None)})


class _ControlList:
    """Snapshot of a list of child controls: the same control objects, in order."""

    __slots__ = ("items",)

    def __init__(self, items):
        self.items = list(items)


def _is_control(value):
    return isinstance(value, Control)


def _holds_controls(value):
    return isinstance(value, (list, tuple)) and any(_is_control(v) for v in value)


def snapshot(value):
    """What the client holds after receiving ``value``: controls by identity."""
    if _is_control(value):
        return value
    if _holds_controls(value):
        return _ControlList(value)
    if isinstance(value, dict):
        return {k: snapshot(v) for k, v in value.items()}
    if isinstance(value, (list, tuple)):
        return [snapshot(v) for v in value]
    return value


def same(old, new):
    """Equality as the wire sees it: 1, 1.0 and True differ; controls by identity."""
    if isinstance(old, _ControlList):
        return (
            isinstance(new, (list, tuple))
            and len(old.items) == len(new)
            and all(a is b for a, b in zip(old.items, new))
        )
    if _is_control(old) or _is_control(new):
        return old is new
    if type(old) is not type(new):
        if isinstance(old, (list, tuple)) and isinstance(new, (list, tuple)):
            pass
        else:
            return False
    if isinstance(old, dict):
        return list(old) == list(new) and all(same(old[k], new[k]) for k in old)
    if isinstance(old, (list, tuple)):
        return len(old) == len(new) and all(same(a, b) for a, b in zip(old, new))
    return old == new


class Wire:
    """Turns controls into control maps, registering each in the session index."""

    def __init__(self, index):
        self.index = index

    def value(self, value, parent):
        if _is_control(value):
            return self.control(value, parent)
        if isinstance(value, dict):
            return {k: self.value(v, parent) for k, v in value.items()}
        if isinstance(value, (list, tuple)):
            return [self.value(v, parent) for v in value]
        return value

    def control(self, control, parent):
        """The full control map; afterwards the client holds exactly this."""
        object.__setattr__(control, "_parent", parent)
        self.index[control.id] = control
        result = {"_c": control.type, "_i": control.id}
        result.update(self.properties(control))
        return result

    def properties(self, control, skip=(), keep_nulls=False):
        """Property map of a control (nulls left out unless asked), marking it sent."""
        result = {}
        for key, value in control._props.items():
            if key in skip or (value is None and not keep_nulls):
                continue
            result[key] = self.value(value, control)
        object.__setattr__(control, "_sent", snapshot_props(control))
        return result


def snapshot_props(control):
    return {
        k: v if type(v) in _PLAIN else snapshot(v) for k, v in control._props.items()
    }


class _Patch:
    def __init__(self, wire):
        self.wire = wire
        self.ops = []
        self._nodes = 0

    def node(self):
        number = self._nodes
        self._nodes += 1
        return number


def diff(control, index, keys=None):
    """The patch that brings the client's copy of ``control`` up to date, or None.

    ``keys`` limits the comparison of ``control``'s own properties to those keys
    (its children below them are compared whole)."""
    patch = _Patch(Wire(index))
    root = _diff_control(control, patch, keys)
    if root is None:
        return None
    return [root] + patch.ops


def _diff_control(control, patch, keys=None):
    """Append operations for one sent control and its subtree; return its index node."""
    sent = control._sent or {}
    node = patch.node()
    children = {}
    replaced = False
    ops = patch.ops
    props = control._props
    for key, value in props.items() if keys is None else _entries(props, keys):
        old = sent.get(key)
        kind = type(value)
        if kind is type(old) and kind in _PLAIN:
            if not old == value:
                ops.append([REPLACE, node, key, value])
                replaced = True
        elif _is_control(value) and old is value:
            child = _diff_control(value, patch)
            if child is not None:
                children[key] = child
        elif _list_diff_applies(old, value):
            child = _diff_list(control, old, value, patch)
            if child is not None:
                children[key] = child
        elif not same(old, value):
            _drop(old, control)
            patch.ops.append([REPLACE, node, key, patch.wire.value(value, control)])
            replaced = True
    for key in sent if keys is None else keys:
        if key not in props and sent.get(key) is not None:
            _drop(sent[key], control)
            patch.ops.append([REPLACE, node, key, None])
            replaced = True
    if keys is None:
        object.__setattr__(control, "_sent", snapshot_props(control))
    else:
        _mark_sent(control, keys)
    if not children and not replaced:
        return None
    return [node, children] if children else [node]


def _entries(props, keys):
    return [(key, props[key]) for key in keys if key in props]


def _mark_sent(control, keys):
    """The client now holds these properties as they are; the others as before."""
    props = control._props
    sent = dict(control._sent or {})
    for key in keys:
        if key in props:
            sent[key] = snapshot(props[key])
        else:
            sent.pop(key, None)
    object.__setattr__(control, "_sent", sent)


def _list_diff_applies(old, new):
    """Child lists are patched item by item when both sides are lists of controls."""
    if not isinstance(new, (list, tuple)):
        return False
    if isinstance(old, _ControlList):
        old_items = old.items
    elif isinstance(old, list) and not old:
        old_items = []
    else:
        return False
    if not all(_is_control(v) for v in new) or not new and not old_items:
        return False
    ids_old = {id(v) for v in old_items}
    ids_new = {id(v) for v in new}
    return len(ids_old) == len(old_items) and len(ids_new) == len(new)


def _diff_list(owner, old, new, patch):
    """Remove, move and add operations turning the sent list into ``new``."""
    old_items = old.items if isinstance(old, _ControlList) else []
    node = patch.node()
    new_ids = {id(c) for c in new}
    working = list(old_items)
    ops = patch.ops
    first_op = len(ops)

    # Removals, from the back so earlier positions stay valid.
    for position in range(len(working) - 1, -1, -1):
        if id(working[position]) not in new_ids:
            _drop(working[position], owner)
            ops.append([REMOVE, node, position])
            del working[position]

    # Reorder the kept controls: those on a longest run already in order stay,
    # each other one moves right after its predecessor in the new order.
    kept_ids = {id(c) for c in working}
    target = [c for c in new if id(c) in kept_ids]
    rank = {id(c): i for i, c in enumerate(target)}
    stay = _longest_increasing([rank[id(c)] for c in working])
    staying = {id(working[i]) for i in stay}
    for t, control in enumerate(target):
        if id(control) in staying:
            continue
        source = next(i for i, c in enumerate(working) if c is control)
        working.pop(source)
        destination = 0
        if t > 0:
            before = target[t - 1]
            destination = next(i for i, c in enumerate(working) if c is before) + 1
        working.insert(destination, control)
        ops.append([MOVE, node, source, node, destination])
        staying.add(id(control))

    # Additions at their final positions, front to back.
    for position, control in enumerate(new):
        if position >= len(working) or working[position] is not control:
            working.insert(position, control)
            ops.append([ADD, node, position, patch.wire.control(control, owner)])

    # Controls that stayed get their own changes, addressed by their position
    # in the list as the client held it before this patch.
    children = {}
    old_position = {id(c): i for i, c in enumerate(old_items)}
    for control in new:
        if id(control) in old_position:
            child = _diff_control(control, patch)
            if child is not None:
                children[old_position[id(control)]] = child
    if children:
        return [node, children]
    return [node] if len(ops) > first_op else None


def _longest_increasing(values):
    """Positions of one longest strictly increasing subsequence of ``values``."""
    tails, tail_pos, previous = [], [], [-1] * len(values)
    for i, v in enumerate(values):
        k = bisect.bisect_left(tails, v)
        if k == len(tails):
            tails.append(v)
            tail_pos.append(i)
        else:
            tails[k] = v
            tail_pos[k] = i
        previous[i] = tail_pos[k - 1] if k > 0 else -1
    result = []
    i = tail_pos[-1] if tail_pos else -1
    while i != -1:
        result.append(i)
        i = previous[i]
    return result[::-1]


def _drop(old, owner):
    """A control that left ``owner`` is no longer on the page through it."""
    items = old.items if isinstance(old, _ControlList) else [old]
    for item in items:
        if _is_control(item) and item._parent is owner:
            object.__setattr__(item, "_parent", None)
