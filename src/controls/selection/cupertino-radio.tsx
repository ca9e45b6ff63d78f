// "CupertinoRadio": an iOS-style radio of the enclosing radio group (a filled circle with a
// white dot when selected, or a check mark in the check-mark style), drawn by us over a
// native radio.
import { buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Color, parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getBool, getString } from "../../values/conventions/index.js";
import { CUPERTINO } from "./cupertino-colors.js";
import { CupertinoToggle } from "./cupertino-toggle.js";
import { useRadio } from "./radio-group.js";
import { RadioCheck, RadioMark } from "./radio-mark.js";
import { useToggleStates } from "./toggle-input.js";

/**
 * Draws one radio of the enclosing group, either as a ring with a dot or as a bare check mark. The
 * group supplies whether this radio is selected and the callback that selects it; that flag drives
 * the interaction states, the colours and the native input alike. Outside a group an error is
 * shown instead.
 */
const SIZE = 18;

export function CupertinoRadioControl({ control }: ControlViewProps) {
  log("CupertinoRadio build:", control.id);
  const { colorScheme: scheme, brightness } = useVeskTheme();
  const radio = useRadio(control);
  // Without a group this is simply false, so the states hook below still gets a valid argument.
  const selected = radio.group !== null && radio.selected;
  const { states, handlers } = useToggleStates(control, selected);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the group may appear or vanish between two renders.
  if (radio.group === null)
    return <ErrorControl message="CupertinoRadio must be enclosed within RadioGroup" />;

  const css = (color: Color) => color.resolve(brightness).toCss();
  const c = (key: string) => parseColor(control.get(key), scheme);
  // The same property colours different parts: the check in the check-mark style, but the dot in
  // the ring style, where the disc keeps the active colour.
  const fill = parseStateKeyedColor(control.get("fill_color"), scheme)?.resolve(states);
  const active = c("active_color") ?? scheme.primary;
  const inactive = c("inactive_color") ?? CUPERTINO.white;
  // The ring follows "active_color" when no focus colour is given, at 80% opacity.
  const focusColor = c("focus_color") ?? active.withAlpha(0.8);
  // Selecting drops the ring width from 1 to 0 and swaps the inactive fill for the active one, so
  // ring and disc share one colour.
  const mark = getBool(control, "use_checkmark_style", false) ? (
    <RadioCheck selected={selected} color={css(fill ?? active)} size={SIZE} />
  ) : (
    <RadioMark
      selected={selected}
      look={{
        size: SIZE,
        ring: selected ? css(active) : css(CUPERTINO.inactiveOutline),
        ringWidth: selected ? 0 : 1,
        fill: selected ? css(active) : css(inactive),
        dot: css(fill ?? CUPERTINO.white),
        dotSize: 7,
      }}
    />
  );
  const label = getString(control, "label", "") === "" ? null : buildTextOrChildView(control, "label");

  return (
    <CupertinoToggle
      control={control}
      kind="cupertino-radio"
      label={label}
      onToggle={radio.select}
      states={states}
      handlers={handlers}
      input={{ type: "radio", checked: selected }}
      focusRing={css(focusColor)}
      frame={{ padding: 3, borderRadius: "50%" }}
    >
      {mark}
    </CupertinoToggle>
  );
}
