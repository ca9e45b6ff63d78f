/*
 * Checks shake counting at two levels. The first group feeds timed samples straight into
 * countShake and compares the times that raised a shake with the final count. The second runs the
 * whole service on a fake sensor and a hand-moved clock, so no test depends on real motion, and
 * follows events, stream restarts and disposal through a test backend.
 */
import { describe, expect, it } from "vitest";
import { type Control, createTestBackend, type ValueMap } from "../models/index.js";
import type { AccelerometerSample } from "../platform/browser/motion.js";
import { countShake, defaultShakeSettings, type ShakeSettings } from "./shake-counter.js";
import { ShakeDetectorService } from "./shake-detector-service.js";

/**
 * Must equal the gravity constant gForce divides by; then along(3) measures 3 g, whatever the unit
 * of the raw sample.
 */
const G = 9.80665;
/** A sample of `g` along one axis. */
const along = (g: number): AccelerometerSample => ({ x: 0, y: g * G, z: 0 });
/**
 * 3 g lies above the default threshold of 2.7 but below the 3.5 used in the restart tests, so one
 * sample serves both outcomes.
 */
const strong = along(3);

/** Feeds [time after creation, sample] pairs; returns the times that raised a shake, and the final count. */
function run(samples: [number, AccelerometerSample][], settings: Partial<ShakeSettings> = {}) {
  // Sample times are offsets from this moment: a sample at 1000 is fed in as 1_001_000, and the
  // raised list records the offset again.
  const created = 1_000_000;
  const state = { lastShakeTime: created, shakeCount: 0 };
  const raised: number[] = [];
  for (const [t, sample] of samples) {
    if (countShake(state, { ...defaultShakeSettings, ...settings }, sample, created + t)) raised.push(t);
  }
  return { raised, count: state.shakeCount };
}

describe("countShake", () => {
  // Each row gives the title, the samples, the settings that differ from the defaults, the offsets
  // that raise a shake and the final count. The two reset rows pin the boundary: after a shake at
  // 1600 the series lasts until 1600 + 3000 = 4600. A sample at 4600 continues it with count 3,
  // while one at 4601 restarts it at 1, below the minimum of 2, and raises nothing.
  it.each<[string, [number, AccelerometerSample][], Partial<ShakeSettings>, number[], number]>([
    [
      "two strong samples 400 ms apart count once",
      [
        [1000, strong],
        [1400, strong],
      ],
      {},
      [1000],
      1,
    ],
    [
      "600 ms apart they count twice and raise twice",
      [
        [1000, strong],
        [1600, strong],
      ],
      {},
      [1000, 1600],
      2,
    ],
    ["a sample within the slop time of the creation is ignored", [[100, strong]], {}, [], 0],
    ["a magnitude exactly at the threshold does not count", [[1000, along(2.7)]], {}, [], 0],
    ["just above the threshold counts", [[1000, along(2.7001)]], {}, [1000], 1],
    [
      "more than the reset time after the last shake starts a new series at 1",
      [
        [1000, strong],
        [1600, strong],
        [4601, strong],
      ],
      { minimumShakeCount: 2 },
      [1600],
      1,
    ],
    [
      "exactly the reset time later continues the series",
      [
        [1000, strong],
        [1600, strong],
        [4600, strong],
      ],
      { minimumShakeCount: 2 },
      [1600, 4600],
      3,
    ],
    [
      "the count is not reset by raising: further shakes raise again",
      [
        [1000, strong],
        [1600, strong],
        [2200, strong],
      ],
      { minimumShakeCount: 2 },
      [1600, 2200],
      3,
    ],
    [
      "weak samples never count",
      [
        [1000, along(1)],
        [2000, along(2)],
      ],
      {},
      [],
      0,
    ],
  ])("%s", (_case, samples, settings, raised, count) => {
    expect(run(samples, settings)).toEqual({ raised, count });
  });

  it("takes the magnitude over all three axes", () => {
    // 2 g on each axis is about 3.46 g in all.
    expect(run([[1000, { x: 2 * G, y: 2 * G, z: 2 * G }]]).count).toBe(1);
    // 1.5 g on each axis is about 2.6 g in all, just under the threshold of 2.7.
    expect(run([[1000, { x: 1.5 * G, y: 1.5 * G, z: 1.5 * G }]]).count).toBe(0);
  });
});

