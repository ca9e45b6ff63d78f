// The Cupertino-style wheel the pickers are made of: rows on a drum that turns under a
// fixed selection band. It is a native scroll container whose rows snap to the band
// (CSS scroll snap); each frame of scrolling bends the rows around the drum with a 3D
// transform. Only the rows on the visible half of the drum are in the document, so a
// wheel of ten thousand years costs what a wheel of ten does. A looping wheel repeats its
// rows and returns, unseen, to the middle copy each time it comes to rest. Rows the owner
// marks disabled are drawn greyed; the keys step over them and the wheel never rests on
// one: it turns on to the nearest row that can be chosen.
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

export interface WheelLook {
  /** Height of one row, and the scroll distance from one row to the next. */
  itemExtent: number;
  /** Drum diameter as a multiple of the wheel's height. */
  diameterRatio: number;
  /** How tightly rows are packed on the drum (more than 1: more rows show). */
  squeeze: number;
  /** Horizontal shift of the drum's axis, as a fraction of the wheel's height. */
  offAxisFraction: number;
  /** Scale of the row in the selection band (with `useMagnifier`). */
  magnification: number;
  useMagnifier: boolean;
}

export const DEFAULT_WHEEL_LOOK: WheelLook = {
  itemExtent: 32,
  diameterRatio: 1.07,
  squeeze: 1.45,
  offAxisFraction: 0,
  magnification: 1,
  useMagnifier: false,
};

export interface WheelProps {
  count: number;
  renderItem(index: number): ReactNode;
  /** The row the wheel should show; it turns there when this changes. */
  selected: number;
  /** The user brought the wheel to rest on another row. */
  onSelect(index: number): void;
  look?: WheelLook;
  looping?: boolean;
  /** Drawn behind the rows, across the selection band. */
  overlay?: ReactNode;
  /** The spoken text of a row. */
  valueText?(index: number): string;
  /** A row that cannot be chosen. */
  disabled?(index: number): boolean;
  /** The text colour of disabled rows. */
  disabledColor?: string;
  label?: string;
  style?: CSSProperties;
}

/** The viewer's distance from the drum. */
const PERSPECTIVE_PX = 333;
/** Copies of a looping wheel's rows: the wheel returns to the middle one at rest. */
const LOOP_COPIES = 101;
/** Without a scroll end event, the wheel counts as at rest after this long without scrolling. */
const SETTLE_MS = 120;

export interface RowPlacement {
  /** Angle on the drum, in radians; beyond a quarter turn the row is out of sight. */
  angle: number;
  /** Vertical shift from the row's flat place to its place on the drum. */
  shift: number;
  /** Depth behind the band. */
  depth: number;
  scale: number;
}

/** Where a row `offset` pixels (flat, along the scroll) from the band's centre sits on the drum. */
export function placeRow(offset: number, height: number, look: WheelLook): RowPlacement {
  const angle = ((offset / (height / 2)) * visibleAngle(look)) / look.squeeze;
  const radius = (look.diameterRatio * height) / 2;
  const closeness = Math.max(0, 1 - Math.abs(offset) / look.itemExtent);
  return {
    angle,
    shift: radius * Math.sin(angle) - offset,
    depth: radius * (Math.cos(angle) - 1),
    scale: look.useMagnifier ? 1 + (look.magnification - 1) * closeness : 1,
  };
}

function visibleAngle(look: WheelLook): number {
  return look.diameterRatio < 1 ? Math.PI / 2 : Math.asin(1 / look.diameterRatio);
}

/** How far from the band (flat, in pixels) a row may be and still show on the drum. */
function visibleReach(height: number, look: WheelLook): number {
  return ((Math.PI / 2) * look.squeeze * (height / 2)) / visibleAngle(look);
}

