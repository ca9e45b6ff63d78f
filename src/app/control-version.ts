import { useSyncExternalStore } from "react";
import type { Control } from "../models/index.js";

const noControl = () => () => {};
const noVersion = () => 0;

/** Re-renders the calling view when another control than its own notifies (none: nothing). */
export function useControlVersion(control: Control | undefined): number {
  return useSyncExternalStore(
    control ? control.subscribe : noControl,
    control ? () => control.version : noVersion,
  );
}
