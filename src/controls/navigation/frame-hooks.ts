// What the top bars read from the screen frame around them: whether its content is
// scrolled under them, and the leading button they imply (drawer or back).
import { useSyncExternalStore } from "react";
import { useNavigator } from "../../app/navigator.js";
import { type ScrolledUnder, useFrameInfo, useScaffold } from "../../app/scaffold.js";
import type { Control } from "../../models/index.js";

const neverChanges = () => () => {};

/** Whether the frame's content is scrolled under the bar (false outside a frame). */
export function useIsScrolledUnder(scrolledUnder: ScrolledUnder | undefined): boolean {
  return useSyncExternalStore(
    scrolledUnder ? scrolledUnder.subscribe : neverChanges,
    () => scrolledUnder?.current ?? false,
  );
}

/**
 * What a bar shows first when it has no "leading" of its own and may imply one: the
 * button that opens the frame's start drawer, else a back button while the navigator can
 * go back; none otherwise.
 */
export function useImpliedLeading(control: Control): { kind: "drawer" | "back"; act: () => void } | null {
  const frame = useFrameInfo();
  const scaffold = useScaffold();
  const navigator = useNavigator();
  if (control.get("automatically_imply_leading") === false) return null;
  if (frame?.drawers.start && scaffold) return { kind: "drawer", act: () => scaffold.openDrawer("start") };
  if (navigator?.canPop) return { kind: "back", act: () => void navigator.maybePop() };
  return null;
}
