/** A page size in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Breakpoints = Readonly<Record<string, number>>;

/** Named width thresholds read by responsive layouts. */
export const defaultPageBreakpoints: Breakpoints = Object.freeze({
  xs: 0,
  sm: 576,
  md: 768,
  lg: 992,
  xl: 1200,
  xxl: 1400,
});

/** What views that lay out by width depend on: the size and the breakpoints, compared by value. */
export class PageSizeData {
  constructor(
    readonly size: Size,
    readonly breakpoints: Breakpoints,
  ) {}

  equals(other: PageSizeData): boolean {
    if (this.size.width !== other.size.width || this.size.height !== other.size.height) return false;
    const mine = Object.entries(this.breakpoints);
    const theirs = Object.entries(other.breakpoints);
    return (
      mine.length === theirs.length && mine.every(([k, v], i) => theirs[i][0] === k && theirs[i][1] === v)
    );
  }
}
