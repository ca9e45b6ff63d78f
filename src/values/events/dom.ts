// Thin adapters from browser events to the detail records of the payload builders.
// Global positions are viewport (client) coordinates, because the page fills the
// window; local positions are measured from the target element's border box. Values
// the browser doesn't report get the defaults named beside each one.

import { VeskDuration } from "../../protocol/values.js";
import type { Point, PointerDetail, PointerKind, PointerScrollDetail, Position } from "./payloads.js";

/** What the adapters need of an element: its box on the page. */
export interface Boxed {
  getBoundingClientRect(): { left: number; top: number };
}

type ClientPoint = Pick<MouseEvent, "clientX" | "clientY">;

/** Both positions of a pointer, mouse or touch point relative to `element`. */
export function positionOf(point: ClientPoint, element: Boxed): Position {
  const box = element.getBoundingClientRect();
  // Rotated or scaled elements are measured by their axis-aligned box.
  return {
    local: { x: point.clientX - box.left, y: point.clientY - box.top },
    global: { x: point.clientX, y: point.clientY },
  };
}

type KindFields = Partial<Pick<PointerEvent, "pointerType" | "buttons">> & { touches?: unknown };

/**
 * The device kind of a pointer, mouse or touch event; null when a pointer event leaves
 * its type empty. Mouse and touch events name their device by what they are.
 */
export function reportedPointerKind(event: KindFields): PointerKind | null {
  if (event.pointerType === undefined) return event.touches !== undefined ? "touch" : "mouse";
  switch (event.pointerType) {
    case "mouse":
      return "mouse";
    case "touch":
      return "touch";
    case "pen":
      // Button 5 (value 32) is the eraser end of a pen: the stylus is turned over.
      return ((event.buttons ?? 0) & 32) !== 0 ? "invertedStylus" : "stylus";
    case "":
      return null;
    default:
      return "unknown";
  }
}

/** The device kind where the map always carries one: "unknown" when not reported. */
export function pointerKindOf(event: KindFields): PointerKind {
  return reportedPointerKind(event) ?? "unknown";
}

/** The event's time stamp: milliseconds since the page's time origin, as a duration. */
export function timestampOf(event: Pick<Event, "timeStamp">): VeskDuration {
  return VeskDuration.fromMilliseconds(event.timeStamp);
}

type PointerFields = Pick<
  PointerEvent,
  | "clientX"
  | "clientY"
  | "pointerType"
  | "buttons"
  | "timeStamp"
  | "pointerId"
  | "pressure"
  | "width"
  | "height"
  | "tiltX"
  | "tiltY"
> &
  Partial<Pick<PointerEvent, "altitudeAngle" | "azimuthAngle">>;

/** The full detail of a raw pointer event (hover, enter, exit, down, move, up). */
export function pointerDetailOf(event: PointerFields, element: Boxed): PointerDetail {
  const { local, global } = positionOf(event, element);
  // Width and height are the contact box in CSS pixels (1 × 1 when unknown).
  const width = event.width ?? 1;
  const height = event.height ?? 1;
  return {
    local,
    global,
    kind: pointerKindOf(event),
    timestamp: timestampOf(event),
    device: event.pointerId,
    pressure: event.pressure ?? 0,
    // Browsers normalise pressure to 0…1.
    pressureMin: 0,
    pressureMax: 1,
    // Hover distance is not reported by browsers: the pointer counts as on the surface.
    distance: 0,
    distanceMax: 0,
    // No normalised contact area is reported: 0.
    size: 0,
    radiusMajor: Math.max(width, height) / 2,
    radiusMinor: Math.min(width, height) / 2,
    // The device's radius range is not reported: 0, 0.
    radiusMin: 0,
    radiusMax: 0,
    // Azimuth of a pen, 0 when the browser doesn't report it.
    orientation: event.azimuthAngle ?? 0,
    tilt: tiltOf(event),
  };
}

/** Tilt from the surface normal, in radians; 0 for a pointer that reports none. */
function tiltOf(event: PointerFields): number {
  if (event.altitudeAngle !== undefined) return Math.PI / 2 - event.altitudeAngle;
  const tanX = Math.tan(((event.tiltX ?? 0) * Math.PI) / 180);
  const tanY = Math.tan(((event.tiltY ?? 0) * Math.PI) / 180);
  return Math.atan(Math.hypot(tanX, tanY));
}

type TouchFields = Pick<
  Touch,
  "clientX" | "clientY" | "identifier" | "force" | "radiusX" | "radiusY" | "rotationAngle"
>;

/** The pointer detail of one touch point of a touch event. */
export function touchPointerDetailOf(
  touch: TouchFields,
  event: Pick<Event, "timeStamp">,
  element: Boxed,
): PointerDetail {
  const { local, global } = positionOf(touch, element);
  const radiusX = touch.radiusX ?? 0;
  const radiusY = touch.radiusY ?? 0;
  return {
    local,
    global,
    kind: "touch",
    timestamp: timestampOf(event),
    device: touch.identifier,
    pressure: touch.force ?? 0,
    pressureMin: 0,
    pressureMax: 1,
    distance: 0,
    distanceMax: 0,
    size: 0,
    radiusMajor: Math.max(radiusX, radiusY),
    radiusMinor: Math.min(radiusX, radiusY),
    radiusMin: 0,
    radiusMax: 0,
    // The ellipse's rotation comes in degrees.
    orientation: ((touch.rotationAngle ?? 0) * Math.PI) / 180,
    tilt: 0,
  };
}

/** Pixels per line of wheel scrolling in line mode (a common browser line height). */
export const WHEEL_LINE_PIXELS = 16;

type WheelFields = ClientPoint & Pick<WheelEvent, "deltaX" | "deltaY" | "deltaMode">;

/** The scroll detail of a wheel event, with the delta turned into pixels. */
export function pointerScrollDetailOf(
  event: WheelFields,
  element: Boxed,
  pageSize: Point,
): PointerScrollDetail {
  const { local, global } = positionOf(event, element);
  const unit: Point =
    event.deltaMode === 1
      ? { x: WHEEL_LINE_PIXELS, y: WHEEL_LINE_PIXELS }
      : event.deltaMode === 2
        ? pageSize
        : { x: 1, y: 1 };
  return { local, global, scrollDelta: { x: event.deltaX * unit.x, y: event.deltaY * unit.y } };
}