/** The distance on screen between rows next to the band. */
function rowSpacing(look: WheelLook): number {
  return (look.itemExtent * look.diameterRatio * visibleAngle(look)) / look.squeeze;
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

/**
 * The wheel row (counted across the copies of a looping wheel, `total` in all) `by` rows on
 * from `from` when only rows that can be chosen count; it stops at the last one it finds.
 * Rows `turn` apart (one turn of a looping wheel) are the same row, so none is looked for further.
 */
export function stepRow(
  from: number,
  by: number,
  total: number,
  turn: number,
  choosable: (row: number) => boolean,
): number {
  const direction = Math.sign(by);
  let row = from;
  for (let left = Math.abs(by); left > 0; left--) {
    let next = row + direction;
    while (next >= 0 && next < total && Math.abs(next - row) < turn && !choosable(next)) next += direction;
    if (next < 0 || next >= total || Math.abs(next - row) >= turn) break;
    row = next;
  }
  return row;
}

/** The choosable row nearest `row` (the earlier of two as near), or `row` itself when there is none. */
export function nearestRow(
  row: number,
  total: number,
  turn: number,
  choosable: (row: number) => boolean,
): number {
  if (choosable(row)) return row;
  for (let distance = 1; distance < turn; distance++) {
    for (const candidate of [row - distance, row + distance]) {
      if (candidate >= 0 && candidate < total && choosable(candidate)) return candidate;
    }
  }
  return row;
}

export function Wheel(props: WheelProps) {
  const { count, look = DEFAULT_WHEEL_LOOK, looping = false } = props;
  const { itemExtent } = look;
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<number, HTMLDivElement>());
  const [height, setHeight] = useState(216);
  const copies = looping && count > 0 ? LOOP_COPIES : 1;
  const middle = Math.floor(copies / 2) * count;
  const total = count * copies;
  const [centre, setCentre] = useState(() => middle + props.selected);
  // The row the owner knows of: the one it asked for, or the one last reported to it.
  const known = useRef(props.selected);
  const dragging = useRef<{ pointerId: number; y: number; top: number; moved: boolean } | null>(null);
  // The row a key sent the wheel turning to, until it rests: a key pressed meanwhile goes on from there.
  const heading = useRef<number | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // Whether a wheel row (of any copy) can be chosen, as the owner says now.
  const choosable = useCallback(
    (row: number) => count > 0 && latest.current.disabled?.(mod(row, count)) !== true,
    [count],
  );

  const pad = Math.max(0, (height - itemExtent) / 2);
  const reach = Math.ceil(visibleReach(height, look) / itemExtent) + 1;

  const bend = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    const top = element.scrollTop;
    for (const [row, node] of rows.current) {
      const placement = placeRow(row * itemExtent - top, height, look);
      if (Math.abs(placement.angle) >= Math.PI / 2) {
        node.style.visibility = "hidden";
        continue;
      }
      node.style.visibility = "";
      // Rows dim as they turn away from the viewer.
      node.style.opacity = String(0.35 + 0.65 * Math.cos(placement.angle));
      const sideways = look.offAxisFraction * height * Math.sin(placement.angle);
      node.style.transform =
        `translate3d(${sideways}px, ${placement.shift}px, ${placement.depth}px) ` +
        `rotateX(${-placement.angle}rad) scale(${placement.scale})`;
    }
    const row = Math.max(0, Math.min(total - 1, Math.round(top / itemExtent)));
    setCentre((current) => (current === row ? current : row));
  }, [height, itemExtent, look, total]);

  const scrollToRow = useCallback(
    (row: number, smooth: boolean) => {
      const element = scroller.current;
      if (element === null) return;
      // Snapping would end a long smooth turn at the last row in the document when it
      // starts; the wheel snaps again once it rests.
      if (smooth && Math.abs(element.scrollTop - row * itemExtent) >= 1)
        element.style.scrollSnapType = "none";
      element.scrollTo({ top: row * itemExtent, behavior: smooth ? "smooth" : "instant" });
      bend();
    },
    [bend, itemExtent],
  );

  // The wheel at rest: report a new row, and bring a looping wheel back to the middle copy.
  const settle = useCallback(() => {
    const element = scroller.current;
    if (element === null || dragging.current !== null || count === 0) return;
    heading.current = null;
    const row = Math.max(0, Math.min(total - 1, Math.round(element.scrollTop / itemExtent)));
    const index = mod(row, count);
    if (Math.abs(element.scrollTop - row * itemExtent) > 1) {
      // Not on a row (the browser did not snap): finish the turn.
      scrollToRow(nearestRow(row, total, count, choosable), true);
      return;
    }
    element.style.scrollSnapType = "";
    if (!choosable(row)) {
      // Never at rest on a row that cannot be chosen: on to the nearest one that can.
      const nearest = nearestRow(row, total, count, choosable);
      if (nearest !== row) scrollToRow(nearest, true);
      return;
    }
    if (looping && row !== middle + index) scrollToRow(middle + index, false);
    if (index !== known.current) {
      known.current = index;
      latest.current.onSelect(index);
    }
  }, [choosable, count, itemExtent, looping, middle, scrollToRow, total]);

  // Its height comes from the surroundings (a picker box, or its own default).
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const measure = () => setHeight(element.clientHeight || 216);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // First place, and every change of the asked-for row: turn there (at once the first time).
  const placed = useRef(false);
  useLayoutEffect(() => {
    const first = !placed.current;
    placed.current = true;
    const element = scroller.current;
    if (element === null || count === 0) return;
    const currentRow = Math.round(element.scrollTop / itemExtent);
    if (!first && mod(currentRow, count) === props.selected) return;
    known.current = props.selected;
    scrollToRow((looping ? middle : 0) + Math.max(0, Math.min(count - 1, props.selected)), !first);
  }, [props.selected, count, looping, middle, itemExtent, scrollToRow]);

  useLayoutEffect(bend);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const onScroll = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          bend();
        });
      }
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", settle);
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", settle);
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [bend, settle]);

  const restingRow = () => Math.round((scroller.current?.scrollTop ?? 0) / itemExtent);
  /** Turns `rowsBy` choosable rows on from `from`. */
  const step = (from: number, rowsBy: number) => {
    const row = stepRow(from, rowsBy, total, count, choosable);
    if (row < 0 || row >= total) return;
    heading.current = row;
    scrollToRow(row, true);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    // Home and End go to the first and last row of the copy in view (the only one, unless looping).
    const copyStart = Math.floor((heading.current ?? restingRow()) / Math.max(1, count)) * count;
    if (event.key in moves) step(heading.current ?? restingRow(), moves[event.key]);
    else if (event.key === "Home") step(copyStart - 1, 1);
    else if (event.key === "End") step(copyStart + count, -1);
    else return;
    event.preventDefault();
  };

  // A mouse turns the wheel by dragging it, as a finger does; a click on a row turns to it.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== "mouse" || event.button !== 0 || scroller.current === null) return;
    heading.current = null;
    dragging.current = {
      pointerId: event.pointerId,
      y: event.clientY,
      top: scroller.current.scrollTop,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragging.current;
    const element = scroller.current;
    if (drag === null || element === null || drag.pointerId !== event.pointerId) return;
    const dy = event.clientY - drag.y;
    if (!drag.moved && Math.abs(dy) < 3) return;
    if (!drag.moved) {
      drag.moved = true;
      element.setPointerCapture(event.pointerId);
      element.style.scrollSnapType = "none";
    }
    element.scrollTop = drag.top - dy;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragging.current;
    const element = scroller.current;
    if (drag === null || element === null || drag.pointerId !== event.pointerId) return;
    dragging.current = null;
    if (!drag.moved) {
      const rect = element.getBoundingClientRect();
      const offset = event.clientY - (rect.top + rect.height / 2);
      const rowsAway = Math.round(offset / rowSpacing(look));
      if (rowsAway === 0) return;
      const row = Math.max(0, Math.min(total - 1, restingRow() + rowsAway));
      scrollToRow(nearestRow(row, total, count, choosable), true);
      return;
    }
    element.style.scrollSnapType = "";
    scrollToRow(nearestRow(restingRow(), total, count, choosable), true);
  };

  const first = Math.max(0, centre - reach);
  const last = Math.min(total - 1, centre + reach);
  const shown: ReactNode[] = [];
  for (let row = first; row <= last; row++) {
    const off = !choosable(row);
    shown.push(
      <div
        key={row}
        ref={(node) => {
          if (node) rows.current.set(row, node);
          else rows.current.delete(row);
        }}
        style={{
          ...rowStyle,
          top: pad + row * itemExtent,
          height: itemExtent,
          color: off ? props.disabledColor : undefined,
        }}
        data-vesk-wheel-row={mod(row, Math.max(1, count))}
        aria-disabled={off || undefined}
      >
        {props.renderItem(mod(row, count))}
      </div>,
    );
  }
  const index = count > 0 ? mod(centre, count) : -1;
  return (
    <div style={{ ...frameStyle, ...props.style }} data-vesk-wheel="">
      {props.overlay ? (
        <div style={{ ...bandStyle, height: itemExtent, marginTop: -itemExtent / 2 }}>{props.overlay}</div>
      ) : null}
      <div
        ref={scroller}
        style={scrollerStyle}
        tabIndex={0}
        role="spinbutton"
        aria-label={props.label}
        aria-valuenow={index}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuetext={index >= 0 ? props.valueText?.(index) : undefined}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div style={{ position: "relative", height: pad * 2 + total * itemExtent }}>{shown}</div>
      </div>
    </div>
  );
}

const frameStyle: CSSProperties = {
  position: "relative",
  height: 216,
  minWidth: 0,
  overflow: "hidden",
  userSelect: "none",
  WebkitUserSelect: "none",
};

const bandStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  top: "50%",
  pointerEvents: "none",
};

const scrollerStyle: CSSProperties = {
  position: "relative",
  height: "100%",
  overflowY: "scroll",
  overflowX: "hidden",
  scrollbarWidth: "none",
  scrollSnapType: "y mandatory",
  perspective: PERSPECTIVE_PX,
  outline: "none",
  overscrollBehavior: "contain",
};

const rowStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  scrollSnapAlign: "center",
  backfaceVisibility: "hidden",
  transformOrigin: "center center",
  whiteSpace: "nowrap",
};
