"""The protocol's message envelope: [action code, body]."""

import enum

from .codec import MessagePackError, encode


class Action(enum.IntEnum):
    REGISTER_CLIENT = 1
    PATCH_CONTROL = 2
    CONTROL_EVENT = 3
    UPDATE_CONTROL = 4
    INVOKE_CONTROL_METHOD = 5
    SESSION_CRASHED = 6

    @property
    def wire_name(self):
        """The action's name as the protocol spells it ("registerClient", ...)."""
        head, *rest = self.name.lower().split("_")
        return head + "".join(word.capitalize() for word in rest)


_ACTIONS = {int(action): action for action in Action}


def encode_message(action, body):
    return encode([int(action), body])


def parse_message(value):
    """Turn one decoded value into (Action, body); raises for anything else."""
    if not isinstance(value, list) or len(value) != 2:
        raise MessagePackError(f"Not a message: {value!r}")
    code, body = value
    if isinstance(code, bool) or not isinstance(code, int):
        raise MessagePackError(f"Not a message action code: {code!r}")
    action = _ACTIONS.get(code)
    if action is None:
        raise MessagePackError(f"Unknown message action code: {code}")
    if not isinstance(body, dict):
        raise MessagePackError(f"Message body is not a map: {body!r}")
    return action, body
