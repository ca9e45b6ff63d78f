// "ExpansionPanelList": a column of panels, each a header with an arrow and a body that
// opens below it. A panel's "expanded" is the Python side's; toggling writes it back and
// sends "change" with the panel's index among the visible panels.
import { Accordion, AccordionDetails, AccordionSummary } from "@mui/material";
import { type SyntheticEvent, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { colorToCss, parseColor } from "../../values/color/index.js";
import { getBool, getDouble } from "../../values/conventions/index.js";
import { parseEdgeInsets } from "../../values/geometry/index.js";
import type { VeskTheme } from "../../values/theme/index.js";
import { fillStyle } from "../layout/flex.js";
import { EXPAND_MS, ExpandArrow } from "./expansion-tile.js";
import { TileRow } from "./tile-row.js";

/** A panel part, or the placeholder tile that stands in for a missing one. */
function panelPart(panel: Control, key: string, placeholder: string, theme: VeskTheme) {
  // The child's own view wins. The placeholder row takes its colors and text styles straight from
  // the theme, so it needs nothing from the panel.
  const view = buildChildView(panel, key);
  if (view !== null) return view;
  return (
    <TileRow
      look={{
        scheme: theme.colorScheme,
        brightness: theme.brightness,
        textTheme: theme.textTheme,
        iconColor: theme.colorScheme.onSurface,
      }}
      title={placeholder}
    />
  );
}

export function ExpansionPanelListControl({ control }: ControlViewProps) {
  log("ExpansionPanelList build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  // Maps each panel to the element around its arrow, so that toggle can tell where a click landed.
  // It lives in a ref because filling it during a commit must not cause another render.
  const arrows = useRef(new Map<Control, HTMLElement>());
  const panels = control.children("controls");
  // A change of a panel redraws the list, which draws every panel.
  for (const panel of panels) panel.notifyParent = true;
  const disabled = control.disabled;
  // Accordion gets this value rounded to a whole number and not below 0: 2.6 becomes 3 and -1
  // becomes 0.
  const elevation = getDouble(control, "elevation", 2);
  // The spacing is a margin above and below an open panel. The first panel drops its top margin
  // and the last its bottom one, so the list gains no outer gap.
  const spacing = getDouble(control, "spacing", 16);
  const divider = colorToCss(parseColor(control.get("divider_color"), scheme), brightness);
  const arrowColor = colorToCss(parseColor(control.get("expanded_icon_color"), scheme), brightness);
  // The top and bottom values reach the header through the expanded rule alone, so a header grows
  // by 16 pixels at each end as it opens under the default. The padding moves over the same time
  // as the body.
  const headerPadding = parseEdgeInsets(control.get("expanded_header_padding")) ?? {
    left: 0,
    right: 0,
    top: 16,
    bottom: 16,
  };
  const fill = fillStyle(control, { horizontal: true });

  // Returns a separate handler for each panel, with the panel and its index fixed at render time.
  // After panels are added or removed, the redraw makes new handlers with the new indexes.
  const toggle = (panel: Control, index: number) => (event: SyntheticEvent) => {
    // Without "can_tap_header" only the arrow opens and closes the panel.
    const arrow = arrows.current.get(panel);
    // The click's target may be the svg or its path inside the arrow's span, so the test is
    // whether the span contains it and not whether they are equal. The Node check is needed
    // because contains accepts nodes while an event target may be something else.
    if (
      !getBool(panel, "can_tap_header", false) &&
      !(arrow && event.target instanceof Node && arrow.contains(event.target))
    )
      return;
    // The new state is taken from the panel's property, not from the value Accordion passes to its
    // change handler, so the property stays the one source.
    const expanded = !getBool(panel, "expanded", false);
    // The property is written before the event goes out. Since notifyParent was set on the panel,
    // this change also redraws the list, and that redraw is what opens or closes the Accordion.
    // The event carries the position, so the second panel sends 1.
    panel.updateProperties({ expanded }, { notify: true });
    control.triggerEvent("change", index);
  };

  return (
    <LayoutControl control={control} fill={fill.stretch}>
      <div style={{ display: "flex", flexDirection: "column", ...fill.style }} data-vesk-expansion-panels="">
        {panels.map((panel, index) => {
          // Accordion is controlled by this value. Without the property write in toggle, a tap
          // would leave the panel as it is.
          const expanded = getBool(panel, "expanded", false);
          // Colors are read for each panel, so panels in one list may differ. An unset splash or
          // highlight gives an empty style rule further down, which leaves Material UI's own look
          // in place.
          const c = (key: string) => colorToCss(parseColor(panel.get(key), scheme), brightness);
          const splash = c("splash_color");
          const highlight = c("highlight_color");
          return (
            <Accordion
              key={String(panel.id)}
              expanded={expanded}
              disabled={disabled}
              onChange={disabled ? undefined : toggle(panel, index)}
              elevation={Math.max(0, Math.round(elevation))}
              disableGutters
              slotProps={{ transition: { timeout: EXPAND_MS } }}
              data-vesk-panel={expanded ? "expanded" : "collapsed"}
              sx={{
                backgroundColor: c("bgcolor"),
                "&.Mui-expanded": { margin: `${spacing}px 0` },
                "&.Mui-expanded:first-of-type": { marginTop: 0 },
                "&.Mui-expanded:last-of-type": { marginBottom: 0 },
                "&::before": divider ? { backgroundColor: divider } : {},
                "&.Mui-disabled": { backgroundColor: c("bgcolor") },
              }}
            >
              <AccordionSummary
                expandIcon={
                  <span
                    ref={(element) => {
                      // React calls this with the element when the arrow appears and with null
                      // when it goes. As the function is new on each render, React also clears and
                      // sets the entry again on every redraw. The delete keeps removed panels from
                      // staying in the map.
                      if (element) arrows.current.set(panel, element);
                      else arrows.current.delete(panel);
                    }}
                    style={{ display: "inline-flex", padding: 12, cursor: disabled ? undefined : "pointer" }}
                  >
                    <ExpandArrow open={false} color={arrowColor} />
                  </span>
                }
                sx={{
                  padding: 0,
                  paddingRight: "4px",
                  cursor: getBool(panel, "can_tap_header", false) && !disabled ? "pointer" : "default",
                  transition: `padding ${EXPAND_MS}ms`,
                  "&.Mui-expanded": {
                    paddingTop: `${headerPadding.top}px`,
                    paddingBottom: `${headerPadding.bottom}px`,
                  },
                  "& .MuiAccordionSummary-content": { margin: 0 },
                  "&:hover, &.Mui-focusVisible": highlight ? { backgroundColor: highlight } : {},
                  "& .MuiTouchRipple-child": splash ? { backgroundColor: splash } : {},
                  "&.Mui-disabled": { opacity: 1 },
                }}
              >
                <div style={{ flex: "1 1 auto", minWidth: 0 }}>
                  {panelPart(panel, "header", "Header Placeholder", theme)}
                </div>
              </AccordionSummary>
              <AccordionDetails sx={{ padding: 0 }}>
                {panelPart(panel, "content", "Body Placeholder", theme)}
              </AccordionDetails>
            </Accordion>
          );
        })}
      </div>
    </LayoutControl>
  );
}
