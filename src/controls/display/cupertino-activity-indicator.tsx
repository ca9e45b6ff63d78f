// "CupertinoActivityIndicator": the iOS spinner, eight tally marks fading around a
// circle and stepping round once a second while it animates.

import { keyframes, styled } from "@mui/material";
import { LayoutControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { parseColor } from "../../values/color/index.js";
import { getBool, getDouble } from "../../values/conventions/index.js";
import { useDisplayTheme } from "./display-theme.js";

const TICKS = 8;
const DEFAULT_RADIUS = 10;
// The iOS inactive grey, in its light and dark forms.
const INACTIVE_GRAY = { light: "#999999", dark: "#757575" };

const spin = keyframes`to { transform: rotate(360deg); }`;

const Spinner = styled("div")({
  position: "relative",
  animation: `${spin} 1s steps(${TICKS}) infinite`,
});

export function CupertinoActivityIndicatorControl({ control }: ControlViewProps) {
  log("CupertinoActivityIndicatorControl build:", control.id);
  const { brightness, scheme } = useDisplayTheme();
  const radius = getDouble(control, "radius", DEFAULT_RADIUS);
  const animating = getBool(control, "animating", true);
  const color =
    parseColor(control.get("color"), scheme)?.resolve(brightness).toCss() ?? INACTIVE_GRAY[brightness];
  const tickLength = radius / 2;
  const tickWidth = radius / 5;
  return (
    <LayoutControl control={control}>
      <Spinner
        role="progressbar"
        data-control-id={String(control.id)}
        style={{
          width: radius * 2,
          height: radius * 2,
          animationPlayState: animating ? "running" : "paused",
        }}
      >
        {Array.from({ length: TICKS }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are fixed positions
            key={i}
            style={{
              position: "absolute",
              left: radius - tickWidth / 2,
              top: 0,
              width: tickWidth,
              height: tickLength,
              borderRadius: tickWidth / 2,
              backgroundColor: color,
              transformOrigin: `50% ${radius}px`,
              transform: `rotate(${(i * 360) / TICKS}deg)`,
              // The marks just behind the leading one, turning clockwise, are the brightest.
              opacity: 1 - (((TICKS - i) % TICKS) / TICKS) * 0.85,
            }}
          />
        ))}
      </Spinner>
    </LayoutControl>
  );
}
