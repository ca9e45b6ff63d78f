// The options of both drop-downs: the visible children under "options", each with the
// value it reports (its "key", else its "text", else its id) and the text it shows (its
// "text", else its "key", else its id).
import type { Control } from "../../models/index.js";
import { getString } from "../../values/conventions/index.js";

export interface DropdownOption {
  control: Control;
  value: string;
  label: string;
  disabled: boolean;
}

export function dropdownOptions(dropdown: Control): DropdownOption[] {
  return dropdown.children("options").map((option) => {
    // A change of an option redraws the drop-down that lists it.
    option.notifyParent = true;
    const key = getString(option, "key");
    const text = getString(option, "text");
    const id = String(option.id);
    return {
      control: option,
      value: key ?? text ?? id,
      label: text ?? key ?? id,
      disabled: option.disabled,
    };
  });
}

/** The option whose value is `value`; a value no option has selects nothing. */
export function optionOf(
  options: readonly DropdownOption[],
  value: string | undefined,
): DropdownOption | null {
  if (value === undefined) return null;
  return options.find((option) => option.value === value) ?? null;
}
