// CSS forms of the flex and wrap alignments, shared by the row, column and
// responsive-row views.
import type {
  CrossAxisAlignment,
  MainAxisAlignment,
  WrapCrossAlignment,
} from "../../values/conventions/index.js";

const MAIN: Record<MainAxisAlignment, string> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};

const CROSS: Record<CrossAxisAlignment, string> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  stretch: "stretch",
  baseline: "baseline",
};

/** Main-axis alignment of a flex line, also the alignment inside a wrap run and of the runs. */
export function mainAxisCss(alignment: MainAxisAlignment): string {
  return MAIN[alignment];
}

export function crossAxisCss(alignment: CrossAxisAlignment | WrapCrossAlignment): string {
  return CROSS[alignment];
}
