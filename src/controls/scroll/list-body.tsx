// The scrolling body shared by the list views: a run of entries along one axis with
// gaps (and dividers in them), built all at once or lazily (only the entries in view
// and the cache extent exist), inside the list's own scroll element.

import { type Range, type Rect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import type { ScrollMode } from "../../values/conventions/index.js";
import type { EdgeInsets } from "../../values/geometry/index.js";
import type { VeskTheme } from "../../values/theme/index.js";
import { classRule } from "../layout/style-rules.js";
import type { ListEntries } from "./list-entries.js";
import type { ScrollController } from "./scroll-controller.js";
import { scrollModeStyle } from "./scrollable-control.js";

export interface ListBodyProps {
  entries: ListEntries;
  controller: ScrollController;
  onDemand: boolean;
  spacing: number;
  dividerThickness: number;
  /** Fixed size of every entry along the axis. */
  itemExtent?: number;
  /** Size of the area kept built beyond the viewport, in pixels. */
  cacheExtent?: number;
  padding?: EdgeInsets;
  /** Entries run from the end: the first one sits at the far end and the list starts there. */
  reverse: boolean;
  scrollMode: ScrollMode;
  clip: boolean;
  semanticChildCount?: number;
  /** Extra attributes and style of each entry's box, by entry index (reordering). */
  entryProps?: (index: number) => EntryProps;
  /** Drawn over the entries (a drop marker). */
  overlay?: ReactNode;
  /** How the scroll element takes the size its parent allows. */
  frameStyle: CSSProperties;
}

export interface EntryProps {
  style?: CSSProperties;
  [attribute: `data-${string}`]: string | undefined;
}

function withEntryProps(base: CSSProperties, extra: EntryProps | undefined) {
  if (extra === undefined) return { style: base };
  const { style, ...attributes } = extra;
  return { ...attributes, style: style ? { ...base, ...style } : base };
}

const listReset: CSSProperties = { listStyle: "none", margin: 0, padding: 0 };

/** Guess for entries not yet measured. */
const ESTIMATED_EXTENT = 48;
/** Area kept built beyond the viewport when the list names none. */
export const DEFAULT_CACHE_EXTENT = 250;

export function ListBody(props: ListBodyProps) {
  return props.onDemand ? <LazyListBody {...props} /> : <FullListBody {...props} />;
}

function axisOf(props: ListBodyProps) {
  const vertical = props.controller.axis === "vertical";
  const p = props.padding;
  return {
    vertical,
    start: p ? (vertical ? p.top : p.left) : 0,
    end: p ? (vertical ? p.bottom : p.right) : 0,
    crossStart: p ? (vertical ? p.left : p.top) : 0,
    crossEnd: p ? (vertical ? p.right : p.bottom) : 0,
  };
}

function scrollElementStyle(props: ListBodyProps, vertical: boolean, theme: VeskTheme): CSSProperties {
  // The list always scrolls; its mode only decides how the bar looks.
  const mode = props.scrollMode === "none" ? "auto" : props.scrollMode;
  return {
    ...scrollModeStyle(mode, props.controller.axis, theme.components.scrollbar),
    ...(props.clip ? {} : vertical ? { overflowX: "visible" } : { overflowY: "visible" }),
    position: "relative",
    boxSizing: "border-box",
    minWidth: 0,
    minHeight: 0,
    // As large as the parent allows; with no bound there, as large as the entries.
    ...props.frameStyle,
  };
}

/** In reverse the list starts scrolled to its end, where the first entry is, once its entries are laid out. */
function useStartAtEnd(props: ListBodyProps, laidOut = true) {
  const done = useRef(false);
  useLayoutEffect(() => {
    if (!props.reverse || !laidOut || done.current || props.controller.element === null) return;
    done.current = true;
    props.controller.jumpTo(props.controller.maxScrollExtent);
  });
}

function entryExtentStyle(vertical: boolean, extent: number | undefined): CSSProperties {
  if (extent === undefined) return {};
  return vertical
    ? { height: extent, overflow: "hidden", flexShrink: 0 }
    : { width: extent, overflow: "hidden", flexShrink: 0 };
}

function windowRect(): Rect {
  return typeof window === "undefined"
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** The visual indexes to build: those in view, and the cache extent on the side the list scrolls to. */
export function entriesAhead(range: Range, direction: "forward" | "backward" | null): number[] {
  const before = direction === "forward" ? 0 : range.overscan;
  const after = direction === "backward" ? 0 : range.overscan;
  const start = Math.max(range.startIndex - before, 0);
  const end = Math.min(range.endIndex + after, range.count - 1);
  const indexes: number[] = [];
  for (let i = start; i <= end; i++) indexes.push(i);
  return indexes;
}

function LazyListBody(props: ListBodyProps) {
  const { entries, controller, spacing, dividerThickness, itemExtent } = props;
  const { vertical, start, end, crossStart, crossEnd } = axisOf(props);
  const theme = useVeskTheme();
  const count = entries.count;
  const order = (visual: number) => (props.reverse ? count - 1 - visual : visual);
  // Unbuilt entries are guessed at the average size of the built ones, so the scroll
  // range and far offsets stay close to the truth.
  const guess = useRef(ESTIMATED_EXTENT);
  const estimate = itemExtent ?? guess.current;
  // Until an entry has been measured, only the first one is built, and the others are
  // then guessed at its size: a list of like entries is built and laid out once at
  // their true size, not once at a guess and again when they are measured.
  const [probing, setProbing] = useState(itemExtent === undefined);
  const probe = probing && itemExtent === undefined;
  // The virtualiser recomputes every entry's place when this function changes: keep it
  // the same while the entries are.
  const reverse = props.reverse;
  const getItemKey = useCallback(
    (visual: number) => entries.identity(reverse ? entries.count - 1 - visual : visual),
    [entries, reverse],
  );
  // While the list scrolls, the cache extent is built ahead only: entries just scrolled
  // past are not wanted again soon, and building fewer keeps up with a fast scroll.
  const self = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) =>
      probe ? (range.count > 0 ? [0] : []) : entriesAhead(range, self.current?.scrollDirection ?? null),
    [probe],
  );
  const virtualizer = useVirtualizer({
    // The probe places one entry, not all of them at a guess about to change.
    count: probe ? Math.min(count, 1) : count,
    horizontal: !vertical,
    getScrollElement: () => controller.element,
    estimateSize: () => itemExtent ?? guess.current,
    gap: spacing,
    paddingStart: start,
    paddingEnd: end,
    overscan: Math.max(1, Math.ceil((props.cacheExtent ?? DEFAULT_CACHE_EXTENT) / estimate)),
    getItemKey,
    rangeExtractor,
    // Scrolling redraws at the pace React schedules, not synchronously inside every scroll event.
    useFlushSync: false,
    // Until the list's own size is read, the window's: what a list shows at first is never
    // more than that, so its first build already holds the entries in view and the page
    // is laid out once for them, not once empty and again with them.
    initialRect: windowRect(),
  });
  self.current = virtualizer;
  useStartAtEnd(props, !probe);

  useLayoutEffect(() => {
    if (itemExtent !== undefined) return;
    if (probe && count > 0) setProbing(false);
    const sizes = virtualizer.itemSizeCache;
    if (sizes.size === 0) return;
    let total = 0;
    for (const size of sizes.values()) total += size;
    const average = total / sizes.size;
    // The probed entry's size is taken as it is; later averages only when far off.
    const tolerance = probe ? 0 : guess.current * 0.25;
    if (average > 0 && Math.abs(average - guess.current) > tolerance) {
      guess.current = average;
      virtualizer.measure({ keepMeasured: true });
    }
  });

  useEffect(() => {
    controller.lazyItems = {
      indexOfKey: (text) => {
        const index = entries.indexOfScrollKey(text);
        return index < 0 ? -1 : props.reverse ? count - 1 - index : index;
      },
      offsetOfIndex: (visual) => virtualizer.getOffsetForIndex(visual, "start")?.[0] ?? 0,
      revealIndex: (visual) => virtualizer.scrollToIndex(visual, { align: "start" }),
    };
    return () => {
      controller.lazyItems = null;
    };
  });

  const entryClass = vertical
    ? classRule(
        "vesk-list-entry-v",
        ".vesk-list-entry-v { position: absolute; display: grid; grid-template-columns: minmax(0, 1fr); top: 0; left: 0; right: 0; }",
      )
    : classRule(
        "vesk-list-entry-h",
        ".vesk-list-entry-h { position: absolute; display: grid; grid-template-columns: minmax(0, 1fr); left: 0; top: 0; bottom: 0; }",
      );
  const items = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const dividerColor = theme.colors.dividerColor.toCss();
  const rows: ReactNode[] = [];
  for (const item of items) {
    const index = order(item.index);
    if (index < 0 || index >= count) continue;
    const key = entries.key(index);
    // Only what differs per entry is inline; the rest is the entry class.
    const position: CSSProperties = vertical
      ? { transform: `translateY(${item.start}px)` }
      : { transform: `translateX(${item.start}px)` };
    if (crossStart !== 0) position[vertical ? "left" : "top"] = crossStart;
    if (crossEnd !== 0) position[vertical ? "right" : "bottom"] = crossEnd;
    rows.push(
      <li
        key={key}
        className={entryClass}
        data-index={item.index}
        ref={itemExtent === undefined ? virtualizer.measureElement : undefined}
        aria-setsize={props.semanticChildCount}
        {...withEntryProps(
          { ...position, ...entryExtentStyle(vertical, itemExtent) },
          props.entryProps?.(index),
        )}
      >
        {entries.render(index)}
      </li>,
    );
    if (dividerThickness > 0 && spacing > 0 && item.index < count - 1) {
      const at = item.end + (spacing - dividerThickness) / 2;
      rows.push(
        <li
          key={`divider:${key}`}
          aria-hidden="true"
          data-vesk-divider=""
          style={{
            position: "absolute",
            background: dividerColor,
            ...(vertical
              ? { left: 0, right: 0, top: at, height: dividerThickness }
              : { top: 0, bottom: 0, left: at, width: dividerThickness }),
          }}
        />,
      );
    }
  }
  return (
    <div ref={controller.attach} style={scrollElementStyle(props, vertical, theme)} data-vesk-list="lazy">
      <ul
        style={{
          ...listReset,
          position: "relative",
          flexShrink: 0,
          ...(vertical ? { height: total } : { width: total, height: "100%" }),
        }}
      >
        {rows}
        {props.overlay}
      </ul>
    </div>
  );
}

