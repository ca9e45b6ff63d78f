// Which page elements show which control. React keeps, on the element it renders into, a
// link to its component tree; walking that tree finds every mounted `ControlView` and the
// outermost elements rendered below it (up to the next control's view). So no control view
// has to mark its elements, and what is found is exactly what is mounted — portals
// (dialogs, snack bars) included, since they hang in the same tree.
//
// The walk reads React's own fiber fields (`child`, `sibling`, `tag`, `elementType`,
// `memoizedProps`, `stateNode`); they have kept their names and meaning through React's
// releases, and test tools rely on them the same way.
import { ControlView } from "../../extensions/control-view.js";
import { Control } from "../../models/index.js";

interface Fiber {
  tag: number;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
  memoizedProps: unknown;
}

/** Fiber kinds that stand for one element: plain, hoisted (head) and singleton (html, body). */
const ELEMENT_TAGS: ReadonlySet<number> = new Set([5, 26, 27]);
const HOST_ROOT_TAG = 3;

/** One mounted view of a control: the outermost elements it rendered, in document order. */
export interface MountedView {
  control: Control;
  elements: Element[];
}

/** The views of every control mounted in `doc`'s React roots, parents before children. */
export function mountedViews(doc: Document = document): MountedView[] {
  const views: MountedView[] = [];
  for (const root of currentRoots(doc)) collect(root.child, null, false, views);
  return views;
}

function collect(first: Fiber | null, owner: MountedView | null, open: boolean, out: MountedView[]): void {
  for (let fiber = first; fiber !== null; fiber = fiber.sibling) {
    let childOwner = owner;
    let childOpen = open;
    if (fiber.elementType === ControlView) {
      const control = controlOf(fiber);
      if (control !== null) {
        childOwner = { control, elements: [] };
        out.push(childOwner);
        childOpen = true;
      }
    } else if (open && ELEMENT_TAGS.has(fiber.tag)) {
      // Only the outermost elements of a view count; what is inside them is theirs.
      // A hoisted resource (a stylesheet link) has no element of its own here.
      if (owner !== null && fiber.stateNode instanceof Element) owner.elements.push(fiber.stateNode);
      childOpen = false;
    }
    collect(fiber.child, childOwner, childOpen, out);
  }
}

function controlOf(fiber: Fiber): Control | null {
  const props = fiber.memoizedProps as { control?: unknown } | null;
  return props?.control instanceof Control ? props.control : null;
}

/** The control whose view rendered `element` (the nearest one around it), or null. */
export function viewOwning(element: Element): Control | null {
  const key = Object.keys(element).find((name) => name.startsWith("__reactFiber$"));
  let fiber = key === undefined ? null : (element as unknown as Record<string, Fiber | null>)[key];
  for (; fiber !== null && fiber !== undefined; fiber = fiber.return) {
    if (fiber.elementType === ControlView) return controlOf(fiber);
  }
  return null;
}

/** The current root fibers of the page's React trees (the app has one). */
function currentRoots(doc: Document): Fiber[] {
  const roots: Fiber[] = [];
  const candidates = new Set([doc.getElementById("root"), doc.body, ...Array.from(doc.body?.children ?? [])]);
  for (const element of candidates) {
    if (element === null) continue;
    const key = Object.keys(element).find((name) => name.startsWith("__reactContainer$"));
    if (key === undefined) continue;
    let fiber = (element as unknown as Record<string, Fiber | undefined>)[key];
    // The container keeps the root fiber it started with; its root record knows the current one.
    if (fiber?.tag === HOST_ROOT_TAG) fiber = (fiber.stateNode as { current?: Fiber } | null)?.current;
    if (fiber !== undefined) roots.push(fiber);
  }
  return roots;
}

/** A box in CSS pixels of the page's viewport. */
export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the user sees a view: the union of its visible elements' boxes, or null when none
 * of them shows (not displayed, hidden, fully transparent, or of no size).
 */
export function visibleBounds(elements: readonly Element[]): Bounds | null {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const element of elements) {
    if (!isShown(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) continue;
    left = Math.min(left, box.left);
    top = Math.min(top, box.top);
    right = Math.max(right, box.right);
    bottom = Math.max(bottom, box.bottom);
  }
  if (left === Number.POSITIVE_INFINITY) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

function isShown(element: Element): boolean {
  // Older engines without checkVisibility still give empty boxes for undisplayed elements.
  if (typeof element.checkVisibility !== "function") return true;
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}
