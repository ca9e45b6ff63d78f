// "CupertinoCheckbox": an iOS-style checkbox (a rounded box, filled blue with a white mark
// when ticked), two- or three-state, drawn by us over a native checkbox.
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Color, parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getBool, getString } from "../../values/conventions/index.js";
import {
  borderRadiusToCss,
  borderSideToCss,
  parseOutlinedBorder,
  parseStateKeyedBorderSide,
} from "../../values/geometry/index.js";
import { getMouseCursor, mouseCursorToCss } from "../../values/styles/index.js";
import { CheckBoxMark } from "./check-box-mark.js";
import { useCheckboxToggle } from "./checkbox.js";
import { CUPERTINO } from "./cupertino-colors.js";
import { HiddenInput, inputLabel, LabeledInput, labelFirst } from "./toggle-input.js";

const SIZE = 18;

export function CupertinoCheckboxControl({ control }: ControlViewProps) {
  log("CupertinoCheckBox build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const { value, toggle } = useCheckboxToggle(control);
  const disabled = control.disabled;
  const { states, handlers } = useInteractionStates({
    disabled,
    selected: value !== false,
    onFocusChange: (focused) => control.triggerEvent(focused ? "focus" : "blur"),
  });
  const css = (color: Color) => color.resolve(brightness).toCss();
  const fillColor = parseStateKeyedColor(control.get("fill_color"), scheme)?.resolve(states);
  const active = fillColor ?? parseColor(control.get("active_color"), scheme) ?? CUPERTINO.activeBlue;
  const check = parseColor(control.get("check_color"), scheme) ?? CUPERTINO.white;
  const side = parseStateKeyedBorderSide(control.get("border_side"), scheme)?.resolve(states);
  const shape = parseOutlinedBorder(control.get("shape"), scheme);
  const focusColor = parseColor(control.get("focus_color"), scheme) ?? CUPERTINO.activeBlue.withAlpha(0.8);
  const faded = disabled ? 0.5 : 1;

  return (
    <LayoutControl control={control}>
      <LabeledInput
        control={control}
        kind="cupertino-checkbox"
        label={inputLabel(control, theme, "label_style")}
        labelFirst={labelFirst(control)}
        onToggle={toggle}
        gap={8}
      >
        <span
          style={{
            position: "relative",
            display: "inline-flex",
            padding: 3,
            borderRadius: 7,
            opacity: faded,
            boxShadow: states.has("focused") ? `0 0 0 3px ${css(focusColor)}` : undefined,
          }}
          onPointerEnter={handlers.onPointerEnter}
          onPointerLeave={handlers.onPointerLeave}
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
          <HiddenInput
            type="checkbox"
            checked={value === true}
            mixed={value === null}
            disabled={disabled}
            autoFocus={getBool(control, "autofocus", false)}
            label={getString(control, "semantics_label")}
            onFocus={handlers.onFocus}
            onBlur={handlers.onBlur}
            cursor={mouseCursorToCss(getMouseCursor(control))}
          />
        </span>
      </LabeledInput>
    </LayoutControl>
  );
}
