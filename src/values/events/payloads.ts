// The data maps of gesture, pointer and selection events. Each builder is a pure
// function of a small detail record; keys keep the order the Python side reads them
// in, and every position, delta, velocity and factor goes out as a real.

import { type Float64, real, type VeskDuration } from "../../protocol/values.js";

export interface Point {
  x: number;
  y: number;
}

export const POINTER_KINDS = ["touch", "mouse", "stylus", "invertedStylus", "trackpad", "unknown"] as const;
export type PointerKind = (typeof POINTER_KINDS)[number];

/** A position on the wire: a map of two reals. */
export interface PointMap {
  x: Float64;
  y: Float64;
}

/** Where an event happened, in the control's coordinates and in the page's. */
export interface Position {
  local: Point;
  global: Point;
}

export interface TapDownDetail extends Position {
  /** null when the platform doesn't say which device it was. */
  kind: PointerKind | null;
}

export interface TapUpDetail extends Position {
  kind: PointerKind;
}

export type LongPressStartDetail = Position;

export interface LongPressEndDetail extends Position {
  velocity: Point;
}

export interface DragStartDetail extends Position {
  kind: PointerKind | null;
  timestamp: VeskDuration | null;
}

export interface DragUpdateDetail extends Position {
  /** Movement along the drag axis; null for free two-dimensional pans. */
  primaryDelta: number | null;
  timestamp: VeskDuration | null;
}

export interface DragEndDetail extends Position {
  velocity: Point;
  /** Velocity along the drag axis; null for free two-dimensional pans. */
  primaryVelocity: number | null;
}

export interface ScaleStartDetail {
  focalPoint: Point;
  localFocalPoint: Point;
  pointerCount: number;
  timestamp: VeskDuration | null;
}

export interface ScaleUpdateDetail {
  focalPoint: Point;
  /** Focal point movement since the previous update. */
  focalPointDelta: Point;
  localFocalPoint: Point;
  pointerCount: number;
  horizontalScale: number;
  verticalScale: number;
  scale: number;
  /** Radians since the start. */
  rotation: number;
  timestamp: VeskDuration | null;
}

export interface ScaleEndDetail {
  pointerCount: number;
  velocity: Point;
}

export interface PointerDetail extends Position {
  kind: PointerKind;
  timestamp: VeskDuration;
  device: number;
  pressure: number;
  pressureMin: number;
  pressureMax: number;
  distance: number;
  distanceMax: number;
  /** Normalised contact area. */
  size: number;
  radiusMajor: number;
  radiusMinor: number;
  radiusMin: number;
  radiusMax: number;
  /** Radians. */
  orientation: number;
  /** Radians. */
  tilt: number;
}

export interface PointerScrollDetail extends Position {
  scrollDelta: Point;
}

export interface TextSelectionDetail {
  baseOffset: number;
  extentOffset: number;
  affinity: "upstream" | "downstream";
  isDirectional: boolean;
}

export function pointMap(p: Point): PointMap {
  return { x: real(p.x), y: real(p.y) };
}

function difference(a: Point, b: Point): PointMap {
  return pointMap({ x: a.x - b.x, y: a.y - b.y });
}

function optionalReal(n: number | null): Float64 | null {
  return n === null ? null : real(n);
}

export function tapDownToMap(d: TapDownDetail) {
  return { k: d.kind, l: pointMap(d.local), g: pointMap(d.global) };
}

export function tapUpToMap(d: TapUpDetail) {
  return { k: d.kind, l: pointMap(d.local), g: pointMap(d.global) };
}

export function longPressStartToMap(d: LongPressStartDetail) {
  return { l: pointMap(d.local), g: pointMap(d.global) };
}

export function longPressEndToMap(d: LongPressEndDetail) {
  return { l: pointMap(d.local), g: pointMap(d.global), v: pointMap(d.velocity) };
}

/** Also the map of a pan start. */
export function dragStartToMap(d: DragStartDetail) {
  return { k: d.kind, l: pointMap(d.local), g: pointMap(d.global), ts: d.timestamp };
}

/**
 * Also the map of a pan update. "ld" and "gd" are measured from the reference positions
 * the sender keeps (where the drag started, or the previous update).
 */
export function dragUpdateToMap(d: DragUpdateDetail, referenceLocal: Point, referenceGlobal: Point) {
  return {
    l: pointMap(d.local),
    g: pointMap(d.global),
    ld: difference(d.local, referenceLocal),
    gd: difference(d.global, referenceGlobal),
    pd: optionalReal(d.primaryDelta),
    ts: d.timestamp,
  };
}

export function dragEndToMap(d: DragEndDetail) {
  return {
    l: pointMap(d.local),
    g: pointMap(d.global),
    v: pointMap(d.velocity),
    pv: optionalReal(d.primaryVelocity),
  };
}

export function scaleStartToMap(d: ScaleStartDetail) {
  return {
    gfp: pointMap(d.focalPoint),
    lfp: pointMap(d.localFocalPoint),
    pc: Math.trunc(d.pointerCount),
    ts: d.timestamp,
  };
}

export function scaleUpdateToMap(d: ScaleUpdateDetail) {
  return {
    gfp: pointMap(d.focalPoint),
    fpdx: real(d.focalPointDelta.x),
    fpdy: real(d.focalPointDelta.y),
    lfp: pointMap(d.localFocalPoint),
    pc: Math.trunc(d.pointerCount),
    hs: real(d.horizontalScale),
    vs: real(d.verticalScale),
    s: real(d.scale),
    rot: real(d.rotation),
    ts: d.timestamp,
  };
}

export function scaleEndToMap(d: ScaleEndDetail) {
  return { pc: Math.trunc(d.pointerCount), v: pointMap(d.velocity) };
}

/** Hover, enter, exit, down, move, up and the other raw pointer events. */
export function pointerEventToMap(d: PointerDetail, referenceLocal?: Point | null) {
  return {
    k: d.kind,
    l: pointMap(d.local),
    g: pointMap(d.global),
    ts: d.timestamp,
    dev: Math.trunc(d.device),
    ps: real(d.pressure),
    pMin: real(d.pressureMin),
    pMax: real(d.pressureMax),
    dist: real(d.distance),
    distMax: real(d.distanceMax),
    size: real(d.size),
    rMj: real(d.radiusMajor),
    rMn: real(d.radiusMinor),
    rMin: real(d.radiusMin),
    rMax: real(d.radiusMax),
    or: real(d.orientation),
    tilt: real(d.tilt),
    ld: referenceLocal == null ? { x: null, y: null } : difference(d.local, referenceLocal),
  };
}

/** Mouse wheel and trackpad scrolling. */
export function pointerScrollToMap(d: PointerScrollDetail) {
  return { l: pointMap(d.local), g: pointMap(d.global), sd: pointMap(d.scrollDelta) };
}

export function textSelectionToMap(d: TextSelectionDetail) {
  const start = Math.min(d.baseOffset, d.extentOffset);
  const end = Math.max(d.baseOffset, d.extentOffset);
  return {
    start,
    end,
    base_offset: d.baseOffset,
    extent_offset: d.extentOffset,
    affinity: d.affinity,
    directional: d.isDirectional,
    collapsed: start === end,
    valid: start >= 0 && end >= 0,
    normalized: start <= end,
  };
}