function FullListBody(props: ListBodyProps) {
  const { entries, controller, spacing, dividerThickness, itemExtent } = props;
  const { vertical, start, end, crossStart, crossEnd } = axisOf(props);
  const theme = useVeskTheme();
  useStartAtEnd(props);
  const content: ReactNode[] = [];
  for (let visual = 0; visual < entries.count; visual++) {
    const index = props.reverse ? entries.count - 1 - visual : visual;
    const key = entries.key(index);
    if (visual > 0 && spacing > 0) {
      content.push(
        <li
          key={`gap:${key}`}
          aria-hidden="true"
          style={{
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...(vertical ? { height: spacing, flexDirection: "column" } : { width: spacing }),
          }}
        >
          {dividerThickness > 0 ? (
            <div
              data-vesk-divider=""
              style={{
                background: theme.colors.dividerColor.toCss(),
                ...(vertical
                  ? { height: dividerThickness, alignSelf: "stretch" }
                  : { width: dividerThickness, alignSelf: "stretch" }),
              }}
            />
          ) : null}
        </li>,
      );
    }
    content.push(
      <li
        key={key}
        data-index={visual}
        aria-setsize={props.semanticChildCount}
        {...withEntryProps(
          {
            display: "grid",
            gridTemplateColumns: "minmax(0, 1fr)",
            ...entryExtentStyle(vertical, itemExtent),
          },
          props.entryProps?.(index),
        )}
      >
        {entries.render(index)}
      </li>,
    );
  }
  return (
    <div ref={controller.attach} style={scrollElementStyle(props, vertical, theme)} data-vesk-list="full">
      <ul
        style={{
          ...listReset,
          position: "relative",
          display: "flex",
          flexDirection: vertical ? "column" : "row",
          boxSizing: "border-box",
          ...(vertical
            ? { padding: `${start}px ${crossEnd}px ${end}px ${crossStart}px` }
            : {
                padding: `${crossStart}px ${end}px ${crossEnd}px ${start}px`,
                height: "100%",
                width: "max-content",
              }),
        }}
      >
        {content}
        {props.overlay}
      </ul>
    </div>
  );
}

/** The size of an element along both axes, kept current. */
export function useElementSize(controller: ScrollController): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    let observer: ResizeObserver | undefined;
    const unobserve = controller.observe((element) => {
      observer?.disconnect();
      if (element === null || typeof ResizeObserver === "undefined") return;
      observer = new ResizeObserver(() =>
        setSize({ width: element.clientWidth, height: element.clientHeight }),
      );
      observer.observe(element);
      setSize({ width: element.clientWidth, height: element.clientHeight });
    });
    return () => {
      unobserve();
      observer?.disconnect();
    };
  }, [controller]);
  return size;
}
