// Accelerometer samples from the browser's device-motion events. The acceleration
// includes gravity (a device at rest reads about 9.81 m/s² downwards), as an
// accelerometer does. A device without a motion sensor simply never sends a sample.

export interface AccelerometerSample {
  /** Metres per second squared along each device axis. */
  x: number;
  y: number;
  z: number;
}

/** Starts a sample stream; the returned function cancels it. */
export type AccelerometerSource = (onSample: (sample: AccelerometerSample) => void) => () => void;

export const browserAccelerometer: AccelerometerSource = (onSample) => {
  const target = globalThis.window;
  if (target === undefined) return () => {};
  const listener = (event: DeviceMotionEvent) => {
    const a = event.accelerationIncludingGravity;
    if (a === null || a.x === null || a.y === null || a.z === null) return;
    onSample({ x: a.x, y: a.y, z: a.z });
  };
  target.addEventListener("devicemotion", listener);
  return () => target.removeEventListener("devicemotion", listener);
};
