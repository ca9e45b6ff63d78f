"""MessagePack encoding and decoding for the Vesk wire protocol.

Values map to MessagePack types the way the client expects them: integers in
their smallest form, reals always as float 64, and three extension types for
date-times (1), times of day (2) and durations (3), each carried as UTF-8 text.
"""

import datetime as _dt
import re
import struct

EXT_DATETIME = 1
EXT_TIME_OF_DAY = 2
EXT_DURATION = 3

_MICROSECOND = _dt.timedelta(microseconds=1)


class MessagePackError(ValueError):
    """A value that cannot be encoded, or bytes that are not valid MessagePack."""


class IncompleteData(MessagePackError):
    """The bytes end inside a value; more data is needed."""

    def __init__(self, needed, available):
        super().__init__(
            f"Not enough data: require {needed} more bytes, available {available}"
        )
        self.needed = needed
        self.available = available


# ---------------------------------------------------------------- encoding


def encode(value):
    """Return the bytes of one MessagePack value."""
    out = bytearray()
    _encode_into(out, value)
    return bytes(out)


def _encode_into(out, value):
    # Exact types first: the common small values are written here without a
    # further call; subclasses (enums, ...) take the general path below.
    kind = type(value)
    if kind is str:
        data = value.encode("utf-8")
        size = len(data)
        if size <= 31:
            out.append(0xA0 | size)
        else:
            _encode_header(out, size, 31, 0xA0, (0xD9, 0xDA, 0xDB))
        out += data
    elif kind is int:
        if 0 <= value <= 0x7F:
            out.append(value)
        else:
            _encode_int(out, value)
    elif kind is dict:
        size = len(value)
        if size <= 15:
            out.append(0x80 | size)
        else:
            _encode_header(out, size, 15, 0x80, (None, 0xDE, 0xDF))
        for key, item in value.items():
            if type(key) is str and len(key) <= 31 and key.isascii():
                out.append(0xA0 | len(key))
                out += key.encode("ascii")
            else:
                _encode_into(out, key)
            if type(item) is str and len(item) <= 31 and item.isascii():
                out.append(0xA0 | len(item))
                out += item.encode("ascii")
            elif type(item) is int and 0 <= item <= 0x7F:
                out.append(item)
            else:
                _encode_into(out, item)
    elif kind is list or kind is tuple:
        size = len(value)
        if size <= 15:
            out.append(0x90 | size)
        else:
            _encode_header(out, size, 15, 0x90, (None, 0xDC, 0xDD))
        for item in value:
            if type(item) is int and 0 <= item <= 0x7F:
                out.append(item)
            elif type(item) is str and len(item) <= 31 and item.isascii():
                out.append(0xA0 | len(item))
                out += item.encode("ascii")
            else:
                _encode_into(out, item)
    elif value is None:
        out.append(0xC0)
    elif value is True:
        out.append(0xC3)
    elif value is False:
        out.append(0xC2)
    elif kind is float:
        out.append(0xCB)
        out += _pack_double(value)
    else:
        _encode_other(out, value)


def _encode_other(out, value):
    if isinstance(value, int):
        _encode_int(out, value)
    elif isinstance(value, float):
        out.append(0xCB)
        out += _pack_double(value)
    elif isinstance(value, str):
        data = value.encode("utf-8")
        _encode_header(out, len(data), 31, 0xA0, (0xD9, 0xDA, 0xDB))
        out += data
    elif isinstance(value, (bytes, bytearray, memoryview)):
        data = bytes(value)
        _encode_header(out, len(data), -1, 0, (0xC4, 0xC5, 0xC6))
        out += data
    elif isinstance(value, dict):
        _encode_header(out, len(value), 15, 0x80, (None, 0xDE, 0xDF))
        for key, item in value.items():
            _encode_into(out, key)
            _encode_into(out, item)
    elif isinstance(value, (list, tuple)):
        _encode_header(out, len(value), 15, 0x90, (None, 0xDC, 0xDD))
        for item in value:
            _encode_into(out, item)
    else:
        code, payload = extension_of(value)
        _encode_ext(out, code, payload)


