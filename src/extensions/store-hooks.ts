// Subscriptions of views to their controls and to selected values of their session. What
// incoming messages change reaches them in one batch, at most once a frame (see the frame
// loop); a view re-renders only when what it reads differs from what it last saw.
import { useCallback, useMemo, useRef, useSyncExternalStore } from "react";
import { subscribeThroughFrames } from "../backend/frame-loop.js";
import { PageSizeData } from "../media/page-size.js";
import type { Control } from "../models/index.js";
import type { VeskBackend } from "./backend-context.js";
import { useOptionalBackend } from "./backend-context.js";

const neverNotifies = () => () => {};
const noVersion = () => 0;

/** The notification count of `control` (none: 0); the calling view re-renders when it notifies. */
export function useControlVersion(control: Control | undefined): number {
  const subscribe = useMemo(
    () => (control === undefined ? neverNotifies : subscribeThroughFrames(control.subscribe)),
    [control],
  );
  const getVersion = useMemo(() => (control === undefined ? noVersion : () => control.version), [control]);
  return useSyncExternalStore(subscribe, getVersion);
}

/** A value read from the backend; the view re-renders only when `equals` says it changed. */
export function useBackendSelector<T>(
  select: (backend: VeskBackend) => T,
  equals: (a: T, b: T) => boolean = Object.is,
  given?: VeskBackend,
): T {
  const nearest = useOptionalBackend();
  const backend = given ?? nearest;
  if (!backend) throw new Error("No Vesk backend above this view");
  const last = useRef<{ value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const next = select(backend);
    if (last.current !== null && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  }, [backend, select, equals]);
  const subscribe = useMemo(() => subscribeThroughFrames(backend.subscribe), [backend]);
  return useSyncExternalStore(subscribe, getSnapshot);
}

const selectPlatform = (backend: VeskBackend) => backend.platform;
const selectBrightness = (backend: VeskBackend) => backend.platformBrightness;
const selectPageSize = (backend: VeskBackend) => new PageSizeData(backend.pageSize, backend.pageBreakpoints);
const samePageSize = (a: PageSizeData, b: PageSizeData) => a.equals(b);
const selectLoading = (backend: VeskBackend) => ({
  isLoading: backend.isLoading,
  error: backend.error ?? "",
});
const sameLoading = (a: LoadingState, b: LoadingState) => a.isLoading === b.isLoading && a.error === b.error;

export interface LoadingState {
  isLoading: boolean;
  error: string;
}

/** The page's target platform (adaptive views pick their design by it). */
export function usePagePlatform() {
  return useBackendSelector(selectPlatform);
}

/** The page size with the breakpoints (responsive layouts). */
export function usePageSize(): PageSizeData {
  return useBackendSelector(selectPageSize, samePageSize);
}

/** The platform brightness last reported to the session. */
export function usePlatformBrightness() {
  return useBackendSelector(selectBrightness);
}

/** Whether the session is (re)connecting, and its last error text. */
export function useLoadingState(backend?: VeskBackend): LoadingState {
  return useBackendSelector(selectLoading, sameLoading, backend);
}
