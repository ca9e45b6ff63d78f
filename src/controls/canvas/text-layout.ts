// Text laid out for a canvas by our own line breaking over measured runs: words are
// kept whole where they fit, broken by characters where one alone is wider than the
// line, lines stop at "max_lines", and the last kept line ends with the ellipsis when
// text was left over.

/** A run of text in one font. */
export interface StyledRun<S> {
  text: string;
  font: string;
  style: S;
}

export interface LaidOutPiece<S> {
  text: string;
  font: string;
  style: S;
  /** From the line's start. */
  x: number;
  width: number;
}

export interface LaidOutLine<S> {
  pieces: LaidOutPiece<S>[];
  width: number;
  /** From the text's top. */
  top: number;
  height: number;
  /** The baseline, from the line's top. */
  baseline: number;
}

export interface TextLayout<S> {
  lines: LaidOutLine<S>[];
  width: number;
  height: number;
}

/** What layout needs of the platform: widths and font heights. */
export interface TextMeasurer {
  width(text: string, font: string): number;
  /** Ascent and descent of the font, and the line height it asks for. */
  metrics(font: string): { ascent: number; descent: number; lineHeight: number };
}

export interface LayoutOptions {
  maxWidth: number;
  maxLines?: number;
  ellipsis?: string;
  align: "left" | "right" | "center" | "justify";
}

interface Word<S> {
  text: string;
  run: StyledRun<S>;
}

/** The runs cut into breakable pieces: each word keeps the spaces after it; "\n" is a piece of its own. */
function wordsOf<S>(runs: readonly StyledRun<S>[]): Word<S>[] {
  const words: Word<S>[] = [];
  for (const run of runs) {
    for (const match of run.text.matchAll(/\n|[^\s\n]*[^\S\n]*/g)) {
      if (match[0] !== "") words.push({ text: match[0], run });
    }
  }
  return words;
}

export function layOutText<S>(
  runs: readonly StyledRun<S>[],
  measurer: TextMeasurer,
  options: LayoutOptions,
): TextLayout<S> {
  const { maxWidth } = options;
  const maxLines = options.maxLines !== undefined && options.maxLines > 0 ? options.maxLines : Infinity;
  const lines: LaidOutPiece<S>[][] = [[]];
  let lineWidth = 0;
  let truncated = false;
  const place = (text: string, run: StyledRun<S>, width: number) => {
    const line = lines[lines.length - 1];
    const previous = line[line.length - 1];
    if (previous !== undefined && previous.style === run.style && previous.font === run.font) {
      previous.text += text;
      previous.width += width;
    } else {
      line.push({ text, font: run.font, style: run.style, x: lineWidth, width });
    }
    lineWidth += width;
  };
  const newLine = (): boolean => {
    if (lines.length >= maxLines) {
      truncated = true;
      return false;
    }
    lines.push([]);
    lineWidth = 0;
    return true;
  };
  outer: for (const word of wordsOf(runs)) {
    if (word.text === "\n") {
      if (!newLine()) break;
      continue;
    }
    const width = measurer.width(word.text, word.run.font);
    // Trailing spaces may hang past the edge; only the visible part must fit.
    const visible = measurer.width(word.text.trimEnd(), word.run.font);
    if (lineWidth + visible <= maxWidth || (lineWidth === 0 && visible <= maxWidth)) {
      place(word.text, word.run, width);
      continue;
    }
    if (lineWidth > 0 && visible <= maxWidth) {
      if (!newLine()) break;
      place(word.text, word.run, width);
      continue;
    }
    // A word wider than a whole line is broken between characters.
    for (const char of word.text) {
      const w = measurer.width(char, word.run.font);
      if (lineWidth + w > maxWidth && lineWidth > 0 && char.trim() !== "") {
        if (!newLine()) break outer;
      }
      place(char, word.run, w);
    }
  }
  if (truncated && options.ellipsis !== undefined)
    addEllipsis(lines[lines.length - 1], options.ellipsis, measurer, maxWidth);

  let top = 0;
  const laidOut: LaidOutLine<S>[] = [];
  for (const pieces of lines) {
    const fonts = pieces.length > 0 ? pieces.map((p) => p.font) : [runs[0]?.font ?? "14px sans-serif"];
    let ascent = 0;
    let descent = 0;
    let height = 0;
    for (const font of fonts) {
      const m = measurer.metrics(font);
      height = Math.max(height, m.lineHeight);
      ascent = Math.max(ascent, m.ascent);
      descent = Math.max(descent, m.descent);
    }
    const width = trimmedWidth(pieces, measurer);
    laidOut.push({ pieces, width, top, height, baseline: (height - ascent - descent) / 2 + ascent });
    top += height;
  }
  const natural = Math.max(0, ...laidOut.map((l) => l.width));
  const width = Number.isFinite(maxWidth) ? Math.min(natural, maxWidth) : natural;
  for (const line of laidOut) alignLine(line, width, options.align);
  return { lines: laidOut, width, height: top };
}

function trimmedWidth<S>(pieces: readonly LaidOutPiece<S>[], measurer: TextMeasurer): number {
  const last = pieces[pieces.length - 1];
  if (last === undefined) return 0;
  const trimmed = last.text.trimEnd();
  return last.x + (trimmed === last.text ? last.width : measurer.width(trimmed, last.font));
}

function alignLine<S>(line: LaidOutLine<S>, width: number, align: LayoutOptions["align"]): void {
  const free = width - line.width;
  const shift = align === "right" ? free : align === "center" ? free / 2 : 0;
  if (shift !== 0) for (const piece of line.pieces) piece.x += shift;
}

/** Cuts the line's end until the ellipsis fits after it, and appends it in the last piece's font. */
function addEllipsis<S>(
  pieces: LaidOutPiece<S>[],
  ellipsis: string,
  measurer: TextMeasurer,
  maxWidth: number,
): void {
  const last = pieces[pieces.length - 1];
  if (last === undefined) return;
  const ellipsisWidth = measurer.width(ellipsis, last.font);
  for (;;) {
    const tail = pieces[pieces.length - 1];
    const end = tail.x + measurer.width(tail.text.trimEnd(), tail.font);
    if (end + ellipsisWidth <= maxWidth || (pieces.length === 1 && tail.text === "")) break;
    const chars = [...tail.text.trimEnd()];
    chars.pop();
    tail.text = chars.join("");
    tail.width = measurer.width(tail.text, tail.font);
    if (tail.text === "" && pieces.length > 1) pieces.pop();
  }
  const tail = pieces[pieces.length - 1];
  tail.text = tail.text.trimEnd() + ellipsis;
  tail.width = measurer.width(tail.text, tail.font);
}
