// The parsed colour: four sRGB channels as fractions, with a cached CSS form.

export type Brightness = "light" | "dark";

export class Color {
  private css: string | undefined;

  constructor(
    /** Alpha, 0 to 1. */
    readonly a: number,
    /** Red, 0 to 1. */
    readonly r: number,
    /** Green, 0 to 1. */
    readonly g: number,
    /** Blue, 0 to 1. */
    readonly b: number,
  ) {}

  /** From a 32-bit ARGB number (alpha in bits 24–31, blue in bits 0–7). */
  static fromArgb(argb: number): Color {
    return new Color(
      ((argb >>> 24) & 0xff) / 255,
      ((argb >>> 16) & 0xff) / 255,
      ((argb >>> 8) & 0xff) / 255,
      (argb & 0xff) / 255,
    );
  }

  /** The colour as a 32-bit ARGB number (channels rounded to bytes). */
  get argb(): number {
    return ((toByte(this.a) << 24) | (toByte(this.r) << 16) | (toByte(this.g) << 8) | toByte(this.b)) >>> 0;
  }

  /** The same colour with its alpha replaced (clamped to 0–1). */
  withAlpha(alpha: number): Color {
    return new Color(clampUnit(alpha), this.r, this.g, this.b);
  }

  /** This colour in the given brightness; plain colours are the same in both. */
  resolve(_brightness: Brightness): Color {
    return this;
  }

  /** CSS `rgba(...)`, computed once per colour. */
  toCss(): string {
    if (this.css === undefined) {
      this.css = `rgba(${toByte(this.r)}, ${toByte(this.g)}, ${toByte(this.b)}, ${Math.round(this.a * 1000) / 1000})`;
    }
    return this.css;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Color &&
      other.constructor === this.constructor &&
      other.a === this.a &&
      other.r === this.r &&
      other.g === this.g &&
      other.b === this.b
    );
  }

  toString(): string {
    return this.toCss();
  }
}

/**
 * A colour with a light and a dark value (the iOS system colours). Where a plain
 * colour is expected it acts as its light value; Cupertino-style components call
 * `resolve` with the current brightness.
 */
export class AdaptiveColor extends Color {
  constructor(
    readonly light: Color,
    readonly dark: Color,
  ) {
    super(light.a, light.r, light.g, light.b);
  }

  override withAlpha(alpha: number): AdaptiveColor {
    return new AdaptiveColor(this.light.withAlpha(alpha), this.dark.withAlpha(alpha));
  }

  override resolve(brightness: Brightness): Color {
    return brightness === "dark" ? this.dark : this.light;
  }

  override equals(other: unknown): boolean {
    return other instanceof AdaptiveColor && this.light.equals(other.light) && this.dark.equals(other.dark);
  }
}

function toByte(unit: number): number {
  return Math.round(clampUnit(unit) * 255);
}

function clampUnit(n: number): number {
  // NaN opacity (from a text such as "NaN") counts as opaque rather than poisoning CSS.
  if (!(n >= 0)) return n < 0 ? 0 : 1;
  return Math.min(n, 1);
}

/**
 * The CSS form of an optional colour in `brightness` (an adaptive colour's light value
 * unless told), for style objects.
 */
export function colorToCss(color: Color, brightness?: Brightness): string;
export function colorToCss(color: Color | undefined, brightness?: Brightness): string | undefined;
export function colorToCss(color: Color | undefined, brightness: Brightness = "light"): string | undefined {
  return color === undefined ? undefined : color.resolve(brightness).toCss();
}
