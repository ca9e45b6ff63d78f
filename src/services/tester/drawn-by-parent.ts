// Controls that have no view of their own: their parent draws them (a rail's destinations,
// a drop-down's options, a segmented button's segments). What shows one of them is found
// inside the view of its nearest ancestor that has a view: the elements marked with the
// control's id ("data-control-id") when the parent marks them; else, for a finder by text,
// the innermost elements of that view showing exactly the control's text.
import { Control } from "../../models/index.js";
import { type FinderQuery, shownTexts } from "./finders.js";
import { type MountedView, viewOwning } from "./view-elements.js";

/** Every visible control of the tree under `root`, parents first. */
export function treeControls(root: Control): Control[] {
  const out: Control[] = [];
  const visit = (value: unknown) => {
    if (value instanceof Control) {
      if (!value.visible) return;
      out.push(value);
      for (const child of Object.values(value.properties)) visit(child);
    } else if (Array.isArray(value)) {
      for (const item of value) if (item instanceof Control) visit(item);
    }
  };
  visit(root);
  return out;
}

/** The view a control without one of its own is drawn in: its nearest ancestor's, or null. */
export function drawingView(control: Control, views: ReadonlyMap<Control, MountedView>): MountedView | null {
  for (let at = control.parent; at !== undefined; at = at.parent) {
    const view = views.get(at);
    if (view !== undefined) return view;
  }
  return null;
}

/** The elements that show `control` inside `owner`, the view that draws it. */
export function drawnElements(
  control: Control,
  owner: MountedView,
  query: FinderQuery,
  doc: Document,
): Element[] {
  const marked = Array.from(doc.querySelectorAll(`[data-control-id="${CSS.escape(String(control.id))}"]`));
  if (marked.length > 0) return marked;
  if (query.kind !== "text" && query.kind !== "text_containing") return [];
  const texts = shownTexts(control).filter((text) =>
    query.kind === "text" ? text === query.text : text.includes(query.pattern),
  );
  return texts.flatMap((text) => elementsShowing(text, doc).filter((e) => viewOwning(e) === owner.control));
}

/** The innermost elements whose whole text is `text` (spaces around it aside). */
function elementsShowing(text: string, doc: Document): Element[] {
  const wanted = text.trim();
  if (wanted === "") return [];
  const found = new Set<Element>();
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (!node.nodeValue?.includes(wanted)) continue;
    for (let element = node.parentElement; element !== null; element = element.parentElement) {
      const own = element.textContent?.trim() ?? "";
      if (own === wanted) {
        found.add(element);
        break;
      }
      if (own.length > wanted.length) break;
    }
  }
  return [...found];
}
