// A 4 × 4 transformation matrix of our own, stored column by column (the order CSS
// matrix3d takes), for pan and zoom of content.

export type Matrix4 = Float64Array;

export function identity(): Matrix4 {
  const m = new Float64Array(16);
  m[0] = m[5] = m[10] = m[15] = 1;
  return m;
}

export function copy(m: Matrix4): Matrix4 {
  return new Float64Array(m);
}

/** a × b: b applies first. */
export function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Float64Array(16);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

export function translation(dx: number, dy: number, dz = 0): Matrix4 {
  const m = identity();
  m[12] = dx;
  m[13] = dy;
  m[14] = dz;
  return m;
}

export function scaling(sx: number, sy = sx, sz = sx): Matrix4 {
  const m = identity();
  m[0] = sx;
  m[5] = sy;
  m[10] = sz;
  return m;
}

/** `m` followed, in the viewport's coordinates, by a scale of `factor` about (x, y). */
export function scaleAbout(m: Matrix4, factor: number, x: number, y: number): Matrix4 {
  return multiply(translation(x, y), multiply(scaling(factor, factor, 1), multiply(translation(-x, -y), m)));
}

/** The point (x, y, 0) after the transformation. */
export function transformPoint(m: Matrix4, x: number, y: number): { x: number; y: number } {
  const w = m[3] * x + m[7] * y + m[15];
  return { x: (m[0] * x + m[4] * y + m[12]) / w, y: (m[1] * x + m[5] * y + m[13]) / w };
}

/** The uniform scale of the x axis (the viewer never skews). */
export function scaleOf(m: Matrix4): number {
  return Math.hypot(m[0], m[1]);
}

/** Element by element from `a` (t = 0) to `b` (t = 1). */
export function lerp(a: Matrix4, b: Matrix4, t: number): Matrix4 {
  const out = new Float64Array(16);
  for (let i = 0; i < 16; i++) out[i] = a[i] + (b[i] - a[i]) * t;
  return out;
}

export function toCss(m: Matrix4): string {
  return `matrix3d(${Array.from(m).join(",")})`;
}
