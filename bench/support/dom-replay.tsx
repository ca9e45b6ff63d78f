// The floor of a render comparison: a plain React tree that renders exactly the DOM a
// rendered element holds (tags, attributes, inline styles, text), with none of the
// framework's work.
import { createElement, type ReactNode } from "react";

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
