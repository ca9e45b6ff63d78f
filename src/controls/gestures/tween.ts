// Frame-driven animation of one number (or of each element of a list of numbers).

/** Cubic ease in and out. */
export const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
export const linear = (t: number) => t;

/**
 * Calls `frame` with the eased progress 0…1 on every animation frame for `ms`, then
 * `done`. Returns the function that stops it (without calling `done`).
 */
export function tween(
  ms: number,
  frame: (progress: number) => void,
  done: () => void = () => {},
  curve: (t: number) => number = linear,
): () => void {
  if (ms <= 0) {
    frame(1);
    done();
    return () => {};
  }
  const start = performance.now();
  let id = requestAnimationFrame(function step(now) {
    const t = Math.min(1, Math.max(0, (now - start) / ms));
    frame(curve(t));
    if (t < 1) id = requestAnimationFrame(step);
    else done();
  });
  return () => cancelAnimationFrame(id);
}
