// How a destination bar shows its "NavigationBarDestination" children: each one through
// its own control view (its decorations, its error box), told by the bar which slot it
// fills and how the bar draws its destinations.
import { createContext, type ReactNode, useContext } from "react";
import { BaseControl } from "../../decorations/layout-control.js";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";

/** One destination's place in its bar. */
export interface BarSlot {
  readonly index: number;
  readonly selected: boolean;
  /** The user chose this destination. */
  readonly choose: () => void;
  /** The destination drawn in the bar's design (an element of the bar's item component). */
  readonly render: (destination: Control) => ReactNode;
}

const BarSlotContext = createContext<BarSlot | null>(null);

/** The views of a bar's destinations, each in its slot; `slotOf` describes slot `index`. */
export function destinationViews(destinations: readonly Control[], slotOf: (index: number) => BarSlot) {
  return destinations.map((destination, index) => (
    <DestinationSlotView key={controlViewKey(destination)} destination={destination} slot={slotOf(index)} />
  ));
}

// A container that clones its children with props of its own (a bottom navigation) meets
// this component, which takes only what it knows.
function DestinationSlotView({ destination, slot }: { destination: Control; slot: BarSlot }) {
  return (
    <div style={slotStyle}>
      <BarSlotContext.Provider value={slot}>
        <ControlView control={destination} />
      </BarSlotContext.Provider>
    </div>
  );
}

// Every slot takes an equal share of the bar; the destination (or its decorations' box) fills it.
const slotStyle = { flex: "1 1 0%", minWidth: 0, display: "grid" } as const;

export function NavigationBarDestinationControl({ control }: ControlViewProps) {
  log("NavigationBarDestination build:", control.id);
  const slot = useContext(BarSlotContext);
  if (slot === null) {
    return <ErrorControl message="NavigationBarDestination must be used within a NavigationBar" />;
  }
  return (
    <BaseControl control={control} fill>
      {slot.render(control)}
    </BaseControl>
  );
}
