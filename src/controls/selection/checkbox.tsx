// "Checkbox" (and "AdaptiveCheckbox"): a Material 3 checkbox, two- or three-state, over the
// toolkit's checkbox with our own box, optionally with a label beside it.
import { Checkbox } from "@mui/material";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getBool, getString } from "../../values/conventions/index.js";
import {
  borderRadiusToCss,
  borderSideToCss,
  parseOutlinedBorder,
  parseStateKeyedBorderSide,
} from "../../values/geometry/index.js";
import { getVisualDensity, visualDensityDelta } from "../../values/styles/index.js";
import { CheckBoxMark } from "./check-box-mark.js";
import { toggleHighlight } from "./overlay.js";
import {
  highlightCircleSx,
  inputLabel,
  LabeledInput,
  labelFirst,
  toolkitToggleHandlers,
  useToggle,
  useToggleStates,
} from "./toggle-input.js";

/** A checkbox's value: a boolean, or null (mixed) when it is three-state. */
export function checkboxValue(control: Control): boolean | null {
  const tristate = getBool(control, "tristate", false);
  const value = control.get("value");
  // A stored boolean counts in either mode. Anything else, such as a value never set, reads as
  // mixed with tristate and as unticked without it.
  if (typeof value === "boolean") return value;
  return tristate ? null : false;
}

/** The next value of a toggle: three-state goes none → false → true → none; else the negation. */
export function nextCheckboxValue(value: boolean | null, tristate: boolean): boolean | null {
  // Null does not get here from checkboxValue, which yields it only for three-state; if passed
  // anyway, it would become true.
  if (!tristate) return !value;
  return value === null ? false : value ? null : true;
}

/** The checkbox toggle shared by both looks: it writes "value" and sends "change" with it. */
export function useCheckboxToggle(control: Control) {
  const value = checkboxValue(control);
  const tristate = getBool(control, "tristate", false);
  // The next value is worked out from the one useToggle hands in, and the event carries that new
  // value, not the one being left.
  const toggle = useToggle(
    control,
    value,
    (current) => nextCheckboxValue(current, tristate),
    (next) => control.triggerEvent("change", next),
  );
  return { value, toggle };
}

export function MaterialCheckbox({ control }: ControlViewProps) {
  log("Checkbox build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const { value, toggle } = useCheckboxToggle(control);
  const disabled = control.disabled;
  const error = getBool(control, "error", false);
  // A mixed box counts as selected here, just as CheckBoxMark fills it, so state-keyed colours
  // resolve alike for ticked and mixed.
  const { states, handlers } = useToggleStates(control, value !== false, error);
  const themed = theme.components.checkbox;
  const c = (key: string) => parseColor(control.get(key), scheme);
  // A state-keyed fill, the control's before the theme's, beats everything below it, even the
  // disabled and error colours. active_color is weaker: it applies only when the control is
  // neither disabled nor in error.
  const fillColor =
    parseStateKeyedColor(control.get("fill_color"), scheme)?.resolve(states) ??
    themed.fillColor?.resolve(states);
  const faded = theme.colors.disabledColor;
  const fill = fillColor ?? (disabled ? faded : error ? scheme.error : (c("active_color") ?? scheme.primary));
  const side =
    parseStateKeyedBorderSide(control.get("border_side"), scheme)?.resolve(states) ?? themed.borderSide;
  // The order differs from the fill: disabled and error come first here, so a custom fill colours
  // the empty box's outline only in the normal case. All of this is used only when no border side
  // is set.
  const outlineColor = disabled
    ? faded
    : error
      ? scheme.error
      : (fillColor ?? theme.colors.unselectedControlColor);
  // Unlike active_color, check_color also holds while disabled or in error.
  const check =
    c("check_color") ??
    themed.checkColor?.resolve(states) ??
    (disabled ? scheme.surface : error ? scheme.onError : scheme.onPrimary);
  const shape = parseOutlinedBorder(control.get("shape"), scheme) ?? themed.shape;
  const radius = shape ? borderRadiusToCss(shape.radius) : "2px";
  const density = getVisualDensity(control) ?? themed.visualDensity ?? theme.visualDensity;
  const highlight = toggleHighlight(
    control,
    scheme,
    states,
    themed,
    value === false ? scheme.onSurface : scheme.primary,
  );
  // The density delta is counted twice, once for each side.
  const splash = highlight.splashRadius + 2 * visualDensityDelta(density);
  // The toolkit takes all three icons up front and shows one of them. Colours and border side are
  // resolved for the current value's states, so they fit the box that is actually on show.
  const box = (v: boolean | null) => (
    <CheckBoxMark
      value={v}
      look={{
        size: 18,
        radius,
        fill: fill.resolve(brightness).toCss(),
        outline: side ? borderSideToCss(side) : `2px solid ${outlineColor.resolve(brightness).toCss()}`,
        filledOutline: side && value !== false ? borderSideToCss(side) : undefined,
        check: check.resolve(brightness).toCss(),
      }}
    />
  );

  // Both checked and indeterminate derive from value, so the toolkit's checkbox mirrors the
  // control and keeps no state of its own. Toggling is handed to LabeledInput. The 9 taken off the
  // splash radius is half the 18 pixel box, leaving the distance from the box's edge to the
  // circle's: a splash of 20 gives 11.
  return (
    <LabeledInput
      control={control}
      kind="checkbox"
      label={inputLabel(control, theme, "label_style")}
      labelFirst={labelFirst(control)}
      onToggle={toggle}
    >
      <Checkbox
        checked={value === true}
        indeterminate={value === null}
        disabled={disabled}
        icon={box(false)}
        checkedIcon={box(true)}
        indeterminateIcon={box(null)}
        autoFocus={getBool(control, "autofocus", false)}
        {...toolkitToggleHandlers(handlers, {
          "aria-label": getString(control, "semantics_label"),
          "aria-checked": value === null ? "mixed" : value,
        })}
        disableRipple
        sx={highlightCircleSx(splash - 9, highlight.overlay, disabled ? undefined : highlight.cursor)}
      />
    </LabeledInput>
  );
}
