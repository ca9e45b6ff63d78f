// "RadioGroup" and the selection logic of its radios. The group makes its control known to
// every radio anywhere below it; a radio is selected when its value equals the group's,
// and selecting one writes the group's "value" and sends "change" on the group.
import { createContext, useContext } from "react";
import { useControlVersion } from "../../app/control-version.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { getBool, getString, textForm } from "../../values/conventions/index.js";
import { useTileClick } from "../lists/tile-click.js";

const RadioGroupContext = createContext<Control | null>(null);

export function RadioGroupControl({ control }: ControlViewProps) {
  log("RadioGroup build:", control.id);
  const content = buildChildView(control, "content");
  if (content === null) return <ErrorControl message="RadioGroup.content must be provided and visible" />;
  return (
    <LayoutControl control={control}>
      <RadioGroupContext.Provider value={control}>{content}</RadioGroupContext.Provider>
    </LayoutControl>
  );
}

/**
 * Whether the group's value selects a radio of value `value`. An absent or none group
 * value selects nothing, not the radios whose value is empty.
 */
export function groupSelects(group: Control, value: string): boolean {
  const groupValue = group.get("value");
  return groupValue !== undefined && textForm(groupValue) === value;
}

export type RadioState =
  { group: null } | { group: Control; selected: boolean; select: (() => void) | undefined };

/**
 * The radio's place in its group, redrawn whenever the group changes. A tap (or a click of
 * the enclosing list tile) selects the radio; a "toggleable" radio tapped while selected
 * clears the group to none; a selected radio that is not toggleable does nothing.
 */
export function useRadio(control: Control): RadioState {
  const group = useContext(RadioGroupContext);
  useControlVersion(group ?? undefined);
  const value = getString(control, "value", "");
  const select =
    group === null || control.disabled
      ? undefined
      : () => {
          const selected = groupSelects(group, value);
          if (selected && !getBool(control, "toggleable", false)) return;
          const next = selected ? null : value;
          group.updateProperties({ value: next }, { notify: true });
          group.triggerEvent("change", next);
        };
  useTileClick(select);
  if (group === null) return { group: null };
  return { group, selected: groupSelects(group, value), select };
}
