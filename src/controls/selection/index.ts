// The selection input family: checkboxes, radios and their group, switches, sliders and
// drop-downs, with the adaptive names that pick the Cupertino look on Apple platforms.
import type { ControlComponent } from "../../extensions/extension.js";
import { adaptiveInputView } from "./adaptive.js";
import { MaterialCheckbox } from "./checkbox.js";
import { CupertinoCheckboxControl } from "./cupertino-checkbox.js";
import { CupertinoRadioControl } from "./cupertino-radio.js";
import { CupertinoSliderControl } from "./cupertino-slider.js";
import { CupertinoSwitchControl } from "./cupertino-switch.js";
import { DropdownControl } from "./dropdown.js";
import { DropdownM2Control } from "./dropdown-m2.js";
import { MaterialRadio } from "./radio.js";
import { RadioGroupControl } from "./radio-group.js";
import { RangeSliderControl } from "./range-slider.js";
import { MaterialSlider } from "./slider.js";
import { MaterialSwitch } from "./switch.js";

/**
 * Builds the lookup from a control's type name to the component that draws it. Four input families
 * hand their Material and Cupertino components to adaptiveInputView as one table, and the single
 * component it returns is registered under several names. The other names go straight to a fixed
 * component.
 */
const AdaptiveInputControl = adaptiveInputView({
  Checkbox: { material: MaterialCheckbox, cupertino: CupertinoCheckboxControl },
  Radio: { material: MaterialRadio, cupertino: CupertinoRadioControl },
  Switch: { material: MaterialSwitch, cupertino: CupertinoSwitchControl },
  Slider: { material: MaterialSlider, cupertino: CupertinoSliderControl },
});

/**
 * A family's plain name and its Adaptive name share one component, while its Cupertino name
 * bypasses the choice: Switch and AdaptiveSwitch both give AdaptiveInputControl, CupertinoSwitch
 * gives CupertinoSwitchControl. AdaptiveInputControl serves eight names here, so which family it
 * draws has to be decided from the props it receives.
 */
export const selectionControls: Readonly<Record<string, ControlComponent>> = {
  Checkbox: AdaptiveInputControl,
  AdaptiveCheckbox: AdaptiveInputControl,
  CupertinoCheckbox: CupertinoCheckboxControl,
  Radio: AdaptiveInputControl,
  AdaptiveRadio: AdaptiveInputControl,
  CupertinoRadio: CupertinoRadioControl,
  RadioGroup: RadioGroupControl,
  Switch: AdaptiveInputControl,
  AdaptiveSwitch: AdaptiveInputControl,
  CupertinoSwitch: CupertinoSwitchControl,
  Slider: AdaptiveInputControl,
  AdaptiveSlider: AdaptiveInputControl,
  CupertinoSlider: CupertinoSliderControl,
  RangeSlider: RangeSliderControl,
  Dropdown: DropdownControl,
  DropdownM2: DropdownM2Control,
};
