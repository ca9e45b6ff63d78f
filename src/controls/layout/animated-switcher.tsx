// AnimatedSwitcher: every rebuild replaces the child by a new view of it with a
// transition (fade, scale or rotation); the old and the new child are stacked while
// the old one leaves.
import { type ReactNode, useLayoutEffect, useReducer, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { ControlView } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { selectChildView } from "../../models/index.js";
import { durationToMs, LINEAR, parseCurve, parseDuration, VeskDuration } from "../../values/time/index.js";
import { classRule } from "./style-rules.js";

export type SwitchTransition = "fade" | "scale" | "rotation";

/**
 * Matching ignores case, so "Scale" gives "scale"; a value that is not a string, or an unknown
 * name, falls back to "fade".
 */
export function parseSwitchTransition(value: unknown): SwitchTransition {
  const name = typeof value === "string" ? value.toLowerCase() : "";
  return name === "rotation" || name === "scale" ? name : "fade";
}

/** Keyframes of a child coming in; leaving plays them backwards. */
export function transitionKeyframes(transition: SwitchTransition): Keyframe[] {
  switch (transition) {
    case "scale":
      return [{ transform: "scale(0)" }, { transform: "scale(1)" }];
    case "rotation":
      return [{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }];
    default:
      return [{ opacity: 0 }, { opacity: 1 }];
  }
}

interface Layer {
  /**
   * The control's version at the build that made the layer; it serves as the React key and tells
   * onGone which layer to drop.
   */
  id: number;
  node: ReactNode;
  leaving: boolean;
}

interface Timing {
  transition: SwitchTransition;
  inMs: number;
  outMs: number;
  inEasing: string;
  outEasing: string;
}

const ONE_SECOND = new VeskDuration(1_000_000);

function LayerView({
  layer,
  timing,
  first,
  onGone,
}: {
  layer: Layer;
  timing: Timing;
  first: boolean;
  onGone: (id: number) => void;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  // Set once the entrance has started, so that running the effect again for the same element does
  // not replay it.
  const entered = useRef(false);
  // The latest timing, read when a layer starts moving; a rebuild does not restart it.
  const latest = useRef({ timing, first, onGone });
  // Written during render, so the layout effect that follows reads this build's values although
  // they are not among its dependencies.
  latest.current = { timing, first, onGone };
  const { id, leaving } = layer;
  useLayoutEffect(() => {
    const { timing, first, onGone } = latest.current;
    const node = el.current;
    // Without the Web Animations API no finish event would come, so a leaving layer is removed at
    // once instead of staying in the stack for good.
    if (node === null || typeof node.animate !== "function") {
      if (leaving) onGone(id);
      return;
    }
    const frames = transitionKeyframes(timing.transition);
    if (leaving) {
      // The forward fill holds the last frame, such as opacity 0, until React removes the element;
      // without it the old child would flash back to full view after the animation ends.
      const animation = node.animate([...frames].reverse(), {
        duration: timing.outMs,
        easing: timing.outEasing,
        fill: "forwards",
      });
      animation.onfinish = () => onGone(id);
      // Cancelling on unmount fires no finish event, so onGone is not called for a layer that is
      // already gone.
      return () => animation.cancel();
    }
    // The child shown when the switcher first appears comes in without a transition.
    if (entered.current || first) return;
    entered.current = true;
    node.animate(frames, { duration: timing.inMs, easing: timing.inEasing });
  }, [leaving, id]);
  return (
    <div ref={el} style={{ display: "grid", pointerEvents: layer.leaving ? "none" : undefined }}>
      {layer.node}
    </div>
  );
}

export function AnimatedSwitcherControl({ control }: ControlViewProps) {
  log("AnimatedSwitcher build:", control.id);
  // The layers live in a ref, which does not cause a render by itself, so removing one has to ask
  // for it.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const layers = useRef<Layer[]>([]);
  const lastVersion = useRef<number | null>(null);
  // The ref keeps the function from the first render, and it stays correct later because it reads
  // the current layers when called.
  const onGone = useRef((id: number) => {
    layers.current = layers.current.filter((l) => l.id !== id);
    refresh();
  }).current;
  // All layers share one grid cell, so they overlap and the cell is sized to fit the largest of
  // them.
  const className = classRule("vesk-switcher", ".vesk-switcher > * { grid-area: 1 / 1; }");
  // The child's changes rebuild the switcher, and each build brings a new view of it.
  const content = selectChildView(control, "content", true);
  if (content === undefined)
    return <ErrorControl message="AnimatedSwitcher.content must be provided and visible" />;
  // Must be read before lastVersion is set below. It stays true until a build has content to show,
  // because the error return above leaves lastVersion null.
  const first = lastVersion.current === null;
  // Only a new version adds a layer. Going from version 4 to 5 marks layer 4 as leaving and
  // appends layer 5; when 4 finishes, refresh renders again with version 5 still current and adds
  // nothing. Layers already leaving keep their object, so quick rebuilds can stack more than two.
  if (lastVersion.current !== control.version) {
    lastVersion.current = control.version;
    const id = control.version;
    layers.current = [
      ...layers.current.map((l) => (l.leaving ? l : { ...l, leaving: true })),
      { id, node: <ControlView key={`switch:${id}`} control={content} />, leaving: false },
    ];
  }
  // Read on every build, so a child leaves with the timing of the build that replaced it, not of
  // the one that brought it in.
  const timing: Timing = {
    transition: parseSwitchTransition(control.get("transition")),
    inMs: durationToMs(parseDuration(control.get("duration"), ONE_SECOND)),
    outMs: durationToMs(parseDuration(control.get("reverse_duration"), ONE_SECOND)),
    inEasing: parseCurve(control.get("switch_in_curve"), LINEAR).css,
    outEasing: parseCurve(control.get("switch_out_curve"), LINEAR).css,
  };
  return (
    <LayoutControl control={control}>
      <div
        className={className}
        style={{ display: "grid", gridTemplateColumns: "minmax(0, auto)" }}
        data-vesk-switcher=""
      >
        {layers.current.map((layer) => (
          <LayerView key={layer.id} layer={layer} timing={timing} first={first} onGone={onGone} />
        ))}
      </div>
    </LayoutControl>
  );
}
