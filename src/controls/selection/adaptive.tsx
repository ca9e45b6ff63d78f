// The adaptive choice of the selection inputs: on iOS and macOS an adaptive control is
// drawn by its Cupertino-style member, elsewhere by the Material one. The choice is made
// again whenever the page platform changes.
import type { ControlComponent, ControlViewProps } from "../../extensions/extension.js";
import { usePagePlatform } from "../../extensions/store-hooks.js";
import { isCupertinoPlatform } from "../buttons/button-control.js";

/** A Material member and its Cupertino twin, under the type name without "Adaptive". */
export interface AdaptivePair {
  material: ControlComponent;
  cupertino: ControlComponent;
}

/**
 * One view for every adaptive input type: "Checkbox" and "AdaptiveCheckbox" find the
 * pair under "Checkbox". The "Adaptive..." name is adaptive unless the control (or an
 * ancestor) says otherwise, as the adaptive button is.
 */
export function adaptiveInputView(pairs: Readonly<Record<string, AdaptivePair>>): ControlComponent {
  return (props: ControlViewProps) => <AdaptiveInput {...props} pairs={pairs} />;
}

function AdaptiveInput({
  control,
  pairs,
}: ControlViewProps & { pairs: Readonly<Record<string, AdaptivePair>> }) {
  const platform = usePagePlatform();
  const named = control.type.startsWith("Adaptive");
  const pair = pairs[named ? control.type.slice("Adaptive".length) : control.type];
  if (pair === undefined) throw new Error(`No adaptive view for ${control.type}`);
  const adaptive = control.adaptive ?? named;
  const View = adaptive && isCupertinoPlatform(platform) ? pair.cupertino : pair.material;
  return <View control={control} />;
}
