// The decorations every visual control accepts (size, position, margin, alignment,
// transforms, opacity, tooltip, badge, direction, expansion), applied around the
// control's own element in a fixed order, innermost first.
//
// Consecutive decorations share one wrapper element whenever CSS applies them in the
// same order as the stacking order (opacity, size, transforms, margin and position on
// one box all compose correctly); a decoration opens a new wrapper only when the CSS
// property it needs is already taken. Each wrapper is a one-cell grid, so the control
// stretches to a fixed size on the wrapper and keeps its own size otherwise.
import type { CSSProperties, ReactElement, ReactNode, TransitionEvent } from "react";
import { ErrorControl } from "../extensions/error-control.js";
import { useVeskTheme } from "../extensions/theme-scope.js";
import type { Control } from "../models/index.js";
import {
  type Alignment,
  getExpand,
  parseAlignment,
  parseEdgeInsets,
  parseOffset,
  parseRotationDetails,
  parseScale,
} from "../values/geometry/index.js";
import { mouseCursorToCss, parseBadge, parseTooltip } from "../values/styles/index.js";
import type { VeskTheme } from "../values/theme/index.js";
import { BadgeMark } from "./badge-mark.js";
import { type ImplicitAnimation, readAnimation, readNumber } from "./decoration-values.js";
import { tooltipHandlers } from "./tooltip-layer.js";

export interface DecoratorProps {
  control: Control;
  children: ReactNode;
  /**
   * The control takes all the width (in a column) or height (in a row) its parent
   * offers, like a screen frame; its wrapper stretches across the parent's cross axis.
   */
  fill?: boolean;
}

/** Every common decoration around a control's element. */
export function LayoutControl({ control, children, fill }: DecoratorProps): ReactElement {
  return (
    <Decorated control={control} steps={layoutSteps} fill={fill}>
      {children}
    </Decorated>
  );
}

/** The reduced set (opacity, tooltip, direction, expansion), for controls that size and place themselves. */
export function BaseControl({ control, children, fill }: DecoratorProps): ReactElement {
  return (
    <Decorated control={control} steps={baseSteps} fill={fill}>
      {children}
    </Decorated>
  );
}

/** One wrapper element under construction. */
interface Box {
  style: CSSProperties;
  taken: Set<string>;
  transitions: string[];
  /** CSS property whose transition end means "animation_end" with this data. */
  endEvents: Record<string, string>;
  handlers: Record<string, unknown> | null;
  extra: ReactNode;
}

interface Context {
  control: Control;
  skipped: ReadonlySet<string>;
  parentInternals: Record<string, unknown> | undefined;
  /** The theme in force at the control. */
  theme: VeskTheme;
  boxes: Box[];
}

/** A decoration step; returning an element replaces the whole decorated control (the positioning error). */
type Step = (ctx: Context) => ReactElement | undefined;

function newBox(ctx: Context): Box {
  const box: Box = {
    style: {},
    taken: new Set(),
    transitions: [],
    endEvents: {},
    handlers: null,
    extra: null,
  };
  ctx.boxes.push(box);
  return box;
}

/** The outermost wrapper when none of `props` is set on it yet, else a new wrapper around it. */
function boxFor(ctx: Context, props: readonly string[]): Box {
  const current = ctx.boxes[ctx.boxes.length - 1];
  const box = current !== undefined && !props.some((p) => current.taken.has(p)) ? current : newBox(ctx);
  for (const p of props) box.taken.add(p);
  return box;
}

function animate(box: Box, cssProps: readonly string[], animation: ImplicitAnimation, endData?: string) {
  for (const p of cssProps) {
    box.transitions.push(`${p} ${animation.durationMs}ms ${animation.easing}`);
    if (endData !== undefined) box.endEvents[p] = endData;
  }
}

const percent = (alignment: Alignment, axis: "x" | "y") => `${((alignment[axis] + 1) / 2) * 100}%`;
const origin = (alignment: Alignment) => `${percent(alignment, "x")} ${percent(alignment, "y")}`;

const opacity: Step = (ctx) => {
  const value = readNumber(ctx.control, "opacity");
  const animation = readAnimation(ctx.control, "animate_opacity");
  if (animation === undefined && value === undefined) return;
  const box = boxFor(ctx, ["opacity"]);
  box.style.opacity = value ?? 1;
  if (animation) animate(box, ["opacity"], animation, "opacity");
};

const tooltip: Step = (ctx) => {
  if (ctx.skipped.has("tooltip")) return;
  const spec = parseTooltip(ctx.control.get("tooltip"));
  if (spec === null) return;
  const box = boxFor(ctx, ["tooltip"]);
  box.handlers = tooltipHandlers(spec, ctx.theme);
  const cursor = mouseCursorToCss(spec.mouseCursor);
  if (cursor !== undefined) box.style.cursor = cursor;
};

