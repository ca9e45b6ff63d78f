// GestureDetector: taps, long presses, drags, pans, scales, hover, wheel scrolling,
// right-button pans and multi-finger taps over its content, each sent only when its
// "on_" property is set. The recognisers (see recognizers.ts) listen on one element;
// updates of the high-rate streams are thinned by "drag_interval" and "hover_interval".
import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { parseBool, parseInteger, pointerDeviceKinds } from "../../values/conventions/index.js";
import {
  dragEndToMap,
  dragStartToMap,
  dragUpdateToMap,
  longPressEndToMap,
  longPressStartToMap,
  type PointerKind,
  pointerDetailOf,
  pointerEventToMap,
  pointerKindOf,
  pointerScrollDetailOf,
  pointerScrollToMap,
  positionOf,
  scaleEndToMap,
  scaleStartToMap,
  scaleUpdateToMap,
  tapDownToMap,
  tapUpToMap,
} from "../../values/events/index.js";
import { mouseCursorToCss, parseMouseCursor } from "../../values/styles/index.js";
import { MultiTouchGestureRecognizer } from "./multi-touch.js";
import { capturePointer, listen, pixelDeltaY, sampleOf } from "./pointer-samples.js";
import { type DragHandlers, GestureArena, type GestureHandlers } from "./recognizers.js";
import { eventEpochMs, UpdateStream } from "./update-stream.js";

/**
 * Turns raw pointer and wheel events on one div into control events. Each build derives a config
 * from the properties; a layout effect then stores it in a ref and swaps the arena's handlers,
 * while the native listeners stay attached and read the config through that ref. Presses and
 * releases feed the arena and the multi-touch recogniser, moves feed the arena alone, and
 * right-button pans, hover and scroll are worked out in the listeners themselves. DetectorState
 * holds the streams, recognisers and timer across rebuilds, so a render in the middle of a gesture
 * doesn't lose it.
 */
export const NO_HANDLER_MESSAGE = "GestureDetector should have at least one event handler defined";
const MULTI_LONG_PRESS_MS = 1000;
/** How far one wheel notch of a trackpad pinch scales: exp(-deltaY / this). */
const PINCH_SCALE_FACTOR = 200;
/**
 * Compared with the whole button mask, so the secondary button must be the only one held: primary
 * and secondary together give 3, which doesn't match.
 */
const SECONDARY_BUTTONS = 2;

/** What a detector keeps for as long as its view lives, across rebuilds. */
class DetectorState {
  /**
   * Each kind of update has its own stream, so a hover or a pan never shifts the reference
   * position or the timing of another kind.
   */
  readonly pan = new UpdateStream();
  readonly horizontal = new UpdateStream();
  readonly vertical = new UpdateStream();
  readonly hover = new UpdateStream();
  readonly rightPan = new UpdateStream();
  rightPanActive = false;
  multiLongPress: ReturnType<typeof setTimeout> | undefined;
  /**
   * Starts with no handlers; the layout effect assigns the wanted ones after each build.
   */
  readonly arena = new GestureArena({});
  multiTouch: MultiTouchGestureRecognizer | null = null;

  /**
   * Called on unmount. Without clearing the timer, a pending multi_long_press could still be sent
   * after the view is gone.
   */
  dispose(): void {
    clearTimeout(this.multiLongPress);
    this.multiLongPress = undefined;
    this.arena.dispose();
  }
}

/** The wanted events and settings, read on every rebuild. */
interface Config {
  /**
   * Takes the event name without its "on_" prefix.
   */
  wants: (event: string) => boolean;
  dragInterval: number;
  hoverInterval: number;
  /**
   * Null means no filtering by device kind; an empty set lets no device through.
   */
  allowed: ReadonlySet<PointerKind> | null;
  trackpadScale: boolean;
  usesSecondary: boolean;
}