_pack_double = struct.Struct(">d").pack


def _encode_int(out, value):
    if 0 <= value <= 0x7F:
        out.append(value)
    elif -32 <= value < 0:
        out.append(value & 0xFF)
    elif value > 0:
        for limit, marker, fmt in (
            (0xFF, 0xCC, ">B"),
            (0xFFFF, 0xCD, ">H"),
            (0xFFFFFFFF, 0xCE, ">I"),
            (0xFFFFFFFFFFFFFFFF, 0xCF, ">Q"),
        ):
            if value <= limit:
                out.append(marker)
                out += struct.pack(fmt, value)
                return
        raise MessagePackError(f"Integer too large for MessagePack: {value}")
    else:
        for limit, marker, fmt in (
            (-0x80, 0xD0, ">b"),
            (-0x8000, 0xD1, ">h"),
            (-0x80000000, 0xD2, ">i"),
            (-0x8000000000000000, 0xD3, ">q"),
        ):
            if value >= limit:
                out.append(marker)
                out += struct.pack(fmt, value)
                return
        raise MessagePackError(f"Integer too small for MessagePack: {value}")


def _encode_header(out, length, fix_max, fix_base, markers):
    """Write a length header: fix form, then 8-, 16- and 32-bit length forms."""
    m8, m16, m32 = markers
    if length <= fix_max:
        out.append(fix_base | length)
    elif m8 is not None and length <= 0xFF:
        out.append(m8)
        out.append(length)
    elif length <= 0xFFFF:
        out.append(m16)
        out += struct.pack(">H", length)
    elif length <= 0xFFFFFFFF:
        out.append(m32)
        out += struct.pack(">I", length)
    else:
        raise MessagePackError(f"Too many elements for MessagePack: {length}")


_FIXEXT = {1: 0xD4, 2: 0xD5, 4: 0xD6, 8: 0xD7, 16: 0xD8}


def _encode_ext(out, code, payload):
    size = len(payload)
    if size in _FIXEXT:
        out.append(_FIXEXT[size])
    elif size <= 0xFF:
        out += bytes((0xC7, size))
    elif size <= 0xFFFF:
        out.append(0xC8)
        out += struct.pack(">H", size)
    else:
        out.append(0xC9)
        out += struct.pack(">I", size)
    out.append(code)
    out += payload


