// "CupertinoSegmentedButton" (bordered segments) and "CupertinoSlidingSegmentedButton"
// (a thumb sliding over a grey track): segments are the visible "controls", by position.
import { type CSSProperties, useState } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { Color, parseColor } from "../../values/color/index.js";
import { getBool, parseInteger } from "../../values/conventions/index.js";
import { type EdgeInsets, edgeInsetsToCss, parseEdgeInsets } from "../../values/geometry/index.js";
import { TERTIARY_SYSTEM_FILL } from "./cupertino-button.js";
import { useButtonTheme } from "./press.js";

const WHITE = Color.fromArgb(0xffffffff);
const DARK_THUMB = Color.fromArgb(0xff636366);
const font = '-apple-system, "SF Pro Text", "Helvetica Neue", Helvetica, Arial, sans-serif';

/**
 * Returns either the segments or an error message, so callers must test for a string before using
 * the result. Zero or one child gives the message, two or more give the list.
 */
function segmentsOf(control: Control, type: string): Control[] | string {
  const segments = control.children("controls");
  return segments.length < 2 ? `${type} must have at minimum two visible controls` : segments;
}

export function CupertinoSegmentedButtonControl({ control }: ControlViewProps) {
  log("CupertinoSegmentedButton build:", control.id);
  const { theme, scheme, brightness } = useButtonTheme();
  // The index chosen here last; a new "selected_index" from the Python side replaces it.
  const given = parseInteger(control.get("selected_index"));
  // The choice is stored together with the "selected_index" that was in force when it was made.
  // That pairing is what later shows whether the control has since been given another value.
  const [local, setLocal] = useState<{ given: number | undefined; index: number | undefined }>({
    given,
    index: given,
  });
  // With given 0 and a click on segment 2, local is {given: 0, index: 2} and 2 is shown. If given
  // later becomes 1, it no longer matches the stored 0 and 1 is shown, without an effect to reset
  // the state.
  const index = local.given === given ? local.index : given;
  const segments = segmentsOf(control, "CupertinoSegmentedButton");
  // This early return must stay below the hooks above, because React needs the same hooks on each
  // render even when the number of segments changes.
  if (typeof segments === "string") return <ErrorControl message={segments} />;
  const disabled = control.disabled;
  // Reads a colour property, uses the fallback when it does not parse to a colour, and resolves
  // the result to a CSS string for the current brightness.
  const color = (key: string, fallback: Color) =>
    (parseColor(control.get(key), scheme) ?? fallback).resolve(brightness).toCss();
  const blue = theme.cupertino.primaryColor;
  const background = brightness === "dark" ? Color.fromArgb(0xff000000) : WHITE;
  const border = disabled ? color("disabled_color", blue.withAlpha(0.5)) : color("border_color", blue);
  // This colour fills the selected segment and is also the text colour of the others while
  // enabled. When disabled it comes from the same key as the border, so both match.
  const selectedColor = disabled
    ? color("disabled_color", blue.withAlpha(0.5))
    : color("selected_color", blue);
  // Used twice as well: as the fill of unselected segments and as the text colour of the selected
  // one, which keeps the two states inverse to each other.
  const unselected = color("unselected_color", background);
  const pressedColor = color("click_color", blue.withAlpha(0.2));
  const disabledText = color("disabled_text_color", blue.withAlpha(0.5));
  // This padding surrounds the whole row; the segments have a fixed inner padding of their own.
  const padding = parseEdgeInsets(control.get("padding"), {
    left: 16,
    right: 16,
    top: 0,
    bottom: 0,
  }) as EdgeInsets;
  // The property is updated before the event is sent, so the control already holds the new index
  // when "change" goes out. Storing the new local state then makes React render the selection.
  // "given" is the value seen by this render, which ties the choice to it.
  const choose = (i: number) => {
    if (disabled) return;
    control.updateProperties({ selected_index: i });
    control.triggerEvent("change", i);
    setLocal({ given, index: i });
  };
  // Segments after the first move 1px left so that neighbouring 1px borders overlap instead of
  // doubling. Only the outer corners are rounded: of three segments, index 0 gets the left
  // corners, index 2 the right ones and index 1 none.
  return (
    <LayoutControl control={control}>
      <div
        style={{ display: "inline-flex", padding: edgeInsetsToCss(padding), fontFamily: font }}
        data-vesk-cupertino-segmented=""
      >
        {segments.map((segment, i) => (
          <PressableSegment
            key={controlViewKey(segment)}
            segment={segment}
            selected={i === index}
            disabled={disabled}
            pressedColor={pressedColor}
            onChoose={() => choose(i)}
            style={{
              flex: "1 1 0%",
              padding: "4px 12px",
              border: `1px solid ${border}`,
              marginLeft: i === 0 ? 0 : -1,
              borderRadius: i === 0 ? "4px 0 0 4px" : i === segments.length - 1 ? "0 4px 4px 0" : 0,
              background: i === index ? selectedColor : unselected,
              color: disabled ? disabledText : i === index ? unselected : selectedColor,
            }}
          />
        ))}
      </div>
    </LayoutControl>
  );
}

