// "Radio" (and "AdaptiveRadio"): a Material 3 radio of the enclosing radio group, over the
// toolkit's radio with our own circle, optionally labelled.
import { Radio } from "@mui/material";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getBool, getString } from "../../values/conventions/index.js";
import { getVisualDensity, visualDensityDelta } from "../../values/styles/index.js";
import { toggleHighlight } from "./overlay.js";
import { useRadio } from "./radio-group.js";
import { RadioMark } from "./radio-mark.js";
import {
  highlightCircleSx,
  inputLabel,
  LabeledInput,
  labelFirst,
  toolkitToggleHandlers,
  useToggleStates,
} from "./toggle-input.js";

/**
 * Draws one radio by joining the group's selection logic to the toolkit's Radio. useRadio supplies
 * the selected flag and the select action, useToggleStates supplies the interaction states, and
 * those states then pick the circle's colour and the highlight. The toolkit's Radio gets no change
 * handler here; selecting goes through LabeledInput's onToggle.
 */
export function MaterialRadio({ control }: ControlViewProps) {
  log("Radio build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const radio = useRadio(control);
  const disabled = control.disabled;
  const selected = radio.group !== null && radio.selected;
  const { states, handlers } = useToggleStates(control, selected);
  // This check follows the hooks because React needs the same hooks in the same order on each
  // render, even when the radio has no group.
  if (radio.group === null) return <ErrorControl message="Radio must be enclosed within RadioGroup" />;

  const themed = theme.components.radio;
  const c = (key: string) => parseColor(control.get(key), scheme);
  // A "fill_color" that gives nothing for the current states falls through to the theme and then
  // to the defaults. Among the defaults disabled wins over selected, so "active_color" counts only
  // for an enabled, selected radio.
  const fill =
    parseStateKeyedColor(control.get("fill_color"), scheme)?.resolve(states) ??
    themed.fillColor?.resolve(states) ??
    (disabled
      ? theme.colors.disabledColor
      : selected
        ? (c("active_color") ?? scheme.primary)
        : theme.colors.unselectedControlColor);
  const color = fill.resolve(brightness).toCss();
  const density = getVisualDensity(control) ?? themed.visualDensity ?? theme.visualDensity;
  const highlight = toggleHighlight(
    control,
    scheme,
    states,
    themed,
    selected ? scheme.primary : scheme.onSurface,
  );
  // Density changes the radius by twice its delta: a radius of 20 with a delta of -2 gives 16.
  // Half of the 20 pixel mark is taken off below, leaving 6 around it.
  const splash = highlight.splashRadius + 2 * visualDensityDelta(density);
  const mark = (on: boolean) => (
    <RadioMark selected={on} look={{ size: 20, ring: color, ringWidth: 2, dot: color, dotSize: 10 }} />
  );
  // An absent label reads as empty too, so both give no label.
  const label = getString(control, "label", "") === "" ? null : inputLabel(control, theme, "label_style");

  return (
    <LabeledInput
      control={control}
      kind="radio"
      label={label}
      labelFirst={labelFirst(control)}
      onToggle={radio.select}
    >
      <Radio
        checked={selected}
        disabled={disabled}
        icon={mark(false)}
        checkedIcon={mark(true)}
        autoFocus={getBool(control, "autofocus", false)}
        value={getString(control, "value", "")}
        {...toolkitToggleHandlers(handlers)}
        disableRipple
        sx={highlightCircleSx(splash - 10, highlight.overlay, disabled ? undefined : highlight.cursor)}
      />
    </LabeledInput>
  );
}