const TAP_EVENTS = ["tap", "tap_down", "tap_up"];
const SECONDARY_EVENTS = ["secondary_tap", "secondary_tap_down", "secondary_tap_up"];
const LONG_PRESS_EVENTS = ["long_press_start", "long_press_end"];
const SECONDARY_LONG_PRESS_EVENTS = ["secondary_long_press_start", "secondary_long_press_end"];
const DOUBLE_TAP_EVENTS = ["double_tap", "double_tap_down"];
/**
 * Prefixes to which _start, _update and _end are added. The const assertion keeps the literal
 * names, so they can index the streams object in gestureHandlers.
 */
const DRAG_KINDS = ["horizontal_drag", "vertical_drag", "pan"] as const;
const SCALE_EVENTS = ["scale_start", "scale_update", "scale_end"];
const RIGHT_PAN_EVENTS = ["right_pan_start", "right_pan_update", "right_pan_end"];
const HOVER_EVENTS = ["hover", "enter", "exit"];

/**
 * Entries that don't parse are dropped. A list of nothing but unknown names therefore gives an
 * empty set, which blocks every device, whereas a value that is no list gives null, which blocks
 * none.
 */
function parseAllowedDevices(value: unknown): ReadonlySet<PointerKind> | null {
  if (!Array.isArray(value)) return null;
  const kinds = new Set<PointerKind>();
  for (const entry of value) {
    const kind = pointerDeviceKinds.parse(entry);
    if (kind !== undefined) kinds.add(kind as PointerKind);
  }
  return kinds;
}

/**
 * The gesture layer's handlers: one per wanted event, plus the start of a drag whose
 * update alone is wanted, because the start records the reference positions.
 */
function gestureHandlers(control: Control, state: DetectorState, config: Config): GestureHandlers {
  const { wants } = config;
  const send = (name: string, data?: unknown) => control.triggerEvent(name, data);
  // Only wanted events get a key; the others stay undefined in what the arena receives.
  const h: GestureHandlers = {};
  if (wants("tap")) h.tap = () => send("tap");
  if (wants("tap_down")) h.tapDown = (d) => send("tap_down", tapDownToMap(d));
  if (wants("tap_up")) h.tapUp = (d) => send("tap_up", tapUpToMap(d));
  if (wants("secondary_tap")) h.secondaryTap = () => send("secondary_tap");
  if (wants("secondary_tap_down")) h.secondaryTapDown = (d) => send("secondary_tap_down", tapDownToMap(d));
  if (wants("secondary_tap_up")) h.secondaryTapUp = (d) => send("secondary_tap_up", tapUpToMap(d));
  if (wants("long_press_start")) h.longPressStart = (d) => send("long_press_start", longPressStartToMap(d));
  if (wants("long_press_end")) h.longPressEnd = (d) => send("long_press_end", longPressEndToMap(d));
  if (wants("secondary_long_press_start"))
    h.secondaryLongPressStart = (d) => send("secondary_long_press_start", longPressStartToMap(d));
  if (wants("secondary_long_press_end"))
    h.secondaryLongPressEnd = (d) => send("secondary_long_press_end", longPressEndToMap(d));
  if (wants("double_tap")) h.doubleTap = () => send("double_tap");
  if (wants("double_tap_down")) h.doubleTapDown = (d) => send("double_tap_down", tapDownToMap(d));
  // The streams come from the state, not from this call, because the handlers are rebuilt on every
  // render and a drag may span several of them.
  const streams = { horizontal_drag: state.horizontal, vertical_drag: state.vertical, pan: state.pan };
  for (const kind of DRAG_KINDS) {
    const stream = streams[kind];
    const handlers: DragHandlers = {};
    if (wants(`${kind}_start`) || wants(`${kind}_update`)) {
      // Resets the stream even when only updates are wanted, so the first update is measured from
      // this drag's start and not from where the last drag ended.
      handlers.start = (d) => {
        stream.reset(d.local, d.global);
        if (wants(`${kind}_start`)) send(`${kind}_start`, dragStartToMap(d));
      };
    }
    if (wants(`${kind}_update`)) {
      handlers.update = (d, sample) => {
        // The stream decides by the interval whether the callback runs, and hands it the reference
        // positions (local, then global) that go into the update's map.
        stream.offer(eventEpochMs(sample.timeStamp), config.dragInterval, d.local, d.global, (rl, rg) =>
          send(`${kind}_update`, dragUpdateToMap(d, rl, rg)),
        );
      };
    }
    if (wants(`${kind}_end`)) handlers.end = (d) => send(`${kind}_end`, dragEndToMap(d));
    // An empty handlers object is not assigned, so a drag kind nobody listens to stays absent from
    // the result.
    if (handlers.start || handlers.update || handlers.end) {
      if (kind === "horizontal_drag") h.horizontalDrag = handlers;
      else if (kind === "vertical_drag") h.verticalDrag = handlers;
      else h.pan = handlers;
    }
  }
  if (wants("scale_start")) h.scaleStart = (d) => send("scale_start", scaleStartToMap(d));
  if (wants("scale_update")) h.scaleUpdate = (d) => send("scale_update", scaleUpdateToMap(d));
  if (wants("scale_end")) h.scaleEnd = (d) => send("scale_end", scaleEndToMap(d));
  return h;
}

