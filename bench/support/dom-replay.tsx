// The floor of a render comparison: a plain React tree that renders exactly the DOM a
// rendered element holds (tags, attributes, inline styles, text), with none of the
// framework's work, and the timing of a framework tree against it.
import { createElement, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { whenPainted } from "./paint-probe.js";

export interface CapturedNode {
  tag: string;
  style: Record<string, string>;
  attrs: Record<string, string>;
  children: (CapturedNode | string)[];
}

export function captureDom(element: Element): CapturedNode {
  const style: Record<string, string> = {};
  const inline = (element as HTMLElement).style;
  for (let i = 0; i < inline.length; i++) {
    const name = inline[i] as string;
    const key = name.startsWith("--") ? name : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
    style[key] = inline.getPropertyValue(name);
  }
  const attrs: Record<string, string> = {};
  for (const attr of Array.from(element.attributes)) if (attr.name !== "style") attrs[attr.name] = attr.value;
  const children = Array.from(element.childNodes).flatMap((node): (CapturedNode | string)[] =>
    node.nodeType === Node.TEXT_NODE
      ? [node.textContent ?? ""]
      : node.nodeType === Node.ELEMENT_NODE
        ? [captureDom(node as Element)]
        : [],
  );
  return { tag: element.tagName.toLowerCase(), style, attrs, children };
}

export function replayDom(node: CapturedNode, key = "r"): ReactNode {
  const props: Record<string, unknown> = { key, style: node.style };
  for (const [name, value] of Object.entries(node.attrs)) {
    props[name === "class" ? "className" : name === "for" ? "htmlFor" : name] = value;
  }
  return createElement(
    node.tag,
    props,
    ...node.children.map((child, i) => (typeof child === "string" ? child : replayDom(child, String(i)))),
  );
}

/** Resolves with the time once the frame after this one has been painted. */
export const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

/**
 * Watches the frames from now on and, once called back with `painted()`, tells which of
 * them paints the DOM as it stands then (1 for the next frame, 2 for the one after) and
 * when that frame was drawn.
 */
export function watchFrames(): { painted(): Promise<{ frame: number; at: number }>; stop(): void } {
  let frames = 0;
  let running = true;
  const count = () => {
    frames++;
    if (running) requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  return {
    painted: () => new Promise((resolve) => whenPainted((at) => resolve({ frame: frames, at }))),
    stop: () => {
      running = false;
    },
  };
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

export const median = (values: number[]) => percentile(values, 50);

/**
 * Renders into `host` `rounds` times over, each time a fresh framework tree from `next()`
 * and then the plain React tree of the DOM the first one rendered, timing each from the
 * render call to the painted frame after it. `next` gives the element and what to dispose
 * once it is unmounted. `domNodes` counts the elements of that first DOM.
 */
export async function timeAgainstFloor(
  host: HTMLElement,
  rounds: number,
  next: () => { element: ReactNode; dispose(): void },
): Promise<{ framework: number[]; floor: number[]; domNodes: number }> {
  const framework: number[] = [];
  const floor: number[] = [];
  let tree: CapturedNode | null = null;
  let domNodes = 0;
  const timeRender = async (element: ReactNode) => {
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() => root.render(element));
    return { ms: (await afterPaint()) - start, root };
  };
  for (let round = 0; round < rounds; round++) {
    const { element, dispose } = next();
    const mine = await timeRender(element);
    framework.push(mine.ms);
    if (tree === null) {
      tree = captureDom(host.firstElementChild as Element);
      domNodes = host.querySelectorAll("*").length;
    }
    mine.root.unmount();
    dispose();
    const plain = await timeRender(replayDom(tree));
    floor.push(plain.ms);
    plain.root.unmount();
  }
  return { framework, floor, domNodes };
}

/** Resolves with the time of the next animation frame. */
export const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Resolves with the time of the first DOM change under `host` (the commit of an update). */
export function nextMutation(host: HTMLElement): Promise<number> {
  return new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(host, { subtree: true, attributes: true, childList: true });
  });
}
