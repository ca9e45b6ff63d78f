import { real } from "../protocol/index.js";

/** Logical pixels obscured on each side of the page. Compared by value. */
export class PaddingData {
  static readonly zero = new PaddingData(0, 0, 0, 0);

  constructor(
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly left: number,
  ) {}

  equals(other: PaddingData): boolean {
    return (
      this.top === other.top &&
      this.right === other.right &&
      this.bottom === other.bottom &&
      this.left === other.left
    );
  }

  /** The wire form; every side is a real even when it holds a whole number. */
  toMap(): Record<string, unknown> {
    return { top: real(this.top), right: real(this.right), bottom: real(this.bottom), left: real(this.left) };
  }

  toString(): string {
    return `PaddingData(top: ${this.top}, right: ${this.right}, bottom: ${this.bottom}, left: ${this.left})`;
  }
}
