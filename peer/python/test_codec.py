import datetime as dt
import unittest

from vesk_peer.codec import IncompleteData, MessagePackError, StreamDecoder, decode, encode

UTC = dt.timezone.utc


def h(text):
    return bytes.fromhex(text.replace(" ", ""))


class EncodeBytes(unittest.TestCase):
    def test_smallest_forms(self):
        cases = [
            (None, "c0"), (False, "c2"), (True, "c3"),
            (0, "00"), (127, "7f"), (128, "cc 80"), (255, "cc ff"), (256, "cd 0100"),
            (65535, "cd ffff"), (65536, "ce 00010000"), (2**32 - 1, "ce ffffffff"),
            (2**32, "cf 0000000100000000"), (2**64 - 1, "cf ffffffffffffffff"),
            (-1, "ff"), (-32, "e0"), (-33, "d0 df"), (-128, "d0 80"), (-129, "d1 ff7f"),
            (-32768, "d1 8000"), (-32769, "d2 ffff7fff"), (-2**31, "d2 80000000"),
            (-2**31 - 1, "d3 ffffffff7fffffff"), (-2**63, "d3 8000000000000000"),
            (1.0, "cb 3ff0000000000000"), (0.5, "cb 3fe0000000000000"),
            ("", "a0"), ("a" * 31, "bf" + "61" * 31), ("a" * 32, "d9 20" + "61" * 32),
            ("é", "a2 c3a9"), (b"", "c4 00"), (bytearray(b"\x01"), "c4 01 01"),
            ([], "90"), ((1, 2), "92 01 02"), ({}, "80"), ({"a": 1}, "81 a1 61 01"),
            (dt.timedelta(seconds=1.5), "c7 07 03" + b"1500000".hex()),
            (dt.timedelta(microseconds=-5), "d5 03" + b"-5".hex()),
            (dt.time(23, 59), "c7 05 02" + b"23:59".hex()),
            (dt.time(12, 5), "d6 02" + b"12:5".hex()),
            (dt.time(9, 5), "c7 03 02" + b"9:5".hex()),
            (dt.datetime(2024, 3, 5, 7, 8, 9, 120000, tzinfo=UTC),
             "c7 18 01" + b"2024-03-05T07:08:09.120Z".hex()),
            (dt.datetime(2024, 3, 5, 7, 8, 9, 120034),
             "c7 1a 01" + b"2024-03-05T07:08:09.120034".hex()),
            (object(), "c7 00 00"),
        ]
        for value, expected in cases:
            with self.subTest(value=value):
                self.assertEqual(encode(value).hex(), h(expected).hex())

    def test_length_headers_switch_at_their_limits(self):
        cases = [
            (list(range(15)), b"\x9f"), (list(range(16)), b"\xdc\x00\x10"),
            ({i: 0 for i in range(15)}, b"\x8f"), ({i: 0 for i in range(16)}, b"\xde\x00\x10"),
            ("x" * 255, b"\xd9\xff"), ("x" * 256, b"\xda\x01\x00"),
            ("x" * 65536, b"\xdb\x00\x01\x00\x00"),
            (b"x" * 256, b"\xc5\x01\x00"), (b"x" * 65536, b"\xc6\x00\x01\x00\x00"),
        ]
        for value, header in cases:
            with self.subTest(size=len(value), kind=type(value).__name__):
                self.assertTrue(encode(value).startswith(header))

    def test_offset_date_time_is_sent_in_utc(self):
        plus_two = dt.timezone(dt.timedelta(hours=2))
        value = dt.datetime(2024, 1, 1, 1, 30, tzinfo=plus_two)
        self.assertEqual(encode(value)[3:], b"2023-12-31T23:30:00.000Z")

    def test_integers_beyond_64_bits_fail(self):
        for value in (2**64, -2**63 - 1):
            with self.subTest(value=value):
                with self.assertRaises(MessagePackError):
                    encode(value)


