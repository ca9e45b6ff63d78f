// "CupertinoSlider": an iOS-style slider (a thin track, blue up to a round white thumb),
// drawn by us; the pointer drags anywhere along it and the arrow keys step it.
import { type CSSProperties, type PointerEvent, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Color, parseColor } from "../../values/color/index.js";
import { getMouseCursor, mouseCursorToCss } from "../../values/styles/index.js";
import { fillStyle } from "../layout/flex.js";
import { CUPERTINO } from "./cupertino-colors.js";
import { useSlider } from "./slider-session.js";

/**
 * Draws a slider and converts between its value and positions along the track. On the way out, the
 * value becomes a fraction that sizes the filled part and places the thumb; on the way in, a
 * pointer position becomes a value that is handed to the slider session, which owns value, range
 * and disabled state. The outer box takes the pointer, so a press beside the thin track counts
 * too, while the thumb holds the keyboard focus and the slider role.
 */
const THUMB = 28;
const TRACK = 4;
const PADDING = 8;

export function CupertinoSliderControl({ control }: ControlViewProps) {
  log("CupertinoSlider build:", control.id);
  const { colorScheme: scheme, brightness } = useVeskTheme();
  const slider = useSlider(control);
  const track = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const css = (color: Color) => color.resolve(brightness).toCss();
  const { min, max, empty } = slider.range;
  // An empty range would divide by zero, so the thumb then rests at the start. With min 0, max 200
  // and value 50 the fraction is 0.25: the fill is 25% wide and the thumb's left edge sits 14 px
  // before that point, which centres it there.
  const fraction = empty ? 0 : (slider.value - min) / (max - min);
  const active = parseColor(control.get("active_color"), scheme) ?? CUPERTINO.activeBlue;
  const thumb = parseColor(control.get("thumb_color"), scheme) ?? CUPERTINO.white;
  const fill = fillStyle(control, { horizontal: true });

  // The value under the pointer: the thumb's centre travels between the track's ends.
  const valueAt = (event: PointerEvent<HTMLElement>) => {
    const box = track.current?.getBoundingClientRect();
    // A track that is not laid out yet has no width to divide by, so the current value is kept.
    if (!box || box.width <= 0) return slider.value;
    // Clamping lets a drag run past either end and stay at min or max. For a track starting at 100
    // and 200 wide, a pointer at 150 gives 0.25, which in a range of 10 to 50 is the value 20.
    const f = Math.min(Math.max((event.clientX - box.left) / box.width, 0), 1);
    return min + f * (max - min);
  };
  // A disabled slider gets no drag handlers at all, so neither handler needs its own check.
  const drag = slider.disabled
    ? {}
    : {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          if (event.button !== 0) return;
          // Capture goes to the outer box even when the thumb was pressed, so moves keep arriving
          // after the pointer leaves the slider. The optional call tolerates an environment
          // without pointer capture.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          // The keys then step the slider that was just dragged (no mouse default may move focus away).
          event.preventDefault();
          thumbRef.current?.focus();
          // The press itself already sets the value, so a click without any movement jumps to that
          // point.
          slider.change(valueAt(event));
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
          // Holding the capture is the only sign of a running drag. Plain hovering changes
          // nothing, and since the browser drops the capture on release or cancel, no pointer-up
          // handler is needed.
          if (event.currentTarget.hasPointerCapture?.(event.pointerId)) slider.change(valueAt(event));
        },
      };
  // The side padding of 22 px is the gap plus half a thumb, which keeps the thumb inside the box
  // at both ends. At the minimum width of 72 px that leaves a 28 px track. Turning touch actions
  // off stops the browser from taking a touch drag as scrolling, and the fill style comes last so
  // that it can override these sizes.
  const root: CSSProperties = {
    boxSizing: "border-box",
    position: "relative",
    minWidth: 2 * (THUMB + PADDING),
    height: THUMB + 2 * PADDING,
    padding: `0 ${PADDING + THUMB / 2}px`,
    display: "flex",
    alignItems: "center",
    opacity: slider.disabled ? 0.5 : 1,
    cursor: slider.disabled ? "default" : (mouseCursorToCss(getMouseCursor(control)) ?? "pointer"),
    touchAction: "none",
    ...fill.style,
  };
  // The session's capture handlers sit on the outer box, so they see a press before the drag
  // handler changes the value, and a key press before it reaches the focused thumb.
  return (
    <LayoutControl control={control} fill={fill.stretch}>
      <div
        style={root}
        onPointerDownCapture={slider.onPointerDownCapture}
        onKeyDownCapture={slider.onKeyDownCapture}
        data-vesk-cupertino-slider={String(control.id)}
        {...drag}
      >
        <div
          ref={track}
          style={{
            position: "relative",
            flex: "1 1 auto",
            height: TRACK,
            borderRadius: TRACK / 2,
            backgroundColor: css(CUPERTINO.inactiveTrack),
          }}
        >
          <div
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              bottom: 0,
              width: `${fraction * 100}%`,
              borderRadius: TRACK / 2,
              backgroundColor: css(active),
            }}
          />
          <div
            ref={thumbRef}
            role="slider"
            tabIndex={slider.disabled ? -1 : 0}
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={slider.value}
            aria-disabled={slider.disabled || undefined}
            style={{
              position: "absolute",
              top: TRACK / 2 - THUMB / 2,
              left: `calc(${fraction * 100}% - ${THUMB / 2}px)`,
              width: THUMB,
              height: THUMB,
              borderRadius: "50%",
              backgroundColor: css(thumb),
              boxShadow:
                "0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06), 0 0 0 0.5px rgba(0, 0, 0, 0.04)",
              outline: "none",
            }}
          />
        </div>
      </div>
    </LayoutControl>
  );
}
