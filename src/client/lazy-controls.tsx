// Control families that load when a page first shows one of their types, so the client's
// first file holds only what a first page almost always needs. To the factory each such
// type is an ordinary view component: it shows nothing for the moment its family's file
// takes to load, then the family's own view, and from then on that view at once.
import { Suspense, use } from "react";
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

/** The view of every lazily loaded type: its family's view of the control's type, once loaded. */
function LazyControlView(props: ControlViewProps) {
  // The boundary is there whether or not the family has loaded, so the view keeps its place in the tree.
  return (
    <Suspense fallback={null}>
      <LoadedControlView {...props} />
    </Suspense>
  );
}

function LoadedControlView(props: ControlViewProps) {
  const type = props.control.type;
  const family = familyOfType.get(type)!;
  const View = (family.table ?? use(family.load()))[type];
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
      loading ??= load().then((table) => {
        family.table = table;
        return table;
      });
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

/** Every lazily loaded family declared so far. */
export function lazyFamilies(): readonly LazyFamily[] {
  return families;
}