def extension_of(value):
    """Extension code and payload for a value that has no plain MessagePack form.

    Anything unknown becomes extension 0 with an empty payload, which the
    client reads as null.
    """
    if isinstance(value, _dt.datetime):
        return EXT_DATETIME, format_datetime(value).encode("ascii")
    if isinstance(value, _dt.date):
        # A plain date travels as a date-time at midnight.
        return EXT_DATETIME, format_datetime(
            _dt.datetime(value.year, value.month, value.day)
        ).encode("ascii")
    if isinstance(value, _dt.time):
        return EXT_TIME_OF_DAY, f"{value.hour}:{value.minute}".encode("ascii")
    if isinstance(value, _dt.timedelta):
        return EXT_DURATION, str(value // _MICROSECOND).encode("ascii")
    return 0, b""


def format_datetime(value):
    """ISO 8601 text with milliseconds, microseconds only when present.

    An aware value is written in UTC with "Z" (the client's date-times carry no
    offset); a naive value is written as it stands, without a zone.
    """
    if value.tzinfo is not None and value.utcoffset() is not None:
        value = value.astimezone(_dt.timezone.utc)
        zone = "Z"
    else:
        zone = ""
    text = (
        f"{value.year:04d}-{value.month:02d}-{value.day:02d}T"
        f"{value.hour:02d}:{value.minute:02d}:{value.second:02d}"
        f".{value.microsecond // 1000:03d}"
    )
    if value.microsecond % 1000:
        text += f"{value.microsecond % 1000:03d}"
    return text + zone


# ---------------------------------------------------------------- decoding

_DATETIME_RE = re.compile(
    r"([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)"
    r"(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?"
    r"\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$"
)


def parse_datetime(text):
    """Parse an ISO 8601 date-time: date, optional time and fraction, optional zone."""
    match = _DATETIME_RE.match(text)
    if not match:
        raise MessagePackError(f"Invalid date format {text}")
    year, month, day, hour, minute, second, fraction, zone = match.groups()
    micro = int((fraction or "0")[:6].ljust(6, "0"))
    tz = None
    if zone in ("Z", "z"):
        tz = _dt.timezone.utc
    elif zone:
        sign = -1 if zone[0] == "-" else 1
        digits = zone[1:].replace(":", "")
        offset = _dt.timedelta(hours=int(digits[:2]), minutes=int(digits[2:] or 0))
        tz = _dt.timezone(sign * offset)
    try:
        return _dt.datetime(
            int(year), int(month), int(day),
            int(hour or 0), int(minute or 0), int(second or 0), micro, tzinfo=tz,
        )
    except ValueError as error:
        raise MessagePackError(f"Invalid date format {text}: {error}") from None


def _decode_ext(code, payload):
    if code not in (EXT_DATETIME, EXT_TIME_OF_DAY, EXT_DURATION):
        return None
    try:
        text = payload.decode("utf-8")
    except UnicodeDecodeError as error:
        raise MessagePackError(f"Invalid UTF-8 in extension {code}: {error}") from None
    if code == EXT_DATETIME:
        return parse_datetime(text)
    if code == EXT_TIME_OF_DAY:
        parts = text.split(":")
        if len(parts) < 2:
            raise MessagePackError(f"Time of day needs hour and minute: {text!r}")
        hour, minute = _parse_int(parts[0]), _parse_int(parts[1])
        try:
            return _dt.time(hour, minute)
        except ValueError as error:
            raise MessagePackError(f"Invalid time of day {text!r}: {error}") from None
    return _dt.timedelta(microseconds=_parse_int(text))


def _parse_int(text):
    if not re.fullmatch(r"[+-]?\d+", text.strip()):
        raise MessagePackError(f"Invalid integer: {text!r}")
    return int(text)


def _value(data, pos):
    """Decode the value starting at ``pos``; returns (value, position after it).

    Raises IncompleteData when the bytes end inside the value (an IndexError
    stands for one missing byte where a single byte is read).
    """
    b = data[pos]
    pos += 1
    if b <= 0x7F:
        return b, pos
    if b >= 0xE0:
        return b - 0x100, pos
    if b <= 0x8F:
        return _map(data, pos, b & 0x0F)
    if b <= 0x9F:
        return _list(data, pos, b & 0x0F)
    if b <= 0xBF:
        return _string(data, pos, b & 0x1F)
    handler = _MARKERS.get(b)
    if handler is None:
        raise MessagePackError("Invalid MessagePack format")
    return handler(data, pos)


def _take(data, pos, count):
    end = pos + count
    if end > len(data):
        raise IncompleteData(count, len(data) - pos)
    return data[pos:end], end


def _string(data, pos, size):
    end = pos + size
    if end > len(data):
        raise IncompleteData(size, len(data) - pos)
    try:
        return data[pos:end].decode("utf-8"), end
    except UnicodeDecodeError as error:
        raise MessagePackError(f"Invalid UTF-8 string: {error}") from None


def _list(data, pos, n):
    if n > len(data) - pos:
        raise IncompleteData(n, len(data) - pos)
    result = []
    append = result.append
    for _ in range(n):
        b = data[pos]
        if b <= 0x7F:
            append(b)
            pos += 1
        else:
            item, pos = _value(data, pos)
            append(item)
    return result, pos


def _map(data, pos, n):
    if n > len(data) - pos:
        raise IncompleteData(n, len(data) - pos)
    result = {}
    for _ in range(n):
        b = data[pos]
        if 0xA0 <= b <= 0xBF:
            key, pos = _string(data, pos + 1, b & 0x1F)
        else:
            key, pos = _value(data, pos)
            key = _hashable(key)
        b = data[pos]
        if b <= 0x7F:
            result[key] = b
            pos += 1
        else:
            result[key], pos = _value(data, pos)
    return result, pos


def _fixed(fmt):
    """A reader of one fixed-size number in struct format ``fmt``."""
    unpack = struct.Struct(fmt).unpack_from
    size = struct.calcsize(fmt)

    def read(data, pos):
        if pos + size > len(data):
            raise IncompleteData(size, len(data) - pos)
        return unpack(data, pos)[0], pos + size

    return read


_u8, _u16, _u32, _u64 = _fixed(">B"), _fixed(">H"), _fixed(">I"), _fixed(">Q")
_i8, _i16, _i32, _i64 = _fixed(">b"), _fixed(">h"), _fixed(">i"), _fixed(">q")
_f32, _f64 = _fixed(">f"), _fixed(">d")


def _sized(length, then):
    """A reader of a length field followed by what ``then`` reads of that length."""

    def read(data, pos):
        size, pos = length(data, pos)
        return then(data, pos, size)

    return read


def _ext(data, pos, size):
    code, pos = _i8(data, pos)
    payload, pos = _take(data, pos, size)
    return _decode_ext(code, payload), pos


def _fixext(size):
    return lambda data, pos: _ext(data, pos, size)


def _hashable(key):
    # Python maps need hashable keys; a list key is kept as a tuple.
    if isinstance(key, list):
        return tuple(_hashable(k) for k in key)
    if isinstance(key, dict):
        raise MessagePackError("A map cannot be used as a map key here")
    return key


_MARKERS = {
    0xC0: lambda data, pos: (None, pos),
    0xC2: lambda data, pos: (False, pos),
    0xC3: lambda data, pos: (True, pos),
    0xC4: _sized(_u8, _take),
    0xC5: _sized(_u16, _take),
    0xC6: _sized(_u32, _take),
    0xC7: _sized(_u8, _ext),
    0xC8: _sized(_u16, _ext),
    0xC9: _sized(_u32, _ext),
    0xCA: _f32,
    0xCB: _f64,
    0xCC: _u8,
    0xCD: _u16,
    0xCE: _u32,
    0xCF: _u64,
    0xD0: _i8,
    0xD1: _i16,
    0xD2: _i32,
    0xD3: _i64,
    0xD4: _fixext(1),
    0xD5: _fixext(2),
    0xD6: _fixext(4),
    0xD7: _fixext(8),
    0xD8: _fixext(16),
    0xD9: _sized(_u8, _string),
    0xDA: _sized(_u16, _string),
    0xDB: _sized(_u32, _string),
    0xDC: _sized(_u16, _list),
    0xDD: _sized(_u32, _list),
    0xDE: _sized(_u16, _map),
    0xDF: _sized(_u32, _map),
}


def decode(data):
    """Decode exactly one MessagePack value from bytes."""
    data = bytes(data)
    try:
        value, pos = _value(data, 0)
    except IndexError:
        raise IncompleteData(1, 0) from None
    if pos != len(data):
        raise MessagePackError(f"Extra bytes after the value: {len(data) - pos}")
    return value


class StreamDecoder:
    """Cuts whole values out of a byte stream that arrives in arbitrary chunks.

    The stream is plain concatenated MessagePack values. An incomplete value
    waits for more bytes; a malformed one raises and drops what this pass held,
    so the next chunk starts afresh.
    """

    def __init__(self):
        self._pending = b""

    @property
    def pending(self):
        return len(self._pending)

    def feed(self, chunk):
        """Add a chunk and return every value now complete, in stream order."""
        if self._pending:
            data = self._pending + bytes(chunk)
            self._pending = b""
        else:
            data = chunk if type(chunk) is bytes else bytes(chunk)
        values = []
        offset = 0
        end = len(data)
        while offset < end:
            try:
                value, offset_after = _value(data, offset)
            except (IncompleteData, IndexError):
                break
            values.append(value)
            offset = offset_after
        if offset < end:
            self._pending = data[offset:]
        return values
