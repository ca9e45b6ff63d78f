// Screenshot: its content, and the "capture" method that renders the content's area
// into PNG bytes (through the page's DOM-to-image capture).
import { useRef } from "react";
import { captureElement } from "../../app/screenshot.js";
import { BaseControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { useControlMethods } from "../../extensions/control-methods.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { VeskDuration } from "../../protocol/values.js";
import { durationToMs, parseDuration } from "../../values/time/index.js";
import { capturePixelRatio, captureRaster } from "./pixel-ratio.js";

const DEFAULT_DELAY = VeskDuration.fromMilliseconds(20);

/**
 * The wrapper div around the content is what gets measured and rendered; the ref lets the capture
 * method reach it when called, not at render time.
 */
export function ScreenshotControl({ control }: ControlViewProps) {
  log("Screenshot build:", control.id);
  const element = useRef<HTMLDivElement>(null);
  useControlMethods(control, "Screenshot", {
    capture: (args) => {
      // An explicit ratio is validated before the layout check, so a bad one throws even when
      // there is nothing to capture. The fallback is returned unchecked, hence `||`, which also
      // turns a ratio of 0 into 1.
      const ratio = capturePixelRatio(args.value("pixel_ratio"), window.devicePixelRatio || 1);
      const delay = durationToMs(parseDuration(args.value("delay"), DEFAULT_DELAY));
      const target = element.current;
      const box = target?.getBoundingClientRect();
      // Content that is not laid out has nothing to capture.
      if (target == null || box === undefined || box.width === 0 || box.height === 0) return null;
      // Called only for its throw; the returned size is dropped. A 10000 x 5000 box at ratio 2
      // would need 200,000,000 pixels, over the 67,108,864 limit, so it fails before
      // captureElement starts.
      captureRaster(box.width, box.height, ratio);
      return captureElement(target, delay, ratio);
    },
  });
  return (
    <BaseControl control={control}>
      <div
        ref={element}
        style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)" }}
        data-vesk-screenshot={String(control.id)}
      >
        {buildChildView(control, "content")}
      </div>
    </BaseControl>
  );
}
