// The box a checkbox draws: empty with an outline, filled with a check mark, or filled
// with a dash for the mixed state. Both checkbox looks draw it in their own sizes and colours.
import type { CSSProperties } from "react";

export interface CheckBoxLook {
  size: number;
  /** CSS border radius of the box. */
  radius: string;
  /** The fill of a ticked or mixed box. */
  fill: string | undefined;
  /** The outline of an empty box, as a CSS border. */
  outline: string;
  /** The outline of a ticked or mixed box; none draws the fill edge to edge. */
  filledOutline?: string;
  check: string | undefined;
  /** Stroke width of the mark. */
  stroke?: number;
}

/** The box for `value`: true ticked, null mixed, false empty. */
export function CheckBoxMark({ value, look }: { value: boolean | null; look: CheckBoxLook }) {
  const filled = value !== false;
  const style: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
    width: look.size,
    height: look.size,
    borderRadius: look.radius,
    border: filled ? (look.filledOutline ?? "none") : look.outline,
    backgroundColor: filled ? look.fill : "transparent",
    color: look.check,
    transition: "background-color 120ms, border-color 120ms",
  };
  const stroke = look.stroke ?? 2;
  return (
    <span style={style} data-vesk-check={value === null ? "mixed" : String(value)}>
      {value === true ? (
        <svg width="100%" height="100%" viewBox="0 0 18 18" aria-hidden="true">
          <path
            d="M4 9.4 7.3 12.6 14 5.6"
            fill="none"
            stroke="currentColor"
            strokeWidth={stroke}
            strokeLinecap="square"
          />
        </svg>
      ) : value === null ? (
        <svg width="100%" height="100%" viewBox="0 0 18 18" aria-hidden="true">
          <path d="M4.5 9h9" fill="none" stroke="currentColor" strokeWidth={stroke} />
        </svg>
      ) : null}
    </span>
  );
}
