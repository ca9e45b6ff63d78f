// Canvas: shape controls drawn on a Canvas 2D surface under an optional content
// control, its size reported to Python, and a capture that stays drawn underneath
// later shapes and is handed out as PNG bytes.
import { useEffect, useLayoutEffect, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildChildView } from "../../extensions/child-views.js";
import { useControlMethods } from "../../extensions/control-methods.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { CanvasPainter } from "./canvas-painter.js";

export function CanvasControl({ control }: ControlViewProps) {
  log("Canvas build:", control.id);
  const theme = useVeskTheme();
  const backend = useBackend();
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<CanvasPainter | null>(null);
  painter.current ??= new CanvasPainter(control);
  const p = painter.current;
  const rtl = useRef(false);

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    p.attach(element);
    rtl.current = getComputedStyle(element).direction === "rtl";
    const observer = new ResizeObserver(() => p.paint());
    observer.observe(element.parentElement ?? element);
    p.paint();
    return () => {
      observer.disconnect();
      p.detach();
    };
  }, [p]);
  useControlMethods(control, "Canvas", {
    capture: (args) => p.capture(args.value("pixel_ratio")),
    get_capture: () => p.captureBytes(),
    clear_capture: () => p.clearCapture(),
  });

  // Every rebuild repaints (the shapes list or a property of the canvas changed).
  useLayoutEffect(() => {
    p.setEnvironment({
      scheme: theme.colorScheme,
      textStyle: theme.textTheme.bodyMedium,
      textColor: theme.colorScheme.onSurface,
      rtl: rtl.current,
      images: backend,
    });
    p.paint();
  });

  return (
    <LayoutControl control={control}>
      <div
        style={{
          position: "relative",
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr)",
          minWidth: 0,
          minHeight: 0,
        }}
        data-vesk-canvas={String(control.id)}
      >
        <canvas ref={canvas} style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }} />
        <div style={{ position: "relative", display: "grid" }}>{buildChildView(control, "content")}</div>
      </div>
    </LayoutControl>
  );
}
