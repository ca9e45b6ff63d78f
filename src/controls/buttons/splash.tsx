// The ink splash of round buttons: a circle centred on the button that grows to its
// radius while the press goes down and fades when it is done. Drawn only when the control
// asks for one ("splash_color", "splash_radius"); otherwise the pressed state's overlay is
// the press feedback.
import { type CSSProperties, type PointerEvent, type ReactNode, useState } from "react";
import { classRule } from "../layout/style-rules.js";

// The default radius of an icon button's splash, and its least.
const MIN_SPLASH_RADIUS = 35;

/** The default splash radius of a round button whose icon is `iconSize` with `padding` around it. */
export function defaultSplashRadius(iconSize: number, padding: number): number {
  return Math.max(MIN_SPLASH_RADIUS, (iconSize + padding) * 0.7);
}

export interface SplashOptions {
  /** CSS colour of the splash; none draws no splash. */
  color: string | undefined;
  radius: number;
  /** A disabled button splashes nothing. */
  enabled: boolean;
}

/**
 * The splash of a button: `onPointerDown` starts one, `layer` (placed inside the button,
 * which must be positioned) draws them. Each splash removes itself when it has faded.
 */
export function useSplash({ color, radius, enabled }: SplashOptions): {
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  layer: ReactNode;
} {
  const [splashes, setSplashes] = useState<number[]>([]);
  if (color === undefined || !enabled) return { layer: null };
  classRule(
    "vesk-splash",
    "@keyframes vesk-splash { from { transform: scale(0); opacity: 1; } 45% { transform: scale(1); opacity: 1; }" +
      " to { transform: scale(1); opacity: 0; } }",
  );
  const style: CSSProperties = {
    position: "absolute",
    left: "50%",
    top: "50%",
    width: radius * 2,
    height: radius * 2,
    margin: -radius,
    borderRadius: "50%",
    background: color,
    pointerEvents: "none",
    animation: "vesk-splash 550ms cubic-bezier(0.4, 0, 0.2, 1) forwards",
  };
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      setSplashes((current) => [...current, (current.at(-1) ?? 0) + 1]);
    },
    layer: splashes.map((id) => (
      <span
        key={id}
        aria-hidden="true"
        style={style}
        data-vesk-splash=""
        onAnimationEnd={() => setSplashes((current) => current.filter((s) => s !== id))}
      />
    )),
  };
}