const direction: Step = (ctx) => {
  if (ctx.control.get("rtl") !== true) return;
  boxFor(ctx, ["direction"]).style.direction = "rtl";
};

const size: Step = (ctx) => {
  if (ctx.skipped.has("width") || ctx.skipped.has("height")) return;
  const { control } = ctx;
  const width = readNumber(control, "width");
  const height = readNumber(control, "height");
  if (width === undefined && height === undefined) return;
  const box = boxFor(ctx, ["width", "height"]);
  // A fixed dimension is exact (minimum = maximum); the other follows the content.
  if (width !== undefined) Object.assign(box.style, { width, minWidth: width, maxWidth: width });
  if (height !== undefined) Object.assign(box.style, { height, minHeight: height, maxHeight: height });
  box.style.flexShrink = 0;
  box.style.boxSizing = "border-box";
  const animation = readAnimation(control, "animate_size");
  if (animation) animate(box, ["width", "height"], animation);
};

const rotation: Step = (ctx) => {
  const details = parseRotationDetails(ctx.control.get("rotate"));
  const animation = readAnimation(ctx.control, "animate_rotation");
  if (details === undefined && animation === undefined) return;
  const box = boxFor(ctx, ["transform", "transformOrigin"]);
  box.style.transform = `rotate(${details?.angle ?? 0}rad)`;
  box.style.transformOrigin = origin(details?.alignment ?? { x: 0, y: 0 });
  if (animation) animate(box, ["transform"], animation, "rotation");
};

const scale: Step = (ctx) => {
  const details = parseScale(ctx.control.get("scale"));
  const animation = readAnimation(ctx.control, "animate_scale");
  if (details === undefined && animation === undefined) return;
  const wanted = origin(details?.alignment ?? { x: 0, y: 0 });
  // CSS shares one origin between rotation and scale; a different one needs its own wrapper.
  const current = ctx.boxes[ctx.boxes.length - 1];
  const clash = current?.style.transformOrigin !== undefined && current.style.transformOrigin !== wanted;
  const box = clash ? newBox(ctx) : boxFor(ctx, ["scale", "transformOrigin"]);
  box.taken.add("scale");
  box.taken.add("transformOrigin");
  box.style.transformOrigin = wanted;
  if (animation) {
    // Separate horizontal and vertical factors are not animated.
    box.style.scale = `${details?.scale ?? 1}`;
    animate(box, ["scale"], animation, "scale");
  } else if (details) {
    const uniform = details.scale ?? 1;
    box.style.scale = `${uniform * (details.scaleX ?? 1)} ${uniform * (details.scaleY ?? 1)}`;
  }
};

const offset: Step = (ctx) => {
  const value = parseOffset(ctx.control.get("offset"));
  if (value === undefined) return;
  const box = boxFor(ctx, ["translate"]);
  // Fractions of the control's own size, which is what percentages of translate mean.
  box.style.translate = `${value.x * 100}% ${value.y * 100}%`;
  const animation = readAnimation(ctx.control, "animate_offset");
  if (animation) animate(box, ["translate"], animation, "offset");
};

const aspectRatio: Step = (ctx) => {
  const ratio = readNumber(ctx.control, "aspect_ratio");
  if (ratio === undefined) return;
  // On the same box as a fixed size, the ratio completes the free dimension (width 100, ratio 2: height 50).
  boxFor(ctx, ["aspectRatio"]).style.aspectRatio = `${ratio}`;
};

const alignment: Step = (ctx) => {
  const value = parseAlignment(ctx.control.get("align"));
  if (value === undefined) return;
  // The inner box sits at the alignment point of the free space: "left: X%" of the space
  // minus "X%" of its own size, which also lets the position animate.
  const inner = newBox(ctx);
  for (const p of ["position", "left", "top", "translate"]) inner.taken.add(p);
  const x = percent(value, "x");
  const y = percent(value, "y");
  Object.assign(inner.style, { position: "relative", left: x, top: y, translate: `-${x} -${y}` });
  const animation = readAnimation(ctx.control, "animate_align");
  if (animation) {
    animate(inner, ["left", "top"], animation, "align");
    // The own-size part of the position moves with it; its end is the same animation's.
    animate(inner, ["translate"], animation);
  }
  const outer = newBox(ctx);
  outer.taken.add("align");
  Object.assign(outer.style, {
    justifyItems: "start",
    alignItems: "start",
    alignSelf: "stretch",
    justifySelf: "stretch",
  });
};

const margin: Step = (ctx) => {
  if (ctx.skipped.has("margin")) return;
  const value = parseEdgeInsets(ctx.control.get("margin"));
  if (value === undefined) return;
  const box = boxFor(ctx, ["margin"]);
  box.style.margin = `${value.top}px ${value.right}px ${value.bottom}px ${value.left}px`;
  const animation = readAnimation(ctx.control, "animate_margin");
  if (animation)
    animate(box, ["margin-top", "margin-right", "margin-bottom", "margin-left"], animation, "margin");
};

