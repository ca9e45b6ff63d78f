// Control families that load when a page first shows one of their types, so the client's
// first file holds only what a first page almost always needs. To the factory each such
// type is an ordinary view component: it shows nothing for the moment its family's file
// takes to load, then the family's own view, and from then on that view at once.
import { useEffect, useState } from "react";
import type { ControlComponent, ControlViewProps } from "../extensions/extension.js";

type ControlTable = Readonly<Record<string, ControlComponent>>;

/** A lazily loaded family: the type names it was declared with, and its table, loaded. */
export interface LazyFamily {
  names: readonly string[];
  load(): Promise<ControlTable>;
}

interface LoadingFamily extends LazyFamily {
  /** The table once loaded. */
  table: ControlTable | null;
}

const families: LoadingFamily[] = [];
const familyOfType = new Map<string, LoadingFamily>();
let inFlight = 0;

/**
 * The view of every lazily loaded type: nothing until its family has loaded, then the
 * family's view of the control's type. It waits with plain state rather than suspending:
 * React holds a suspended view back for a while after it could show, and the first page
 * would wait for that.
 */
function LazyControlView(props: ControlViewProps) {
  const family = familyOfType.get(props.control.type)!;
  const [table, setTable] = useState(family.table);
  const [failure, setFailure] = useState<unknown>(null);
  // Asked for while rendering, so the family's file is on its way before this view commits.
  if (table === null) family.load().catch(() => undefined);
  useEffect(() => {
    if (table !== null) return;
    let live = true;
    family.load().then(
      (loaded) => {
        if (live) setTable(loaded);
      },
      (error: unknown) => {
        if (live) setFailure(error);
      },
    );
    return () => {
      live = false;
    };
  }, [family, table]);
  // The control's error view shows a family that could not load.
  if (failure !== null) throw failure;
  if (table === null) return null;
  const View = table[props.control.type];
  return <View {...props} />;
}

/**
 * The views of the types `names`, taken from the table that `load` resolves with once
 * one of them is first shown. `names` must be exactly that table's types (a test checks).
 */
export function lazyControls(load: () => Promise<ControlTable>, names: readonly string[]): ControlTable {
  let loading: Promise<ControlTable> | null = null;
  const family: LoadingFamily = {
    names,
    table: null,
    load() {
      if (loading === null) {
        inFlight++;
        loading = load().then(
          (table) => {
            inFlight--;
            family.table = table;
            return table;
          },
          (error: unknown) => {
            inFlight--;
            throw error;
          },
        );
      }
      return loading;
    },
  };
  families.push(family);
  const views: Record<string, ControlComponent> = {};
  for (const name of names) {
    familyOfType.set(name, family);
    views[name] = LazyControlView;
  }
  return views;
}

/** Loads every lazily loaded family (after the first paint, or before tests render them). */
export async function loadLazyControls(): Promise<void> {
  await Promise.all(families.map((family) => family.load()));
}

/** How many families are loading now (a test harness waits for them before the page counts as settled). */
export function lazyLoadsInFlight(): number {
  return inFlight;
}

/** Every lazily loaded family declared so far. */
export function lazyFamilies(): readonly LazyFamily[] {
  return families;
}
