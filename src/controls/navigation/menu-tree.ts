// The state of one menu tree (a menu bar, or a submenu button on its own): which
// submenus are open, outermost first; which top-level entry takes the Tab stop; and the
// keyboard moves between entries, lists and levels.
import { ChangeNotifier } from "../../backend/change-notifier.js";
import type { Control } from "../../models/index.js";

export type FocusTarget = "first" | "last";

/** What the tree knows of one entry while its view is shown. */
export interface MenuEntryHandle {
  readonly control: Control;
  /** How many submenus enclose the entry: 0 for an entry of the bar itself. */
  readonly depth: number;
  /** The submenu button whose submenu lists the entry (none at depth 0). */
  readonly parent: Control | null;
  readonly element: () => HTMLElement | null;
  /** A submenu button's: opens its submenu at the entry's depth. */
  readonly openSubmenu?: (focus?: FocusTarget) => void;
}

export const ENTRY_ATTRIBUTE = "data-vesk-menu-entry";
export const LIST_ATTRIBUTE = "data-vesk-menu-list";

export class MenuTree extends ChangeNotifier {
  private chain: readonly Control[] = [];
  private rovingEntry: Control | null = null;
  private readonly handles = new Map<string, MenuEntryHandle>();
  /** A submenu just opened from the keyboard, and which of its items takes focus once it is shown. */
  pendingFocus: { submenu: Control; target: FocusTarget } | null = null;

  /** Whether the tree sits in a menu bar (its top level runs horizontally). */
  constructor(readonly inBar: boolean) {
    super();
  }

  isOpen(submenu: Control): boolean {
    return this.chain.includes(submenu);
  }

  get anyOpen(): boolean {
    return this.chain.length > 0;
  }

  /** Opens `submenu` at `depth`: deeper submenus and its siblings' close. */
  open(submenu: Control, depth: number, focus?: FocusTarget): void {
    this.pendingFocus = focus === undefined ? null : { submenu, target: focus };
    if (this.chain[depth] === submenu && this.chain.length === depth + 1) return;
    this.chain = [...this.chain.slice(0, depth), submenu];
    this.notifyListeners();
  }

  /** Closes every submenu at `depth` and below. */
  closeFrom(depth: number): void {
    if (this.chain.length <= depth) return;
    this.chain = this.chain.slice(0, depth);
    this.notifyListeners();
  }

  closeAll(): void {
    this.closeFrom(0);
  }

  /** The top-level entry that takes the Tab stop (the first one until another was focused). */
  roving(first: Control | undefined): Control | undefined {
    return this.rovingEntry !== null && this.handles.has(String(this.rovingEntry.id))
      ? this.rovingEntry
      : first;
  }

  setRoving(entry: Control): void {
    if (this.rovingEntry === entry) return;
    this.rovingEntry = entry;
    this.notifyListeners();
  }

  register(handle: MenuEntryHandle): () => void {
    const key = String(handle.control.id);
    this.handles.set(key, handle);
    return () => {
      if (this.handles.get(key) === handle) this.handles.delete(key);
    };
  }

  handleOf(element: Element | null | undefined): MenuEntryHandle | undefined {
    const key = element?.getAttribute(ENTRY_ATTRIBUTE);
    return key == null ? undefined : this.handles.get(key);
  }

  handleOfControl(control: Control): MenuEntryHandle | undefined {
    return this.handles.get(String(control.id));
  }
}

/** The entries of the list (bar or submenu) that holds `element`, in order. */
export function siblingEntries(element: HTMLElement): HTMLElement[] {
  const list = element.closest(`[${LIST_ATTRIBUTE}]`);
  if (list === null) return [element];
  return [...list.querySelectorAll<HTMLElement>(`[${ENTRY_ATTRIBUTE}]`)].filter(
    (entry) => entry.closest(`[${LIST_ATTRIBUTE}]`) === list,
  );
}

/**
 * Focuses the entry `offset` places from `element` in its list, wrapping round;
 * "first"/"last" go to the ends. Disabled entries are passed over.
 */
export function focusSibling(element: HTMLElement, offset: number | FocusTarget): HTMLElement | undefined {
  const entries = siblingEntries(element).filter(
    (entry) => entry === element || entry.getAttribute("aria-disabled") !== "true",
  );
  if (entries.length === 0) return undefined;
  let index: number;
  if (offset === "first") index = 0;
  else if (offset === "last") index = entries.length - 1;
  else index = (entries.indexOf(element) + offset + entries.length) % entries.length;
  const next = entries[index];
  next?.focus();
  return next;
}