export const POSITION_ERROR_DETAILS =
  'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only and page.overlay.';

const position: Step = (ctx) => {
  const { control } = ctx;
  const edges = {
    left: readNumber(control, "left"),
    top: readNumber(control, "top"),
    right: readNumber(control, "right"),
    bottom: readNumber(control, "bottom"),
  };
  const animation = readAnimation(control, "animate_position");
  const anyEdge = Object.values(edges).some((v) => v !== undefined);
  if (animation === undefined && !anyEdge) return;
  if (ctx.parentInternals?.host_positioned !== true) {
    return <ErrorControl message={`Error displaying ${control.type}`} details={POSITION_ERROR_DETAILS} />;
  }
  if (animation && !anyEdge) {
    edges.left = 0;
    edges.top = 0;
  }
  const box = boxFor(ctx, ["position", "left", "top", "right", "bottom"]);
  Object.assign(box.style, { position: "absolute", ...edges });
  if (animation) animate(box, ["left", "top", "right", "bottom"], animation, "position");
};

const badge: Step = (ctx) => {
  if (ctx.skipped.has("badge")) return;
  const spec = parseBadge(ctx.control.get("badge"));
  if (spec === null) return;
  const box = boxFor(ctx, ["badge"]);
  if (box.style.position === undefined) box.style.position = "relative";
  box.extra = <BadgeMark spec={spec} />;
};

const expansion: Step = (ctx) => {
  const flex = getExpand(ctx.control);
  if (flex === undefined || ctx.parentInternals?.host_expanded !== true) return;
  const box = boxFor(ctx, ["flex"]);
  // Tight: the control fills its share (the wrapper's grid cell stretches it). Loose: it
  // keeps its own size, shrinking when the share is smaller.
  box.style.flex = ctx.control.get("expand_loose") === true ? `0 ${flex} auto` : `${flex} 1 0%`;
  box.style.minWidth = box.style.minWidth ?? 0;
  box.style.minHeight = box.style.minHeight ?? 0;
};

const layoutSteps: readonly Step[] = [
  opacity,
  tooltip,
  direction,
  size,
  rotation,
  scale,
  offset,
  aspectRatio,
  alignment,
  margin,
  position,
  badge,
  expansion,
];
const baseSteps: readonly Step[] = [opacity, tooltip, direction, expansion];

// Several margin or position sides end their transitions together: one event per frame.
const endedThisFrame = new WeakMap<Control, Set<string>>();

function reportAnimationEnd(control: Control, data: string) {
  let ended = endedThisFrame.get(control);
  if (ended === undefined) {
    ended = new Set();
    endedThisFrame.set(control, ended);
    requestAnimationFrame(() => endedThisFrame.delete(control));
  }
  if (ended.has(data)) return;
  ended.add(data);
  control.triggerEvent("animation_end", data);
}

const noSkips: ReadonlySet<string> = new Set();

const gridBox: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "minmax(0, 1fr)",
  gridTemplateRows: "minmax(0, 1fr)",
};

function Decorated({
  control,
  steps,
  children,
  fill,
}: DecoratorProps & { steps: readonly Step[] }): ReactElement {
  const theme = useVeskTheme();
  const internals = control.internals;
  const skip = internals?.skip_properties;
  const ctx: Context = {
    control,
    skipped: Array.isArray(skip) ? new Set(skip.map(String)) : noSkips,
    parentInternals: control.parent?.internals,
    theme,
    boxes: [],
  };
  for (const step of steps) {
    const replacement = step(ctx);
    if (replacement !== undefined) return replacement;
  }
  const outer = ctx.boxes[ctx.boxes.length - 1];
  if (fill && outer !== undefined && outer.style.position !== "absolute") {
    outer.style.alignSelf ??= "stretch";
    outer.style.justifySelf ??= "stretch";
  }
  let node: ReactNode = children;
  for (const box of ctx.boxes) {
    const style: CSSProperties = { ...gridBox, ...box.style };
    if (box.transitions.length > 0) style.transition = box.transitions.join(", ");
    const endEvents = box.endEvents;
    const onTransitionEnd =
      Object.keys(endEvents).length === 0
        ? undefined
        : (event: TransitionEvent<HTMLDivElement>) => {
            if (event.target !== event.currentTarget) return;
            const data = endEvents[event.propertyName];
            if (data !== undefined) reportAnimationEnd(control, data);
          };
    node = (
      <div style={style} onTransitionEnd={onTransitionEnd} {...box.handlers}>
        {node}
        {box.extra}
      </div>
    );
  }
  return <>{node}</>;
}
