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
    if value is None:
        out.append(0xC0)
    elif value is True:
        out.append(0xC3)
    elif value is False:
        out.append(0xC2)
    elif isinstance(value, int):
        _encode_int(out, value)
    elif isinstance(value, float):
        out.append(0xCB)
        out += struct.pack(">d", value)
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


class _Reader:
    """Reads one value at a time from a byte buffer, starting at an offset."""

    __slots__ = ("data", "pos")

    def __init__(self, data, pos=0):
        self.data = data
        self.pos = pos

    def take(self, count):
        available = len(self.data) - self.pos
        if count > available:
            raise IncompleteData(count, available)
        start = self.pos
        self.pos += count
        return self.data[start:self.pos]

    def unpack(self, fmt, size):
        return struct.unpack(fmt, self.take(size))[0]

    def value(self):
        b = self.take(1)[0]
        if b <= 0x7F:
            return b
        if b >= 0xE0:
            return b - 0x100
        if 0x80 <= b <= 0x8F:
            return self.map(b & 0x0F)
        if 0x90 <= b <= 0x9F:
            return self.list(b & 0x0F)
        if 0xA0 <= b <= 0xBF:
            return self.string(b & 0x1F)
        handler = _MARKERS.get(b)
        if handler is None:
            raise MessagePackError("Invalid MessagePack format")
        return handler(self)

    def string(self, size):
        raw = self.take(size)
        if raw.isascii():
            return raw.decode("ascii")
        try:
            return raw.decode("utf-8")
        except UnicodeDecodeError as error:
            raise MessagePackError(f"Invalid UTF-8 string: {error}") from None

    def list(self, n):
        if n > len(self.data) - self.pos:
            raise IncompleteData(n, len(self.data) - self.pos)
        return [self.value() for _ in range(n)]

    def map(self, n):
        if n > len(self.data) - self.pos:
            raise IncompleteData(n, len(self.data) - self.pos)
        result = {}
        for _ in range(n):
            key = _hashable(self.value())
            result[key] = self.value()
        return result

    def ext(self, size):
        code = self.unpack(">b", 1)
        return _decode_ext(code, self.take(size))


def _hashable(key):
    # Python maps need hashable keys; a list key is kept as a tuple.
    if isinstance(key, list):
        return tuple(_hashable(k) for k in key)
    if isinstance(key, dict):
        raise MessagePackError("A map cannot be used as a map key here")
    return key


_MARKERS = {
    0xC0: lambda r: None,
    0xC2: lambda r: False,
    0xC3: lambda r: True,
    0xC4: lambda r: r.take(r.unpack(">B", 1)),
    0xC5: lambda r: r.take(r.unpack(">H", 2)),
    0xC6: lambda r: r.take(r.unpack(">I", 4)),
    0xC7: lambda r: r.ext(r.unpack(">B", 1)),
    0xC8: lambda r: r.ext(r.unpack(">H", 2)),
    0xC9: lambda r: r.ext(r.unpack(">I", 4)),
    0xCA: lambda r: r.unpack(">f", 4),
    0xCB: lambda r: r.unpack(">d", 8),
    0xCC: lambda r: r.unpack(">B", 1),
    0xCD: lambda r: r.unpack(">H", 2),
    0xCE: lambda r: r.unpack(">I", 4),
    0xCF: lambda r: r.unpack(">Q", 8),
    0xD0: lambda r: r.unpack(">b", 1),
    0xD1: lambda r: r.unpack(">h", 2),
    0xD2: lambda r: r.unpack(">i", 4),
    0xD3: lambda r: r.unpack(">q", 8),
    0xD4: lambda r: r.ext(1),
    0xD5: lambda r: r.ext(2),
    0xD6: lambda r: r.ext(4),
    0xD7: lambda r: r.ext(8),
    0xD8: lambda r: r.ext(16),
    0xD9: lambda r: r.string(r.unpack(">B", 1)),
    0xDA: lambda r: r.string(r.unpack(">H", 2)),
    0xDB: lambda r: r.string(r.unpack(">I", 4)),
    0xDC: lambda r: r.list(r.unpack(">H", 2)),
    0xDD: lambda r: r.list(r.unpack(">I", 4)),
    0xDE: lambda r: r.map(r.unpack(">H", 2)),
    0xDF: lambda r: r.map(r.unpack(">I", 4)),
}


def decode(data):
    """Decode exactly one MessagePack value from bytes."""
    reader = _Reader(bytes(data))
    value = reader.value()
    if reader.pos != len(reader.data):
        raise MessagePackError(
            f"Extra bytes after the value: {len(reader.data) - reader.pos}"
        )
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
        data = self._pending + bytes(chunk)
        self._pending = b""
        values = []
        offset = 0
        while offset < len(data):
            reader = _Reader(data, offset)
            try:
                value = reader.value()
            except IncompleteData:
                break
            values.append(value)
            offset = reader.pos
        self._pending = data[offset:]
        return values