/** The browser's own panning the element leaves on: only the axes no drag uses. */
function touchActionOf(config: Config): CSSProperties["touchAction"] {
  const { wants } = config;
  const uses = (kind: string) => wants(`${kind}_start`) || wants(`${kind}_update`) || wants(`${kind}_end`);
  // A pan or a scale needs movement on both axes, so the browser keeps none of it. This comes
  // first because it overrides whatever the single-axis drags would leave on.
  if (uses("pan") || SCALE_EVENTS.some(wants)) return "none";
  const horizontal = uses("horizontal_drag");
  const vertical = uses("vertical_drag");
  if (horizontal && vertical) return "none";
  // With only a horizontal drag wanted, the browser still scrolls vertically and pinch-zooms. This
  // value already rules out double-tap zoom, so the double-tap check can come later.
  if (horizontal) return "pan-y pinch-zoom";
  if (vertical) return "pan-x pinch-zoom";
  // A double tap must not zoom the page.
  if (DOUBLE_TAP_EVENTS.some(wants)) return "manipulation";
  // Undefined leaves the style property unset, which keeps the browser's default touch behaviour.
  return undefined;
}

export function GestureDetectorControl({ control }: ControlViewProps) {
  log("GestureDetector build:", control.id);
  const stateRef = useRef<DetectorState | null>(null);
  // Created on the first render only; later renders find the same object in the ref.
  stateRef.current ??= new DetectorState();
  const state = stateRef.current;
  const element = useRef<HTMLDivElement>(null);

  // Reads the property at call time, so a handler that asks again inside a gesture sees the
  // current value.
  const wants = (event: string) => parseBool(control.get(`on_${event}`), false);
  const cursor = parseMouseCursor(control.get("mouse_cursor"));
  const gestureLayer = [
    ...TAP_EVENTS,
    ...SECONDARY_EVENTS,
    ...LONG_PRESS_EVENTS,
    ...SECONDARY_LONG_PRESS_EVENTS,
    ...DOUBLE_TAP_EVENTS,
    ...DRAG_KINDS.flatMap((k) => [`${k}_start`, `${k}_update`, `${k}_end`]),
    ...SCALE_EVENTS,
  ].some(wants);
  const multiTouch = wants("multi_tap") || wants("multi_long_press");
  const rawPointer = wants("scroll") || RIGHT_PAN_EVENTS.some(wants);
  // A cursor alone is enough to make the detector valid, even with no event wanted.
  const mouseRegion = cursor !== undefined || HOVER_EVENTS.some(wants);
  const config: Config = {
    wants,
    dragInterval: parseInteger(control.get("drag_interval"), 0),
    hoverInterval: parseInteger(control.get("hover_interval"), 0),
    allowed: parseAllowedDevices(control.get("allowed_devices")),
    trackpadScale: parseBool(control.get("trackpad_scroll_causes_scale"), false),
    usesSecondary:
      [...SECONDARY_EVENTS, ...SECONDARY_LONG_PRESS_EVENTS].some(wants) || wants("right_pan_start"),
  };
  const configRef = useRef(config);
  // Handlers follow the properties of the latest build.
  useLayoutEffect(() => {
    // The native listeners and the multi-tap callback read this ref, so they see new settings
    // without being attached again.
    configRef.current = config;
    // With no arena event wanted the handlers become empty, which removes those of an earlier
    // build.
    state.arena.handlers = gestureLayer ? gestureHandlers(control, state, config) : {};
    if (multiTouch) {
      const required = parseInteger(control.get("multi_tap_touches"), 0);
      // An existing recogniser is kept and only its touch count is updated below, so a rebuild
      // while fingers are down doesn't replace it.
      if (state.multiTouch === null) {
        state.multiTouch = new MultiTouchGestureRecognizer(required, (completed) =>
          onMultiTap(control, state, configRef.current, completed),
        );
      }
      state.multiTouch.requiredTouches = required;
    } else {
      state.multiTouch = null;
    }
  });
  // Tied to the state object, which doesn't change between renders, so the cleanup doesn't run on
  // ordinary rebuilds.
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    const el = element.current;
    if (el === null) return;
    // Lets the arena capture a pointer on this element, so its later moves and release still
    // arrive here when it leaves the area.
    state.arena.claim = (pointerId) => capturePointer(el, pointerId);
    // The returned function detaches the listeners. The config is passed as a getter because this
    // effect doesn't run again when only properties change.
    return listenDetector(el, control, state, () => configRef.current);
  }, [control, state]);

  // Stands after all the hooks, since React needs the same hook calls on every render.
  if (!gestureLayer && !multiTouch && !rawPointer && !mouseRegion) {
    return <ErrorControl message={NO_HANDLER_MESSAGE} />;
  }
  // The minimum of 0 lets the column shrink below the content's own minimum width instead of
  // overflowing.
  const style: CSSProperties = { display: "grid", gridTemplateColumns: "minmax(0, 1fr)" };
  const touchAction = touchActionOf(config);
  if (touchAction !== undefined) style.touchAction = touchAction;
  // Without a cursor of its own the area keeps the cursor of what lies inside.
  const css = mouseCursorToCss(cursor);
  if (css !== undefined) style.cursor = css;
  return (
    <LayoutControl control={control}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only the browser's menu is held back where the secondary button means a gesture */}
      <div
        ref={element}
        style={style}
        data-vesk-gestures={String(control.id)}
        onContextMenu={config.usesSecondary ? (event) => event.preventDefault() : undefined}
      >
        {buildChildView(control, "content")}
      </div>
    </LayoutControl>
  );
}