describe("ShakeDetectorService", () => {
  /** A detector on a fake sensor and a fake clock. */
  function detector(props: ValueMap = {}) {
    const backend = createTestBackend();
    const control: Control = backend.createControl({ _c: "ShakeDetector", _i: 3, on_shake: true, ...props });
    // The service reads this clock on creation too, so its last shake time starts at 50_000 and
    // the first samples must come at least the slop time later.
    const clock = { now: 50_000 };
    // Keeps cancelled streams as well, so a test can tell a restart (two entries, the first
    // cancelled) from a stream left alone.
    const streams: { listener: (s: AccelerometerSample) => void; cancelled: boolean }[] = [];
    const service = new ShakeDetectorService(control, {
      now: () => clock.now,
      accelerometer: (listener) => {
        const stream = { listener, cancelled: false };
        streams.push(stream);
        return () => {
          stream.cancelled = true;
        };
      },
    });
    service.init();
    // The clock moves before the sample is delivered, so afterMs is the gap since the previous
    // sample, not since creation.
    const sample = (afterMs: number, s: AccelerometerSample = strong) => {
      clock.now += afterMs;
      for (const stream of streams) if (!stream.cancelled) stream.listener(s);
    };
    const live = () => streams.filter((s) => !s.cancelled).length;
    return { backend, control, service, streams, sample, live };
  }

  it("listens from the start with the default settings and raises 'shake' without data", () => {
    const { backend, sample, live } = detector();
    expect(live()).toBe(1);
    // The three samples arrive at 51_000, 51_400 and 51_600. The second falls before 51_500, where
    // the slop time ends, and is dropped without moving the last shake time, so the third still
    // counts and two events result.
    sample(1000);
    sample(400);
    sample(200);
    expect(backend.events).toEqual([
      { id: 3, name: "shake", data: undefined },
      { id: 3, name: "shake", data: undefined },
    ]);
  });

  it("reads its settings from the properties", () => {
    const { backend, sample } = detector({ minimum_shake_count: 2, shake_threshold_gravity: 1.5 });
    sample(1000, along(2));
    expect(backend.events).toHaveLength(0);
    // The first sample only brought the count to 1; this one, past the slop time and well within
    // the reset time, reaches the minimum of 2.
    sample(600, along(2));
    expect(backend.events).toHaveLength(1);
  });

  it("changing only the threshold restarts the sensor stream; an update that changes none of the four does not", () => {
    const { control, service, streams, live } = detector();
    control.update({ shake_threshold_gravity: 3.5 });
    service.update();
    expect(streams).toHaveLength(2);
    expect(streams[0].cancelled).toBe(true);
    // The label is not a setting the detector reads, and 500 equals the default slop time already
    // in force, so the settings compare equal.
    control.update({ label: "other", shake_slop_time_ms: 500 });
    service.update();
    expect(streams).toHaveLength(2);
    expect(live()).toBe(1);
  });

  it("the restarted stream uses the new threshold", () => {
    const { backend, control, service, sample } = detector();
    control.update({ shake_threshold_gravity: 3.5 });
    service.update();
    sample(1000, strong);
    expect(backend.events).toHaveLength(0);
    // The 3 g sample stayed under the new threshold of 3.5 and was not counted; 4 g passes it.
    sample(1000, along(4));
    expect(backend.events).toHaveLength(1);
  });

  it("dispose cancels the stream and registers no method handler", async () => {
    const { control, service, live } = detector();
    service.dispose();
    expect(live()).toBe(0);
    // Without a handler a call waits; it never reaches a disposed detector.
    const outcome = await Promise.race([
      control.invokeMethod("anything", null),
      new Promise((r) => setTimeout(() => r("waiting"), 20)),
    ]);
    expect(outcome).toBe("waiting");
  });
});
