// Container: a single-child box with a decoration, optional taps, hover and a link,
// an ink surface for taps, implicit animation of its looks, backdrop blur, a colour
// filter, and an option to ignore pointer input.
import { ButtonBase } from "@mui/material";
import type { CSSProperties, ReactNode, TransitionEvent } from "react";
import { useDecorationContext } from "../../decorations/decoration-context.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { parseColor } from "../../values/color/index.js";
import {
  blendModes,
  boxShapes,
  parseBool,
  parseClipBehavior,
  parseDouble,
} from "../../values/conventions/index.js";
import {
  type Alignment,
  blendModeToCss,
  blurToCss,
  borderRadiusToCss,
  boxDecorationOf,
  boxDecorationToCss,
  type ColorFilter,
  edgeInsetsToCss,
  parseAlignment,
  parseBlur,
  parseBorder,
  parseBorderRadius,
  parseBoxDecoration,
  parseBoxShadows,
  parseColorFilter,
  parseDecorationImage,
  parseEdgeInsets,
  parseGradient,
} from "../../values/geometry/index.js";
import { getUrl } from "../../values/styles/index.js";
import { openWebBrowser } from "../../values/text/index.js";
import { animationToTransition, type ImplicitAnimation, parseAnimation } from "../../values/time/index.js";
import { fillStyle } from "./flex.js";
import { usePressHandlers } from "./press-gestures.js";

// What an animated box moves between old and new values: its size and size limits,
// its spacing, its decoration, and the tracks that place its child. Gradients and
// images are not interpolated by the browser: they change at once.
const ANIMATED_PROPERTIES = [
  "width",
  "height",
  "min-width",
  "max-width",
  "min-height",
  "max-height",
  "margin",
  "padding",
  "background-color",
  "border-color",
  "border-width",
  "border-radius",
  "box-shadow",
  "grid-template-columns",
  "grid-template-rows",
];

/** Marks the elements of a Container's own (its layers), whose transitions are the box's. */
const LAYER = "data-vesk-container-layer";

function placeContent(alignment: Alignment): CSSProperties {
  const place = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");
  return { display: "flex", justifyContent: place(alignment.x), alignItems: place(alignment.y) };
}

/**
 * The alignment as three grid tracks around the child's: the free space is shared
 * (1 + a) : (1 - a) before and after it. Unlike flex placement these numbers move
 * smoothly, so an animated box slides its child to a new alignment.
 */
function alignedTracks(alignment: Alignment): CSSProperties {
  const tracks = (a: number) => {
    const f = Math.min(1, Math.max(-1, a));
    return `${1 + f}fr auto ${1 - f}fr`;
  };
  return { display: "grid", gridTemplateColumns: tracks(alignment.x), gridTemplateRows: tracks(alignment.y) };
}

/** The CSS that animates a box's own members; keywords ("auto") interpolate too. */
function animatedCss(animation: ImplicitAnimation): CSSProperties {
  return {
    transition: animationToTransition(animation, ANIMATED_PROPERTIES),
    interpolateSize: "allow-keywords",
  } as CSSProperties;
}

/** One "animation_end" per finished animation, however many properties it moved. */
const endedThisFrame = new WeakSet<Control>();
function reportAnimationEnd(control: Control) {
  if (endedThisFrame.has(control)) return;
  endedThisFrame.add(control);
  requestAnimationFrame(() => endedThisFrame.delete(control));
  control.triggerEvent("animation_end", "container");
}