/**
 * Gets true when the required touches are complete and false when the attempt ends otherwise.
 * multi_tap reports both outcomes, while multi_long_press uses them to start or stop its timer.
 */
function onMultiTap(control: Control, state: DetectorState, config: Config, completed: boolean): void {
  if (config.wants("multi_tap")) control.triggerEvent("multi_tap", { ct: completed });
  if (!config.wants("multi_long_press")) return;
  if (completed) {
    // A second completion restarts the wait, so at most one timer is pending.
    clearTimeout(state.multiLongPress);
    state.multiLongPress = setTimeout(() => {
      state.multiLongPress = undefined;
      control.triggerEvent("multi_long_press");
    }, MULTI_LONG_PRESS_MS);
  } else {
    // An uncompleted result before the 1000 ms have passed cancels the long press.
    clearTimeout(state.multiLongPress);
    state.multiLongPress = undefined;
  }
}

/** The detector's native listeners (cheaper per event than a render, and wheels must not be passive). */
function listenDetector(
  element: HTMLElement,
  control: Control,
  state: DetectorState,
  config: () => Config,
): () => void {
  const allowed = (event: PointerEvent) => {
    // Applied to the arena and the multi-touch recogniser only; right-button pans, hover and wheel
    // events don't ask it.
    const kinds = config().allowed;
    return kinds === null || kinds.has(pointerKindOf(event));
  };
  const send = (name: string, data?: unknown) => control.triggerEvent(name, data);
  const pointerMap = (event: PointerEvent, reference?: { x: number; y: number } | null) =>
    pointerEventToMap(pointerDetailOf(event, element), reference);
  // A pointer that went up or was taken away: nothing of its gesture completes when cancelled.
  const release = (event: PointerEvent, cancelled: boolean) => {
    // Needs no device check, unlike the press: the arena is given presses of allowed devices only.
    if (state.arena.busy) {
      if (cancelled) state.arena.cancel(sampleOf(event, element));
      else state.arena.up(sampleOf(event, element));
    }
    if (allowed(event)) state.multiTouch?.up();
    if (state.rightPanActive) {
      // Cleared before sending, so one right-button pan gives one end event, whether the pointer
      // went up or was cancelled.
      state.rightPanActive = false;
      send("right_pan_end", pointerMap(event));
    }
  };
  return listen(element, {
    pointerdown: (event) => {
      const c = config();
      if (allowed(event)) {
        // Active is asked only for a press; moves and releases ask whether the arena is busy.
        if (state.arena.active) state.arena.down(sampleOf(event, element));
        state.multiTouch?.down();
      }
      if (
        c.wants("right_pan_start") &&
        event.pointerType === "mouse" &&
        event.buttons === SECONDARY_BUTTONS
      ) {
        state.rightPanActive = true;
        // Measures the first right_pan_update from the place of the press.
        state.rightPan.reset(positionOf(event, element).local);
        capturePointer(element, event.pointerId);
        send("right_pan_start", pointerMap(event));
      }
    },
    pointermove: (event) => {
      const c = config();
      if (state.arena.busy) state.arena.move(sampleOf(event, element));
      // The mask is checked again on each move, so pressing a further button pauses the updates
      // without ending the pan.
      if (state.rightPanActive && event.buttons === SECONDARY_BUTTONS) {
        if (c.wants("right_pan_update")) {
          const { local, global } = positionOf(event, element);
          state.rightPan.offer(eventEpochMs(event.timeStamp), c.dragInterval, local, global, (reference) =>
            send("right_pan_update", pointerMap(event, reference)),
          );
        }
      }
      // Hover means a mouse with no button held; moves during a press belong to drags or
      // right-button pans.
      if (c.wants("hover") && event.pointerType === "mouse" && event.buttons === 0) {
        const { local, global } = positionOf(event, element);
        state.hover.offer(eventEpochMs(event.timeStamp), c.hoverInterval, local, global, (reference) =>
          send("hover", pointerMap(event, reference)),
        );
      }
    },
    pointerup: (event) => release(event, false),
    pointercancel: (event) => release(event, true),
    pointerenter: (event) => {
      const c = config();
      if (event.pointerType !== "mouse") return;
      // Restarts the stream at the entry point. Otherwise the first hover after a return would be
      // measured from where the mouse was before it left.
      if (c.wants("hover") || c.wants("enter")) state.hover.reset(positionOf(event, element).local);
      if (c.wants("enter")) send("enter", pointerMap(event));
    },
    pointerleave: (event) => {
      if (event.pointerType === "mouse" && config().wants("exit")) send("exit", pointerMap(event));
    },
    wheel: (event) => {
      const c = config();
      if (event.ctrlKey && c.trackpadScale && state.arena.active) {
        // A trackpad pinch arrives as a wheel with ctrl held; the page must not zoom.
        event.preventDefault();
        // The exponential makes opposite steps cancel out: a delta of -20 gives exp(0.1), about
        // 1.105, and +20 gives about 0.905, whose product is 1.
        state.arena.pinch(
          positionOf(event, element),
          Math.exp(-pixelDeltaY(event) / PINCH_SCALE_FACTOR),
          event.timeStamp,
        );
        // A pinch is not reported as a scroll as well.
        return;
      }
      if (c.wants("scroll")) {
        const page = { x: window.innerWidth, y: window.innerHeight };
        send("scroll", pointerScrollToMap(pointerScrollDetailOf(event, element, page)));
      }
    },
  });
}
