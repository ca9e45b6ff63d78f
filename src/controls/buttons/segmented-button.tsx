// "SegmentedButton": a row (or column) of segments with a single or multiple selection,
// written back to "selected" and reported with "change".
import { ButtonBase } from "@mui/material";
import type { CSSProperties } from "react";
import { nameWithoutText } from "../../decorations/accessible-name.js";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { tooltipHandlers } from "../../decorations/tooltip-layer.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView, iconElement } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { getAxis, getBool, textForm } from "../../values/conventions/index.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../values/geometry/index.js";
import {
  type ButtonStyle,
  buttonStyleToCss,
  parseButtonStyle,
  parseTooltip,
} from "../../values/styles/index.js";
import { themeFontFamily, type VeskTheme } from "../../values/theme/index.js";
import { smallCheckMark } from "./marks.js";
import { buttonStyleDefaults, overlayFor } from "./material-look.js";
import { useButtonTheme } from "./press.js";

/** The selection after the user presses the segment `value`, or null when it stays as it is. */
export function nextSelection(
  selected: ReadonlySet<string>,
  value: string,
  allowMultiple: boolean,
  allowEmpty: boolean,
): Set<string> | null {
  const has = selected.has(value);
  // Multiple selection toggles the value in a copy, leaving the caller's set untouched. Pressing
  // "b" with {a, b} selected gives {a}; pressing "a" then gives null unless an empty selection is
  // allowed.
  if (allowMultiple) {
    const next = new Set(selected);
    if (has) next.delete(value);
    else next.add(value);
    return next.size === 0 && !allowEmpty ? null : next;
  }
  // Single selection: pressing the selected segment clears it if empty is allowed and otherwise
  // changes nothing. Pressing another one replaces the whole set, so {a} becomes {b}.
  if (has) return allowEmpty ? new Set() : null;
  return new Set([value]);
}

/**
 * Brings a segment's value to the same text form as the entries of "selected", since the two are
 * compared as strings. A missing value throws, because such a segment could not be selected or
 * reported.
 */
function segmentValue(segment: Control): string {
  const value = segment.get("value");
  if (value === undefined) throw new Error(`Segment ${segment.id} needs a "value"`);
  return textForm(value);
}

/**
 * Checks the selection against the segments, then draws one `Segment` for each. A press comes back
 * through `choose`, which asks `nextSelection` for the new set, writes it to the control and
 * reports it.
 */
export function SegmentedButtonControl({ control }: ControlViewProps) {
  log("SegmentedButton build:", control.id);
  const { theme, scheme } = useButtonTheme();
  const segments = control.children("segments");
  // A segment's own changes redraw the whole button, which lays the segments out.
  for (const segment of segments) segment.notifyParent = true;
  const rawSelected = control.get("selected");
  // Anything but an array counts as an empty selection, and values with the same text form
  // collapse into one, so the size checks below count distinct values.
  const selected = new Set(Array.isArray(rawSelected) ? rawSelected.map((v) => textForm(v)) : []);
  const allowEmpty = getBool(control, "allow_empty_selection", false);
  const allowMultiple = getBool(control, "allow_multiple_selection", false);

  let error: string | undefined;
  // The checks run in order and the first that fails gives the message. The last one compares only
  // counts; it does not test whether each selected value belongs to a segment.
  if (segments.length === 0) error = "SegmentedButton.segments must be contain at least one visible segment";
  else if (selected.size === 0 && !allowEmpty)
    error = "SegmentedButton.selected must contain at least one value because allow_empty_selection=False";
  else if (!allowMultiple && !allowEmpty && selected.size !== 1)
    error = "SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False";
  else if (allowMultiple && selected.size > segments.length)
    error =
      "The length of SegmentedButton.selected must be less than or equal to the number of visible segments";
  // Every hook of this component must stay above this return, since a render with an error ends
  // here.
  if (error !== undefined) return <ErrorControl message={error} />;

  // Runs parallel to `segments`: the same index gives a segment and its value in the list drawn
  // below.
  const values = segments.map(segmentValue);
  const disabled = control.disabled;
  const choose = (value: string) => {
    if (disabled) return;
    const next = nextSelection(selected, value, allowMultiple, allowEmpty);
    if (next === null) return;
    // Reports the selection in segment order rather than press order, and drops values no segment
    // has. With segments a, b, c and {c} selected, adding "a" gives ["a", "c"].
    const list = values.filter((v) => next.has(v));
    // The new selection is written before "change" is sent, so the property already holds the list
    // that the event carries.
    control.updateProperties({ selected: list }, { notify: true });
    control.triggerEvent("change", list);
  };
  const vertical = getAxis(control, "direction", "horizontal") === "vertical";
  // Padding also changes the layout: when it is set, the group fills the available width and the
  // segments share it equally through `expand`; without it the group is only as wide as its
  // content.
  const padding = parseEdgeInsets(control.get("padding"));
  const style = parseButtonStyle(
    control.get("style"),
    scheme,
    buttonStyleDefaults(theme, scheme.onSurface, scheme.surface, 0),
  );
  // The vertical layout is a grid with `1fr` rows, which gives all segments the height of the
  // tallest one.
  const groupStyle: CSSProperties = {
    display: vertical ? "inline-grid" : "inline-flex",
    gridAutoRows: vertical ? "1fr" : undefined,
    boxSizing: "border-box",
    ...(padding
      ? { display: vertical ? "grid" : "flex", width: "100%", padding: edgeInsetsToCss(padding) }
      : {}),
  };
  return (
    <LayoutControl control={control}>
      <div style={groupStyle} data-vesk-segmented-button="">
        {segments.map((segment, index) => (
          <Segment
            key={String(segment.id)}
            segment={segment}
            value={values[index]}
            selected={selected.has(values[index])}
            first={index === 0}
            last={index === segments.length - 1}
            vertical={vertical}
            expand={padding !== undefined}
            showIcon={getBool(control, "show_selected_icon", true)}
            owner={control}
            style={style}
            theme={theme}
            onChoose={choose}
          />
        ))}
      </div>
    </LayoutControl>
  );
}

