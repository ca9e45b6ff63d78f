// The circle a radio draws: a ring, with a dot in it when selected, or (the Cupertino
// check-mark style) a check mark alone.

export interface RadioLook {
  size: number;
  ring: string;
  ringWidth: number;
  /** Fill of the whole circle (the Cupertino look fills a selected radio). */
  fill?: string;
  dot: string;
  dotSize: number;
}

export function RadioMark({ selected, look }: { selected: boolean; look: RadioLook }) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width: look.size,
        height: look.size,
        borderRadius: "50%",
        border: `${look.ringWidth}px solid ${look.ring}`,
        backgroundColor: look.fill,
        transition: "border-color 120ms, background-color 120ms",
      }}
      data-vesk-radio={selected ? "selected" : ""}
    >
      {selected ? (
        <span
          style={{
            width: look.dotSize,
            height: look.dotSize,
            borderRadius: "50%",
            backgroundColor: look.dot,
          }}
        />
      ) : null}
    </span>
  );
}

/** The check mark of a selected radio in the check-mark style. */
export function RadioCheck({ selected, color, size }: { selected: boolean; color: string; size: number }) {
  return (
    <span
      style={{ display: "inline-flex", width: size, height: size, color }}
      data-vesk-radio={selected ? "selected" : ""}
    >
      {selected ? (
        <svg width="100%" height="100%" viewBox="0 0 18 18" aria-hidden="true">
          <path
            d="M3.5 9.5 7.2 13 14.5 4.8"
            fill="none"
            stroke="currentColor"
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : null}
    </span>
  );
}