export function ContainerControl({ control }: ControlViewProps) {
  log("Container build:", control.id);
  const scheme = useVeskTheme().colorScheme;
  const decorationContext = useDecorationContext(scheme);
  const borderRadius = parseBorderRadius(control.get("border_radius"));
  // A border side without a colour takes the theme's primary colour.
  const decoration = boxDecorationOf({
    color: parseColor(control.get("bgcolor"), scheme),
    border: parseBorder(control.get("border"), scheme, scheme.primary),
    borderRadius,
    shadows: parseBoxShadows(control.get("shadow"), scheme),
    gradient: parseGradient(control.get("gradient"), scheme),
    image: parseDecorationImage(control.get("image"), decorationContext),
    shape: boxShapes.parse(control.get("shape"), "rectangle"),
    blendMode: blendModes.parse(control.get("blend_mode")),
  });
  const foreground = parseBoxDecoration(control.get("foreground_decoration"), decorationContext);
  const clip = parseClipBehavior(control.get("clip_behavior"), borderRadius ? "antiAlias" : "none");
  const width = parseDouble(control.get("width"));
  const height = parseDouble(control.get("height"));
  const padding = parseEdgeInsets(control.get("padding"));
  const margin = parseEdgeInsets(control.get("margin"));
  const alignment = parseAlignment(control.get("alignment"));
  const animation = parseAnimation(control.get("animate"));
  const link = getUrl(control);
  const wants = (key: string) => parseBool(control.get(key), false);
  const onClick = wants("on_click");
  const onTapDown = wants("on_tap_down");
  const onLongPress = wants("on_long_press");
  const onHover = wants("on_hover");
  const interactive =
    (onClick || onTapDown || onLongPress || onHover || link !== undefined) && !control.disabled;
  const ink = interactive && wants("ink");
  const tappable = interactive && (onClick || onTapDown || link !== undefined);

  const handlers = usePressHandlers(
    interactive
      ? {
          onTap:
            onClick || link
              ? () => {
                  if (link) openWebBrowser(link);
                  if (onClick) control.triggerEvent("click");
                }
              : undefined,
          onTapDown: onTapDown ? (details) => control.triggerEvent("tap_down", details) : undefined,
          onLongPress: onLongPress ? () => control.triggerEvent("long_press") : undefined,
          onHover: onHover ? (entered) => control.triggerEvent("hover", entered) : undefined,
        }
      : {},
  );

  const content = buildChildView(control, "content");
  const outer: CSSProperties = {
    boxSizing: "border-box",
    position: "relative",
    minWidth: 0,
    minHeight: 0,
    ...boxDecorationToCss(decoration),
  };
  if (width !== undefined) Object.assign(outer, { width, minWidth: width, maxWidth: width, flexShrink: 0 });
  if (height !== undefined)
    Object.assign(outer, { height, minHeight: height, maxHeight: height, flexShrink: 0 });
  // With an alignment, or with nothing inside, the box fills what its parent allows.
  const grows = alignment !== undefined || content === null;
  const fill = fillStyle(control, {
    horizontal: grows && width === undefined,
    vertical: grows && height === undefined,
  });
  Object.assign(outer, fill.style);
  if (margin) outer.margin = edgeInsetsToCss(margin);
  if (clip !== "none") outer.overflow = "hidden";
  const animated = animation ? animatedCss(animation) : undefined;
  if (animated) Object.assign(outer, animated);
  const inner: CSSProperties = { ...animated };
  if (padding) inner.padding = edgeInsetsToCss(padding);
  // An animated box places its child with tracks that can move; a still one with flex.
  const tracked = animated !== undefined && alignment !== undefined;
  if (alignment) Object.assign(inner, tracked ? alignedTracks(alignment) : placeContent(alignment));
  else Object.assign(inner, { display: "grid", gridTemplateColumns: "minmax(0, 1fr)" });
  const placed =
    tracked && content !== null ? (
      <div style={{ gridArea: "2 / 2", display: "grid", minWidth: 0, minHeight: 0 }}>{content}</div>
    ) : (
      content
    );

  // The box's animation ends when the box or one of its own layers ends a transition
  // (not when something inside the child does).
  const onTransitionEnd =
    animation && wants("on_animation_end")
      ? (event: TransitionEvent<HTMLElement>) => {
          const target = event.target as Element;
          const own =
            target === event.currentTarget ||
            (target.hasAttribute(LAYER) && target.closest("[data-vesk-container]") === event.currentTarget);
          if (own) reportAnimationEnd(control);
        }
      : undefined;
  const foregroundLayer = foreground ? (
    <div
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        ...boxDecorationToCss(foreground),
        ...animated,
      }}
      data-vesk-foreground=""
      data-vesk-container-layer=""
    />
  ) : null;

  let box: ReactNode;
  if (ink) {
    const radius =
      decoration.shape === "circle" ? "50%" : borderRadius ? borderRadiusToCss(borderRadius) : undefined;
    const inkColor = parseColor(control.get("ink_color"), scheme)?.toCss();
    box = (
      <div style={outer} onTransitionEnd={onTransitionEnd} data-vesk-container={String(control.id)}>
        <ButtonBase
          component="div"
          disableRipple={false}
          onClick={handlers.onClick}
          onPointerDown={handlers.onPointerDown}
          onPointerMove={handlers.onPointerMove}
          onPointerUp={handlers.onPointerUp}
          onPointerCancel={handlers.onPointerCancel}
          onPointerEnter={handlers.onPointerEnter}
          onPointerLeave={handlers.onPointerLeave}
          sx={{
            display: "block",
            width: "100%",
            height: "100%",
            textAlign: "inherit",
            borderRadius: radius,
            transition: "border-radius 200ms",
            cursor: tappable ? "pointer" : "default",
            "& .MuiTouchRipple-child": inkColor ? { backgroundColor: inkColor } : {},
          }}
        >
          <div style={{ ...inner, height: "100%", boxSizing: "border-box" }} data-vesk-container-layer="">
            {placed}
          </div>
        </ButtonBase>
        {foregroundLayer}
      </div>
    );
  } else {
    if (interactive) outer.cursor = tappable ? "pointer" : undefined;
    Object.assign(outer, inner);
    box = (
      <div
        style={outer}
        onTransitionEnd={onTransitionEnd}
        {...handlers}
        data-vesk-container={String(control.id)}
      >
        {placed}
        {foregroundLayer}
      </div>
    );
  }

  const blur = parseBlur(control.get("blur"));
  if (blur) {
    const radius =
      decoration.shape === "circle" ? "50%" : borderRadius ? borderRadiusToCss(borderRadius) : undefined;
    box = (
      <div
        style={{ backdropFilter: blurToCss(blur), borderRadius: radius, overflow: "hidden", display: "grid" }}
      >
        {box}
      </div>
    );
  }
  const filter = parseColorFilter(control.get("color_filter"), scheme);
  if (filter) box = <ColorFiltered filter={filter}>{box}</ColorFiltered>;
  if (parseBool(control.get("ignore_interactions"), false)) {
    box = <div style={{ pointerEvents: "none", display: "grid" }}>{box}</div>;
  }
  return (
    <LayoutControl control={control} fill={fill.stretch}>
      {box}
    </LayoutControl>
  );
}

/** A colour blended over a box and its child, the way a colour filter tints them. */
export function ColorFiltered({ filter, children }: { filter: ColorFilter; children: ReactNode }) {
  return (
    <div style={{ position: "relative", isolation: "isolate", display: "grid" }}>
      {children}
      <div
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          backgroundColor: filter.color.toCss(),
          mixBlendMode: (blendModeToCss(filter.blendMode) ?? "normal") as CSSProperties["mixBlendMode"],
        }}
      />
    </div>
  );
}
