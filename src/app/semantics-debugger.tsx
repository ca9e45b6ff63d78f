// The semantics debugger: an outline of every element assistive technology sees, with its
// role and name, drawn over the page and kept up to date as the page changes.
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from "react";
import { accessibleNodes } from "./accessible-nodes.js";

interface Outline {
  key: number;
  role: string;
  name: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

// The page changes without a DOM change while it animates: look again this often too.
const REFRESH_MS = 500;

const layerStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  pointerEvents: "none",
  zIndex: 2147483000,
  overflow: "hidden",
};

const boxStyle: CSSProperties = {
  position: "absolute",
  boxSizing: "border-box",
  border: "1px solid rgba(0, 96, 255, 0.8)",
  background: "rgba(0, 96, 255, 0.06)",
};

// The role and name, at the box's corner; a long one runs on past a small box.
const tagStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  whiteSpace: "nowrap",
  padding: "0 3px",
  font: "10px/14px monospace",
  color: "white",
  background: "rgba(0, 64, 192, 0.75)",
};

/** The outlines of what `root` holds, measured now. */
function outlinesOf(root: Element, layer: Element | null): Outline[] {
  const outlines: Outline[] = [];
  accessibleNodes(root, layer).forEach(({ element, role, name }, key) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return;
    outlines.push({ key, role, name, left: box.left, top: box.top, width: box.width, height: box.height });
  });
  return outlines;
}

function sameOutlines(a: readonly Outline[], b: readonly Outline[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((o, i) => {
    const p = b[i] as Outline;
    return (
      o.role === p.role &&
      o.name === p.name &&
      o.left === p.left &&
      o.top === p.top &&
      o.width === p.width &&
      o.height === p.height
    );
  });
}

/** Draws the outlines of what `scope` holds (the whole document when it is none). */
export function SemanticsDebugger({ scope }: { scope: RefObject<HTMLElement | null> | null }) {
  const layer = useRef<HTMLDivElement>(null);
  const [outlines, setOutlines] = useState<readonly Outline[]>([]);
  useEffect(() => {
    const target = scope?.current ?? document.body;
    let frame = 0;
    // One look per frame, however many changes asked for it.
    const refresh = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const next = outlinesOf(target, layer.current);
        setOutlines((current) => (sameOutlines(current, next) ? current : next));
      });
    };
    const observer = new MutationObserver((records) => {
      // Its own drawing is no change of the page.
      if (records.every((r) => layer.current?.contains(r.target))) return;
      refresh();
    });
    observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
    window.addEventListener("resize", refresh);
    window.addEventListener("scroll", refresh, true);
    const timer = setInterval(refresh, REFRESH_MS);
    refresh();
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", refresh);
      window.removeEventListener("scroll", refresh, true);
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  }, [scope]);
  return (
    <div ref={layer} style={layerStyle} aria-hidden="true" data-vesk-semantics-debugger="">
      {outlines.map((o) => (
        <div
          key={o.key}
          style={{ ...boxStyle, left: o.left, top: o.top, width: o.width, height: o.height }}
          data-vesk-semantics-outline={o.role}
        >
          <span style={tagStyle}>{o.name === "" ? o.role : `${o.role}: ${o.name}`}</span>
        </div>
      ))}
    </div>
  );
}