/** Focuses the first or last entry of a submenu's list element. */
export function focusInList(list: HTMLElement, target: FocusTarget): void {
  const entries = [...list.querySelectorAll<HTMLElement>(`[${ENTRY_ATTRIBUTE}]`)].filter(
    (entry) =>
      entry.closest(`[${LIST_ATTRIBUTE}]`) === list && entry.getAttribute("aria-disabled") !== "true",
  );
  (target === "first" ? entries[0] : entries[entries.length - 1])?.focus();
}

/**
 * The keyboard in a menu tree, for the entry `handle` that has focus; true when the key
 * was the tree's (the caller then stops it). Along the bar, Left and Right move between
 * the top-level entries (an open menu follows), Down opens a submenu at its first item
 * and Up at its last. In a submenu, Up and Down move between items,
 * Right opens a submenu (or goes on to the next menu of the bar), Left closes it (or goes
 * back to the previous menu of the bar), and Escape closes it, back on its button.
 */
export function handleMenuKey(tree: MenuTree, handle: MenuEntryHandle, key: string): boolean {
  const element = handle.element();
  if (element === null) return false;
  // The top level runs along the bar (a submenu button on its own counts as a bar of one).
  const horizontal = handle.depth === 0;
  if (key === "Tab") {
    tree.closeAll();
    return false;
  }
  if (key === "Escape") {
    if (handle.depth === 0) {
      if (!tree.anyOpen) return false;
      tree.closeAll();
      return true;
    }
    closeParent(tree, handle);
    return true;
  }
  if (horizontal) {
    if (key === "ArrowRight" || key === "ArrowLeft") {
      moveAlongBar(tree, element, key === "ArrowRight" ? 1 : -1, tree.anyOpen ? "keep" : null);
      return true;
    }
    if (key === "Home" || key === "End") {
      focusSibling(element, key === "Home" ? "first" : "last");
      return true;
    }
    if (handle.openSubmenu && key === "ArrowDown") {
      handle.openSubmenu("first");
      return true;
    }
    if (handle.openSubmenu && key === "ArrowUp") {
      handle.openSubmenu("last");
      return true;
    }
    return false;
  }
  switch (key) {
    case "ArrowDown":
      focusSibling(element, 1);
      return true;
    case "ArrowUp":
      focusSibling(element, -1);
      return true;
    case "Home":
      focusSibling(element, "first");
      return true;
    case "End":
      focusSibling(element, "last");
      return true;
    case "ArrowRight":
      if (handle.openSubmenu) {
        handle.openSubmenu("first");
        return true;
      }
      if (tree.inBar) return moveToNeighbourMenu(tree, handle, 1);
      return false;
    case "ArrowLeft":
      if (handle.depth >= 2 || !tree.inBar) {
        if (handle.depth === 0) return false;
        closeParent(tree, handle);
        return true;
      }
      return moveToNeighbourMenu(tree, handle, -1);
    default:
      return false;
  }
}

/** Closes the submenu that lists `handle`, and puts focus back on its button. */
function closeParent(tree: MenuTree, handle: MenuEntryHandle) {
  tree.closeFrom(handle.depth - 1);
  if (handle.parent) tree.handleOfControl(handle.parent)?.element()?.focus();
}

/**
 * Along the bar to the next or previous top-level entry. With `open` "keep" (a menu was
 * open) the entry's own submenu opens in its place; "focus" also moves focus into it.
 */
function moveAlongBar(tree: MenuTree, from: HTMLElement, offset: number, open: "keep" | "focus" | null) {
  const next = focusSibling(from, offset);
  const handle = tree.handleOf(next);
  if (open === null) return;
  tree.closeAll();
  handle?.openSubmenu?.(open === "focus" ? "first" : undefined);
}

/** From inside a top-level menu, over to the neighbouring menu of the bar. */
function moveToNeighbourMenu(tree: MenuTree, handle: MenuEntryHandle, offset: number): boolean {
  let top: MenuEntryHandle | undefined = handle;
  while (top !== undefined && top.depth > 0 && top.parent) top = tree.handleOfControl(top.parent);
  const element = top?.element();
  if (!element || top?.depth !== 0) return false;
  moveAlongBar(tree, element, offset, "focus");
  return true;
}