class DecodeValues(unittest.TestCase):
    def test_round_trip(self):
        values = [
            None, True, False, 0, 127, 128, -33, 2**40, -2**40, 2**64 - 1, 1.5, "", "héllo",
            "x" * 70000, b"\x00\xff", [1, [2, {"a": None}]], {1: "int key", "s": [True]},
            dt.timedelta(seconds=-1.5), dt.time(0, 0), dt.time(23, 59),
            dt.datetime(2024, 3, 5, 7, 8, 9, 120034, tzinfo=UTC),
            dt.datetime(1999, 12, 31, 23, 59, 59),
        ]
        for value in values:
            with self.subTest(value=repr(value)[:40]):
                self.assertEqual(decode(encode(value)), value)

    def test_special_decodings(self):
        cases = [
            ("ca 3fc00000", 1.5),  # float 32 widens to a float
            ("d4 07 00", None),  # unknown extension type
            ("c7 00 00", None),
            ("c7 0a 01" + b"2024-03-05".hex(), dt.datetime(2024, 3, 5)),
            ("c7 19 01" + b"2024-03-05T10:00:00+02:00".hex(),
             dt.datetime(2024, 3, 5, 10, tzinfo=dt.timezone(dt.timedelta(hours=2)))),
            ("c7 1e 01" + b"2024-03-05T10:00:00.123456789Z".hex(),
             dt.datetime(2024, 3, 5, 10, 0, 0, 123456, tzinfo=UTC)),
            ("c7 05 02" + b"7:3:9".hex(), dt.time(7, 3)),
            ("92 91 01 c0", [[1], None]),
            ("81 92 01 02 a1 78", {(1, 2): "x"}),
        ]
        for data, expected in cases:
            with self.subTest(data=data):
                self.assertEqual(decode(h(data)), expected)

    def test_malformed_input_fails_with_a_reason(self):
        cases = [
            ("c1", "Invalid MessagePack format"),
            ("a2 c3 28", "UTF-8"),
            ("c7 03 01" + b"bad".hex(), "date"),
            ("d4 02" + b"9".hex(), "hour and minute"),
            ("c7 03 02" + b"a:b".hex(), "integer"),
            ("c7 03 03" + b"1.5".hex(), "integer"),
        ]
        for data, reason in cases:
            with self.subTest(data=data):
                with self.assertRaises(MessagePackError) as caught:
                    decode(h(data))
                self.assertIn(reason, str(caught.exception))

    def test_truncated_value_reports_what_is_missing(self):
        with self.assertRaises(IncompleteData) as caught:
            decode(h("cd 01"))
        self.assertEqual(str(caught.exception), "Not enough data: require 2 more bytes, available 1")


class StreamFraming(unittest.TestCase):
    MESSAGES = [[3, {"target": 7, "name": "click", "data": None}],
                [4, {"id": 1, "props": {"width": 800.0, "route": "/" + "x" * 300}}],
                [5, {"call_id": "1", "result": b"\x00" * 300, "error": None}]]
    # A list with a 4-byte count, so that cuts fall inside a 4-byte length field.
    LIST32 = h("dd 00000002 01 a1 61")

    def test_every_split_point_yields_each_value_once(self):
        stream = b"".join(encode(m) for m in self.MESSAGES) + self.LIST32
        expected = self.MESSAGES + [[1, "a"]]
        for cut in range(len(stream) + 1):
            with self.subTest(cut=cut):
                decoder = StreamDecoder()
                got = decoder.feed(stream[:cut]) + decoder.feed(stream[cut:])
                self.assertEqual(got, expected)
                self.assertEqual(decoder.pending, 0)

    def test_byte_by_byte(self):
        decoder = StreamDecoder()
        got = []
        for b in b"".join(encode(m) for m in self.MESSAGES[:2]):
            got += decoder.feed(bytes([b]))
        self.assertEqual(got, self.MESSAGES[:2])

    def test_empty_chunk_leaves_pending_bytes(self):
        decoder = StreamDecoder()
        self.assertEqual(decoder.feed(b"\x92\x01"), [])
        self.assertEqual(decoder.feed(b""), [])
        self.assertEqual(decoder.pending, 2)
        self.assertEqual(decoder.feed(b"\x02"), [[1, 2]])

    def test_huge_announced_count_waits_without_allocating(self):
        decoder = StreamDecoder()
        self.assertEqual(decoder.feed(h("dd ffffffff 01 02")), [])
        self.assertEqual(decoder.pending, 7)

    def test_malformed_value_drops_its_pass_and_the_stream_recovers(self):
        decoder = StreamDecoder()
        with self.assertRaises(MessagePackError):
            decoder.feed(encode([1, {}]) + b"\xc1" + encode([2, {}]))
        self.assertEqual(decoder.pending, 0)
        self.assertEqual(decoder.feed(encode([3, {}])), [[3, {}]])


if __name__ == "__main__":
    unittest.main()
