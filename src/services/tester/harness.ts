// The test harness over the live page: it finds the views a finder names among the mounted
// control views, advances and settles frames, acts on views through an input driver at
// their centre, and takes screenshots. The Tester service keeps the finders and the wire
// shapes; everything that needs the page is here.
import type { Control } from "../../models/index.js";
import { drawingView, drawnElements, treeControls } from "./drawn-by-parent.js";
import { type FinderQuery, matchesQuery } from "./finders.js";
import { pump, pumpAndSettle, renderedFrame, type SettleOptions } from "./frames.js";
import type { Screenshot } from "./host-link.js";
import type { InputDriver, Point } from "./synthetic-input.js";
import { type Bounds, type MountedView, mountedViews, visibleBounds } from "./view-elements.js";

/** A view the user sees: its control, where it is, and the elements that draw it. */
export interface FoundView {
  control: Control;
  bounds: Bounds;
  elements: readonly Element[];
}

export interface TesterHarness {
  /** The visible views of the controls `query` finds, in document order. */
  find(query: FinderQuery): FoundView[];
  pump(ms: number): Promise<void>;
  pumpAndSettle(options: SettleOptions): Promise<number>;
  tap(view: FoundView): Promise<void>;
  longPress(view: FoundView, ms: number): Promise<void>;
  hover(view: FoundView): Promise<void>;
  /** Focuses the view's text field as a tap does, selects its text, and types `text` over it. */
  enterText(view: FoundView, text: string): Promise<void>;
  screenshot(name: string | null): Promise<Screenshot>;
  /** How actions reach the page: "trusted" (the browser's own input) or "synthetic". */
  readonly inputKind: "trusted" | "synthetic";
}

export interface PageHarnessOptions {
  input: InputDriver;
  screenshot: (name: string | null) => Promise<Screenshot>;
  doc?: Document;
  /** How many pieces of code the page is still loading to draw what it shows (settling waits for them). */
  loading?: () => number;
}

const EDITABLE =
  'input:not([type="checkbox"], [type="radio"], [type="hidden"]), textarea, [contenteditable="true"]';

export function createPageHarness(options: PageHarnessOptions): TesterHarness {
  const { input } = options;
  const doc = options.doc ?? document;

  const find = (query: FinderQuery): FoundView[] => {
    const found: FoundView[] = [];
    const add = (control: Control, elements: readonly Element[]) => {
      const bounds = visibleBounds(elements);
      if (bounds !== null) found.push({ control, bounds, elements });
    };
    const views = mountedViews(doc);
    const byControl = new Map<Control, MountedView>();
    for (const view of views) {
      if (!byControl.has(view.control)) byControl.set(view.control, view);
      if (matchesQuery(view.control, query)) add(view.control, view.elements);
    }
    // Controls a parent draws itself show inside that parent's view.
    let root = views[0]?.control;
    while (root?.parent !== undefined) root = root.parent;
    for (const control of root === undefined ? [] : treeControls(root)) {
      if (byControl.has(control) || !matchesQuery(control, query)) continue;
      const owner = drawingView(control, byControl);
      if (owner !== null) add(control, drawnElements(control, owner, query, doc));
    }
    return found.sort((a, b) => documentOrder(a.elements[0], b.elements[0]));
  };

  /**
   * The view's centre, after scrolling the view into sight when what is at its centre is
   * something else (it lies outside the viewport, or its scroll container clips it away).
   * What covers it even then gets the input, as it would get a user's.
   */
  const centreOf = async (view: FoundView, within: Element | null = null): Promise<Point> => {
    const targets = within === null ? view.elements : [within];
    const centre = (): Point => {
      const box = within === null ? (visibleBounds(targets) ?? view.bounds) : within.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const reaches = ({ x, y }: Point) => {
      const hit = doc.elementFromPoint(x, y);
      return hit !== null && targets.some((target) => target === hit || target.contains(hit));
    };
    let at = centre();
    if (!reaches(at)) {
      targets[0]?.scrollIntoView({ block: "center", inline: "center" });
      await renderedFrame();
      at = centre();
    }
    return at;
  };

  return {
    find,
    pump,
    pumpAndSettle: (settle) => pumpAndSettle(settle, doc, options.loading),
    get inputKind() {
      return input.kind;
    },
    async tap(view) {
      await input.tap(await centreOf(view));
    },
    async longPress(view, ms) {
      await input.longPress(await centreOf(view), ms);
    },
    async hover(view) {
      await input.hover(await centreOf(view));
    },
    async enterText(view, text) {
      const field = editableIn(view);
      if (field === null)
        throw new Error(`${view.control.type}(${view.control.id}) has no text to enter into`);
      await input.tap(await centreOf(view, field));
      if (doc.activeElement !== field) field.focus();
      // What the field held is replaced, as a user replaces it after selecting it all.
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.select();
      else doc.getSelection()?.selectAllChildren(field);
      await input.type(text);
    },
    screenshot: options.screenshot,
  };
}

function documentOrder(a: Element, b: Element): number {
  if (a === b) return 0;
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

/** The element of a view that takes typed text: the view's own, or the first inside it. */
function editableIn(view: FoundView): HTMLElement | null {
  for (const element of view.elements) {
    const field = element.matches(EDITABLE) ? element : element.querySelector(EDITABLE);
    if (field instanceof HTMLElement) return field;
  }
  return null;
}
