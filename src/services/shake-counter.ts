// Counting shakes from accelerometer samples: a sample counts when its magnitude in g is
// strictly above the threshold; counted shakes closer together than the slop time are one
// shake; a pause longer than the reset time starts a new series.

export interface ShakeSettings {
  minimumShakeCount: number;
  shakeSlopTimeMs: number;
  shakeCountResetTimeMs: number;
  /** In g. */
  shakeThresholdGravity: number;
}

export const defaultShakeSettings: Readonly<ShakeSettings> = {
  minimumShakeCount: 1,
  shakeSlopTimeMs: 500,
  shakeCountResetTimeMs: 3000,
  shakeThresholdGravity: 2.7,
};

export interface ShakeState {
  /** Milliseconds since the epoch of the last counted shake (the detector's creation at first). */
  lastShakeTime: number;
  shakeCount: number;
}

const STANDARD_GRAVITY = 9.80665;

/** The magnitude of a sample given in m/s², in g. */
export function gForce(x: number, y: number, z: number): number {
  return Math.hypot(x / STANDARD_GRAVITY, y / STANDARD_GRAVITY, z / STANDARD_GRAVITY);
}

/**
 * Takes one sample at time `now` into `state` (changed in place) and tells whether it
 * raises a shake. The count is not reset by a raised shake, so further shakes in the
 * same series raise it again.
 */
export function countShake(
  state: ShakeState,
  settings: ShakeSettings,
  sample: { x: number; y: number; z: number },
  now: number,
): boolean {
  if (!(gForce(sample.x, sample.y, sample.z) > settings.shakeThresholdGravity)) return false;
  if (now < state.lastShakeTime + settings.shakeSlopTimeMs) return false;
  if (state.lastShakeTime + settings.shakeCountResetTimeMs < now) state.shakeCount = 0;
  state.lastShakeTime = now;
  state.shakeCount++;
  return state.shakeCount >= settings.minimumShakeCount;
}