/**
 * A component of its own because each segment needs its own pressed state, and a hook cannot be
 * called inside the parent's map, where the number of segments may change.
 */
function PressableSegment(props: {
  segment: Control;
  selected: boolean;
  disabled: boolean;
  pressedColor: string;
  style: CSSProperties;
  onChoose(): void;
}) {
  const [pressed, setPressed] = useState(false);
  // The press colour is spread last to cover the background from the parent. A selected segment
  // keeps its fill while pressed.
  const style: CSSProperties = {
    ...props.style,
    font: "inherit",
    fontSize: 13,
    cursor: props.disabled ? "default" : "pointer",
    ...(pressed && !props.selected ? { background: props.pressedColor } : {}),
  };
  // Leaving the segment also clears the pressed state, since a pointer released outside it would
  // send its "up" event elsewhere and the tint would stick.
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      disabled={props.disabled}
      style={style}
      onClick={props.onChoose}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <ControlView control={props.segment} />
    </button>
  );
}

/**
 * Unlike the bordered variant, this one keeps no local index: the selection is read from the
 * control on each render, so a click shows only once the property itself has changed.
 */
export function CupertinoSlidingSegmentedButtonControl({ control }: ControlViewProps) {
  log("CupertinoSlidingSegmentedButton build:", control.id);
  const { scheme, brightness } = useButtonTheme();
  const segments = segmentsOf(control, "CupertinoSlidingSegmentedButton");
  if (typeof segments === "string") return <ErrorControl message={segments} />;
  // A missing index matches no segment, so no thumb is drawn.
  const index = parseInteger(control.get("selected_index"));
  const disabled = control.disabled;
  const track = (parseColor(control.get("bgcolor"), scheme) ?? TERTIARY_SYSTEM_FILL[brightness])
    .resolve(brightness)
    .toCss();
  const thumb = (
    parseColor(control.get("thumb_color"), scheme) ?? (brightness === "dark" ? DARK_THUMB : WHITE)
  )
    .resolve(brightness)
    .toCss();
  // The padding leaves a rim of track visible around the segments: 3px at the sides and 2px above
  // and below by default.
  const padding = parseEdgeInsets(control.get("padding"), {
    left: 3,
    right: 3,
    top: 2,
    bottom: 2,
  }) as EdgeInsets;
  const proportional = getBool(control, "proportional_width", false);
  // With no local state to set, the update passes "notify" along with the new index. As in the
  // bordered variant, the property is written before the event goes out.
  const choose = (i: number) => {
    if (disabled) return;
    control.updateProperties({ selected_index: i }, { notify: true });
    control.triggerEvent("change", i);
  };
  // Without proportional widths the segments share the track equally and the thumb slides
  // by whole segment widths; with them, each segment is as wide as its content.
  const columns = proportional
    ? `repeat(${segments.length}, auto)`
    : `repeat(${segments.length}, minmax(0, 1fr))`;
  // The thumb is not an element of its own but the background and shadow of the selected button.
  // When the index changes, the old button's thumb fades out while the new one's fades in over 200
  // ms. Disabling dims track and segments together through the opacity of the grid.
  return (
    <LayoutControl control={control}>
      <div
        style={{
          display: "inline-grid",
          gridTemplateColumns: columns,
          background: track,
          borderRadius: 9,
          padding: edgeInsetsToCss(padding),
          fontFamily: font,
          fontSize: 13,
          opacity: disabled ? 0.5 : 1,
        }}
        data-vesk-cupertino-sliding=""
      >
        {segments.map((segment, i) => (
          <button
            key={controlViewKey(segment)}
            type="button"
            aria-pressed={i === index}
            disabled={disabled}
            onClick={() => choose(i)}
            style={{
              font: "inherit",
              border: "none",
              borderRadius: 7,
              padding: "3px 12px",
              background: i === index ? thumb : "transparent",
              boxShadow: i === index ? "0 3px 8px rgba(0,0,0,0.12), 0 3px 1px rgba(0,0,0,0.04)" : "none",
              fontWeight: i === index ? 600 : 500,
              transition: "background-color 200ms ease, box-shadow 200ms ease",
              cursor: disabled ? "default" : "pointer",
              color: "inherit",
            }}
          >
            <ControlView control={segment} />
          </button>
        ))}
      </div>
    </LayoutControl>
  );
}
