// The entries of a list body, read by index. A list may hold many thousands of
// entries and build only the few in view: an entry's key and view are asked for only
// when it is built, and what every entry is asked for (its identity) is cheap.
import type { ReactNode } from "react";
import { controlViewKey } from "../../extensions/control-view.js";
import type { Control } from "../../models/index.js";
import { scrollChildView, scrollKeyText } from "./keyed-children.js";

/** Identifies an entry for as long as it shows the same thing, wherever it moves. */
export type EntryIdentity = number | string | bigint;

export interface ListEntries {
  readonly count: number;
  /**
   * The identity of entry `index`, under which its measured size is remembered. Asked
   * of every entry whenever the list lays its entries out again: keep it cheap.
   */
  identity(index: number): EntryIdentity;
  /** The React key of entry `index`. */
  key(index: number): string;
  render(index: number): ReactNode;
  /** The index of the entry that shows the control with this scroll key text, or -1. */
  indexOfScrollKey(text: string): number;
}

/** One entry per control, each showing the control's view. */
export function controlEntries(controls: readonly Control[]): ListEntries {
  const at = (index: number) => controls[index] as Control;
  return {
    count: controls.length,
    // The id, not the view key: reading a control's key parses it.
    identity: (index) => at(index).id,
    key: (index) => controlViewKey(at(index)),
    render: (index) => scrollChildView(at(index)),
    indexOfScrollKey: (text) => controls.findIndex((control) => scrollKeyText(control) === text),
  };
}

/** The same entries, each view passed through `wrap` (given the entry's index). */
export function wrapEntries(
  entries: ListEntries,
  wrap: (view: ReactNode, index: number) => ReactNode,
): ListEntries {
  return { ...entries, render: (index) => wrap(entries.render(index), index) };
}

/** A single entry that answers to no scroll key. */
export function singleEntry(key: string, render: () => ReactNode): ListEntries {
  return {
    count: 1,
    identity: () => key,
    key: () => key,
    render,
    indexOfScrollKey: () => -1,
  };
}

/** The entries of `parts`, one after the other. Identities and keys must differ between parts. */
export function joinEntries(parts: readonly ListEntries[]): ListEntries {
  const [only] = parts;
  if (parts.length === 1 && only !== undefined) return only;
  const locate = (index: number): [ListEntries, number] => {
    let rest = index;
    for (const part of parts) {
      if (rest < part.count) return [part, rest];
      rest -= part.count;
    }
    throw new RangeError(`No list entry ${index}`);
  };
  return {
    count: parts.reduce((sum, part) => sum + part.count, 0),
    identity: (index) => {
      const [part, at] = locate(index);
      return part.identity(at);
    },
    key: (index) => {
      const [part, at] = locate(index);
      return part.key(at);
    },
    render: (index) => {
      const [part, at] = locate(index);
      return part.render(at);
    },
    indexOfScrollKey: (text) => {
      let before = 0;
      for (const part of parts) {
        const found = part.indexOfScrollKey(text);
        if (found >= 0) return before + found;
        before += part.count;
      }
      return -1;
    },
  };
}