interface SegmentProps {
  segment: Control;
  /**
   * The segmented button itself, needed because "selected_icon" is a property of the button and
   * not of the segment.
   */
  owner: Control;
  value: string;
  selected: boolean;
  first: boolean;
  last: boolean;
  vertical: boolean;
  expand: boolean;
  showIcon: boolean;
  style: ButtonStyle | undefined;
  theme: VeskTheme;
  onChoose(value: string): void;
}

/**
 * Draws one segment from the values its owner has worked out. It holds no selection of its own: a
 * press only calls `onChoose`, and the new look arrives with the owner's next render.
 */
function Segment(props: SegmentProps) {
  const { segment, owner, theme, selected } = props;
  const { colorScheme: scheme, brightness } = theme;
  const themed = theme.components.segmentedButton;
  const backend = useBackend();
  const disabled = segment.disabled;
  const { states, handlers } = useInteractionStates({ disabled, selected });
  const foreground = disabled
    ? scheme.onSurface.withAlpha(0.38)
    : selected
      ? (scheme.onSecondaryContainer ?? scheme.onSecondary)
      : scheme.onSurface;
  const round = 9999;
  // Only the outer corners of the group are rounded, listed clockwise from the top left. The first
  // of three horizontal segments gets "9999px 0px 0px 9999px", which CSS scales down to half the
  // height, 20 pixels on a 40-pixel segment. Vertical ends use 20 directly.
  const radius = props.vertical
    ? `${props.first ? 20 : 0}px ${props.first ? 20 : 0}px ${props.last ? 20 : 0}px ${props.last ? 20 : 0}px`
    : `${props.first ? round : 0}px ${props.last ? round : 0}px ${props.last ? round : 0}px ${props.first ? round : 0}px`;
  const outline = (disabled ? scheme.onSurface.withAlpha(0.12) : (scheme.outline ?? scheme.onSurface))
    .resolve(brightness)
    .toCss();
  // Every segment after the first moves back by one pixel, so neighbouring borders overlap and the
  // line between them is one pixel wide instead of two.
  let style: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    minHeight: 40,
    padding: "0 12px",
    flex: props.expand ? "1 1 0%" : undefined,
    boxSizing: "border-box",
    border: `1px solid ${outline}`,
    marginLeft: !props.vertical && !props.first ? -1 : 0,
    marginTop: props.vertical && !props.first ? -1 : 0,
    borderRadius: radius,
    color: foreground.resolve(brightness).toCss(),
    backgroundColor: selected
      ? (scheme.secondaryContainer ?? scheme.secondary).resolve(brightness).toCss()
      : "transparent",
    backgroundImage: overlayFor(states, foreground, brightness) ?? "none",
    fontSize: 14,
    fontWeight: 500,
    fontFamily: themeFontFamily(theme),
  };
  // The theme's segmented button style, then the control's own.
  for (const layer of [themed.style, props.style]) {
    // Each layer overrides the members set before it, so the control's style beats the theme's,
    // and both beat the base look, including its selected colours.
    if (layer) style = { ...style, ...buttonStyleToCss(layer, states, brightness).css };
  }
  // A disabled segment shows no tooltip; `tips` is then an empty object and the optional calls
  // below do nothing.
  const tooltip = disabled ? null : parseTooltip(segment.get("tooltip"));
  const tips = tooltip ? tooltipHandlers(tooltip, theme) : {};
  // While selected, the selected icon takes the place of the segment's own: the owner's
  // "selected_icon", else the theme's, else the check mark. With "show_selected_icon" off, the
  // segment keeps its own icon in both states.
  const icon =
    selected && props.showIcon
      ? (buildIconOrChildView(owner, "selected_icon", backend.extensions, { size: 18 }) ??
        (themed.selectedIcon ? iconElement(themed.selectedIcon, { size: 18 }) : smallCheckMark))
      : buildIconOrChildView(segment, "icon", backend.extensions, { size: 18 });
  // Without a label the button has no text to be named by, so `nameWithoutText` supplies its
  // accessible name.
  const label = buildTextOrChildView(segment, "label");
  return (
    <ButtonBase
      disableRipple
      disabled={disabled}
      aria-pressed={selected}
      {...(label === null ? nameWithoutText(segment) : {})}
      style={style}
      data-vesk-segment={props.value}
      onClick={() => props.onChoose(props.value)}
      {...handlers}
      onPointerEnter={(e) => {
        // These two props override the ones spread from `handlers`, so each must pass the event on
        // to the interaction states before the tooltip. Otherwise hovering would no longer show
        // the overlay.
        handlers.onPointerEnter(e);
        (tips as { onPointerEnter?: typeof handlers.onPointerEnter }).onPointerEnter?.(e);
      }}
      onPointerLeave={(e) => {
        handlers.onPointerLeave(e);
        (tips as { onPointerLeave?: typeof handlers.onPointerLeave }).onPointerLeave?.(e);
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
