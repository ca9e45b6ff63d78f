// "CupertinoCheckbox": an iOS-style checkbox (a rounded box, filled blue with a white mark
// when ticked), two- or three-state, drawn by us over a native checkbox.
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Color, parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getString } from "../../values/conventions/index.js";
import {
  borderRadiusToCss,
  borderSideToCss,
  parseOutlinedBorder,
  parseStateKeyedBorderSide,
} from "../../values/geometry/index.js";
import { CheckBoxMark } from "./check-box-mark.js";
import { useCheckboxToggle } from "./checkbox.js";
import { CUPERTINO } from "./cupertino-colors.js";
import { CupertinoToggle } from "./cupertino-toggle.js";
import { inputLabel, useToggleStates } from "./toggle-input.js";

/**
 * Turns a control's properties into the colours, outline and corner radius of a drawn checkbox.
 * The value, which may be true, false or null for the mixed state, first feeds the interaction
 * states, and those states then pick the fill and the border. The finished look goes to the mark,
 * while the surrounding toggle gets the same value as native input flags, plus the toggle callback
 * and the focus ring. Nothing about the value is stored here.
 */
const SIZE = 18;

export function CupertinoCheckboxControl({ control }: ControlViewProps) {
  log("CupertinoCheckBox build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const { value, toggle } = useCheckboxToggle(control);
  // Null passes as true here, just like a tick, because only false is excluded. The states are
  // needed before "fill_color" and "border_side" can be resolved below.
  const { states, handlers } = useToggleStates(control, value !== false);
  const css = (color: Color) => color.resolve(brightness).toCss();
  const fillColor = parseStateKeyedColor(control.get("fill_color"), scheme)?.resolve(states);
  // A "fill_color" that is absent, or has no colour for the current states, falls through to
  // "active_color" and then to blue.
  const active = fillColor ?? parseColor(control.get("active_color"), scheme) ?? CUPERTINO.activeBlue;
  const check = parseColor(control.get("check_color"), scheme) ?? CUPERTINO.white;
  // A given side outlines the box in every state and is also passed for the filled box when the
  // value is true or null. Without one, the empty box gets the thin grey line and the filled box
  // gets no outline.
  const side = parseStateKeyedBorderSide(control.get("border_side"), scheme)?.resolve(states);
  // Only the corner radius of "shape" is used; its border is not read, as that comes from
  // "border_side".
  const shape = parseOutlinedBorder(control.get("shape"), scheme);
  const focusColor = parseColor(control.get("focus_color"), scheme) ?? CUPERTINO.activeBlue.withAlpha(0.8);

  return (
    <CupertinoToggle
      control={control}
      kind="cupertino-checkbox"
      label={inputLabel(control, theme, "label_style")}
      onToggle={toggle}
      states={states}
      handlers={handlers}
      input={{
        type: "checkbox",
        checked: value === true,
        mixed: value === null,
        label: getString(control, "semantics_label"),
      }}
      focusRing={css(focusColor)}
      frame={{ padding: 3, borderRadius: 7 }}
    >
      <CheckBoxMark
        value={value}
        look={{
          size: SIZE,
          radius: shape ? borderRadiusToCss(shape.radius) : "4px",
          fill: css(active),
          outline: side ? borderSideToCss(side) : `1px solid ${css(CUPERTINO.inactiveOutline)}`,
          filledOutline: side && value !== false ? borderSideToCss(side) : undefined,
          check: css(check),
          stroke: 2.5,
        }}
      />
    </CupertinoToggle>
  );
}
