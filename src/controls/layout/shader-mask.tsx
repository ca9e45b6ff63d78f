// ShaderMask: a gradient over the child's bounds, combined with the child by a blend
// mode. Keeping or dropping the child by the gradient's alpha is a CSS mask; colour
// blends are a gradient layer blended over the child.
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { type BlendMode, blendModes } from "../../values/conventions/index.js";
import {
  blendModeToCss,
  borderRadiusToCss,
  gradientToCss,
  parseBorderRadius,
  parseGradient,
} from "../../values/geometry/index.js";

const SOLID = "linear-gradient(#000, #000)";

/** The mask of alpha-only modes, or undefined for modes that blend colours. */
export function maskFor(mode: BlendMode, gradient: string): CSSProperties | undefined {
  switch (mode) {
    case "dstIn":
      return { maskImage: gradient, WebkitMaskImage: gradient };
    case "dstOut":
      return { maskImage: `${SOLID}, ${gradient}`, maskComposite: "exclude", WebkitMaskComposite: "xor" };
    default:
      return undefined;
  }
}

export function ShaderMaskControl({ control }: ControlViewProps) {
  log("ShaderMask build:", control.id);
  const gradient = parseGradient(control.get("shader"));
  if (gradient === undefined) return <ErrorControl message="ShaderMask.shader must be provided" />;
  const css = gradientToCss(gradient);
  const mode = blendModes.parse(control.get("blend_mode"), "modulate");
  const radius = parseBorderRadius(control.get("border_radius"));
  const style: CSSProperties = { position: "relative", display: "grid", isolation: "isolate" };
  if (radius) Object.assign(style, { borderRadius: borderRadiusToCss(radius), overflow: "hidden" });
  const mask = maskFor(mode, css);
  if (mask) Object.assign(style, mask);
  // Modulating multiplies the child's colours by the shader's.
  const blend = mode === "modulate" ? "multiply" : (blendModeToCss(mode) ?? "normal");
  return (
    <LayoutControl control={control}>
      <div style={style} data-vesk-shader-mask={mode}>
        {buildChildView(control, "content")}
        {mask ? null : (
          <div
            aria-hidden="true"
            style={{
              position: "absolute",
              inset: 0,
              pointerEvents: "none",
              backgroundImage: css,
              mixBlendMode: blend as CSSProperties["mixBlendMode"],
            }}
          />
        )}
      </div>
    </LayoutControl>
  );
}
