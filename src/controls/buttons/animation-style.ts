// How a component's own animation runs under an animation style from the Python side:
// the style's duration and curve for the direction the animation runs, else the
// component's own.
import { type AnimationStyle, type Curve, durationToMs, parseCurve } from "../../values/time/index.js";

export interface Motion {
  readonly ms: number;
  readonly curve: Curve;
}

/** The standard curve of component animations. */
export const STANDARD_CURVE: Curve = parseCurve("fastOutSlowIn") as Curve;

/**
 * The motion of an animation running `forward` (or back) under `style`: a reverse
 * duration or curve the style leaves out is its forward one, and what the style leaves
 * out altogether is `own`.
 */
export function styledMotion(style: AnimationStyle | undefined, forward: boolean, own: Motion): Motion {
  const duration = forward ? style?.duration : (style?.reverseDuration ?? style?.duration);
  const curve = forward ? style?.curve : (style?.reverseCurve ?? style?.curve);
  return {
    ms: duration === undefined ? own.ms : durationToMs(duration),
    curve: curve ?? own.curve,
  };
}

/** The CSS `transition` that moves `properties` with `motion`. */
export function motionTransition(motion: Motion, properties: readonly string[]): string {
  return properties.map((p) => `${p} ${motion.ms}ms ${motion.curve.css}`).join(", ");
}
