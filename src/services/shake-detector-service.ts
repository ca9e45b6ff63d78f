/*
 * Turns accelerometer samples into "shake" events on a control. Starting the service and each
 * later update read four settings from the control's properties, and every sample is then judged
 * by countShake against one state object that lives as long as the service. The open sensor stream
 * is held as its cancel function, with null for no stream, and the old stream is cancelled before
 * a new one opens.
 */
import type { Control } from "../models/index.js";
import { type AccelerometerSource, browserAccelerometer } from "../platform/browser/motion.js";
import { parseDouble, parseInteger } from "../values/conventions/index.js";
import { VeskService } from "./service.js";
import { countShake, defaultShakeSettings, type ShakeSettings, type ShakeState } from "./shake-counter.js";

export interface ShakeDetectorOptions {
  accelerometer?: AccelerometerSource;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** Raises "shake" on the control when the device is shaken; it has no methods. */
export class ShakeDetectorService extends VeskService {
  private readonly accelerometer: AccelerometerSource;
  private readonly now: () => number;
  /**
   * Survives stream restarts, so changing a setting loses neither the running count nor the time
   * of the last shake.
   */
  private readonly state: ShakeState;
  private settings: ShakeSettings = { ...defaultShakeSettings };
  private unsubscribe: (() => void) | null = null;

  constructor(control: Control, options: ShakeDetectorOptions = {}) {
    super(control);
    this.accelerometer = options.accelerometer ?? browserAccelerometer;
    this.now = options.now ?? Date.now;
    // Creation stands in for a last shake: with the default slop of 500 ms, a strong sample 100 ms
    // later is ignored and one at 500 ms counts.
    this.state = { lastShakeTime: this.now(), shakeCount: 0 };
  }

  protected get name() {
    return "ShakeDetector";
  }

  protected methods() {
    return null;
  }

  override init(): void {
    super.init();
    this.update();
  }

  /**
   * Re-reads the settings; the sensor stream restarts only when one of them changed, or
   * when there is none yet (so a detector left at the defaults still listens).
   */
  override update(): void {
    super.update();
    const next = readSettings(this.control);
    if (this.unsubscribe !== null && sameSettings(next, this.settings)) return;
    // Stored before the stream opens, because the listener reads this.settings afresh on each
    // sample.
    this.settings = next;
    this.unsubscribe?.();
    this.unsubscribe = this.accelerometer((sample) => {
      if (countShake(this.state, this.settings, sample, this.now())) this.control.triggerEvent("shake");
    });
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }
}

function readSettings(control: Control): ShakeSettings {
  const d = defaultShakeSettings;
  return {
    minimumShakeCount: parseInteger(control.get("minimum_shake_count"), d.minimumShakeCount),
    shakeSlopTimeMs: parseInteger(control.get("shake_slop_time_ms"), d.shakeSlopTimeMs),
    shakeCountResetTimeMs: parseInteger(control.get("shake_count_reset_time_ms"), d.shakeCountResetTimeMs),
    shakeThresholdGravity: parseDouble(control.get("shake_threshold_gravity"), d.shakeThresholdGravity),
  };
}

/**
 * Compares field by field because readSettings builds a new object on each call, so comparing
 * references would restart the stream on every update.
 */
function sameSettings(a: ShakeSettings, b: ShakeSettings): boolean {
  return (
    a.minimumShakeCount === b.minimumShakeCount &&
    a.shakeSlopTimeMs === b.shakeSlopTimeMs &&
    a.shakeCountResetTimeMs === b.shakeCountResetTimeMs &&
    a.shakeThresholdGravity === b.shakeThresholdGravity
  );
}
