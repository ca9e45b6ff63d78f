// The invisible reporter of the page's environment: after every render it measures the
// page (size, brightness, safe area, keyboard, pixel ratio) and reports what changed.
// It re-renders itself when the browser says any of those may have changed.
import { useEffect, useReducer, useRef, useState } from "react";
import { useBackend } from "../extensions/backend-context.js";
import { Debouncer } from "../media/debouncer.js";
import { PaddingData } from "../media/padding-data.js";
import { PageMediaData } from "../media/page-media-data.js";
import { reportPageMedia } from "../media/page-media-reporter.js";
import { usePageElement } from "./page-element.js";

export function PageMediaReporter() {
  const backend = useBackend();
  const page = usePageElement();
  const probe = useRef<HTMLDivElement>(null);
  const [debouncer] = useState(() => new Debouncer(100));
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const dark = matchMedia("(prefers-color-scheme: dark)");
    const viewport = window.visualViewport;
    window.addEventListener("resize", rerender);
    dark.addEventListener("change", rerender);
    viewport?.addEventListener("resize", rerender);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => rerender());
    if (page.current && observer) observer.observe(page.current);
    return () => {
      window.removeEventListener("resize", rerender);
      dark.removeEventListener("change", rerender);
      viewport?.removeEventListener("resize", rerender);
      observer?.disconnect();
    };
  }, [page]);

  useEffect(() => () => debouncer.dispose(), [debouncer]);

  // Every render schedules one check after the frame (no dependency list on purpose).
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const element = page.current;
      if (element === null) return;
      reportPageMedia(backend, measure(element, probe.current), debouncer);
    });
    return () => cancelAnimationFrame(frame);
  });

  // The probe carries the safe-area insets as padding, so the browser resolves them for us.
  return (
    <div
      ref={probe}
      aria-hidden="true"
      style={{
        position: "absolute",
        width: 0,
        height: 0,
        overflow: "hidden",
        visibility: "hidden",
        pointerEvents: "none",
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
      }}
    />
  );
}

function measure(page: HTMLElement, probe: HTMLElement | null) {
  const rect = page.getBoundingClientRect();
  const brightness = matchMedia("(prefers-color-scheme: dark)").matches
    ? ("dark" as const)
    : ("light" as const);
  const px = (value: string | undefined) => Number.parseFloat(value ?? "0") || 0;
  const style = probe ? getComputedStyle(probe) : null;
  const viewPadding = new PaddingData(
    px(style?.paddingTop),
    px(style?.paddingRight),
    px(style?.paddingBottom),
    px(style?.paddingLeft),
  );
  // The on-screen keyboard shrinks the visual viewport from below.
  const viewport = window.visualViewport;
  const keyboard = viewport ? Math.max(0, window.innerHeight - (viewport.height + viewport.offsetTop)) : 0;
  const viewInsets = new PaddingData(0, 0, keyboard, 0);
  const padding = new PaddingData(
    viewPadding.top,
    viewPadding.right,
    Math.max(0, viewPadding.bottom - keyboard),
    viewPadding.left,
  );
  return {
    brightness,
    media: new PageMediaData(padding, viewPadding, viewInsets, window.devicePixelRatio || 1),
    size: { width: rect.width, height: rect.height },
  };
}
