// "NavigationDrawer": a Material drawer of destinations ("NavigationDrawerDestination"
// children) among headings and dividers. The screen frame around it opens and closes it;
// the drawer closes itself when its "open" is false, on the side it is shown on only.
import { List, ListItemButton } from "@mui/material";
import { type CSSProperties, useContext, useEffect } from "react";
import { type DrawerSide, DrawerSideContext, useScaffold } from "../../app/scaffold.js";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { BaseControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import {
  type Brightness,
  type Color,
  type ColorScheme,
  colorToCss,
  parseColor,
} from "../../values/color/index.js";
import { parseDouble, type StateKeyedValue } from "../../values/conventions/index.js";
import {
  edgeInsetsToCss,
  type OutlinedBorder,
  outlinedBorderToCss,
  parseEdgeInsets,
  parseOutlinedBorder,
} from "../../values/geometry/index.js";
import { elevationToBoxShadow } from "../../values/styles/index.js";
import { mergeTextStyles, type TextStyle } from "../../values/text/index.js";
import {
  destinationChoice,
  destinationColors,
  destinationIcon,
  destinationText,
  indicatorColor,
  stateLayer,
  textCss,
} from "./destinations.js";

/**
 * Matched against each child's type in the loop below: a match is drawn as a tile and takes an
 * index, and anything else goes through ControlView.
 */
const DESTINATION = "NavigationDrawerDestination";

/**
 * Values the drawer resolves once per build and hands to each tile, so tiles do not look up the
 * theme themselves. An absent indicatorShape makes the tile fall back to fully rounded ends.
 */
interface DrawerLook {
  scheme: ColorScheme;
  brightness: Brightness;
  indicatorColor: Color;
  indicatorShape?: OutlinedBorder;
  tileHeight: number;
  labelStyle?: StateKeyedValue<TextStyle>;
  baseLabel: TextStyle;
}

/**
 * Resolves the look, then walks the children in order, turning destinations into tiles and leaving
 * headings and dividers to their own views. A tile's click goes to choice.choose with that tile's
 * index, and choice.selected decides which tile is highlighted.
 */
export function NavigationDrawerControl({ control }: ControlViewProps) {
  log("NavigationDrawer build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const drawerTheme = theme.components.navigationDrawer;
  const scaffold = useScaffold();
  const framedSide = useContext(DrawerSideContext);
  // A side supplied by the surrounding frame wins over "position". Without a frame, any value
  // other than "end" counts as "start".
  const side: DrawerSide = framedSide ?? (control.get("position") === "end" ? "end" : "start");
  // Only a literal true counts as open, so a missing value is treated as closed by the effect
  // below.
  const open = control.get("open") === true;

  // After every build: a drawer the Python side closed closes its own side of the frame.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render and compares with the
    // frame's current state. The isDrawerOpen check avoids closing a side that is already closed,
    // and without a scaffold nothing happens.
    if (!open && scaffold?.isDrawerOpen(side)) scaffold.closeDrawer(side);
  });

  const choice = destinationChoice(control, 0, "Selected index:");
  // Where both exist, the control's own property comes before the theme, and a fixed default comes
  // last.
  const look: DrawerLook = {
    scheme,
    brightness,
    indicatorColor: indicatorColor(control, scheme, drawerTheme.indicatorColor),
    indicatorShape: parseOutlinedBorder(control.get("indicator_shape"), scheme) ?? drawerTheme.indicatorShape,
    tileHeight: drawerTheme.tileHeight ?? 56,
    labelStyle: drawerTheme.labelTextStyle,
    baseLabel: theme.textTheme.labelLarge,
  };
  const tilePadding = parseEdgeInsets(control.get("tile_padding")) ?? {
    left: 12,
    right: 12,
    top: 0,
    bottom: 0,
  };
  // The ?? chain keeps an explicit 0, which || would have replaced with the theme's value or 1.
  const elevation = parseDouble(control.get("elevation")) ?? drawerTheme.elevation ?? 1;
  // There is no final default here: with neither a control nor a theme colour, boxShadow is "none"
  // whatever the elevation.
  const shadow = parseColor(control.get("shadow_color"), scheme) ?? drawerTheme.shadowColor;
  const background =
    parseColor(control.get("bgcolor"), scheme) ??
    drawerTheme.bgcolor ??
    scheme.surfaceContainerLow ??
    scheme.surface;
  // The corners away from the screen edge are round.
  const endRadius = side === "end" ? "16px 0 0 16px" : "0 16px 16px 0";
  // The width is 360 unless the viewport is too narrow: at 400px wide, maxWidth gives 400 - 56 =
  // 344px. Outside a frame framedSide is null and the corners stay square.
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: 360,
    maxWidth: "calc(100vw - 56px)",
    height: "100%",
    overflowY: "auto",
    backgroundColor: colorToCss(background, brightness),
    boxShadow: shadow ? elevationToBoxShadow(elevation, shadow) : "none",
    borderRadius: framedSide === null ? undefined : endRadius,
    paddingTop: 12,
    paddingBottom: 12,
  };

  // Counts destinations only, because the selected index ignores headings and dividers. For
  // heading, destination, divider, destination the two tiles get 0 and 1, not their child
  // positions 1 and 3.
  let destinationIndex = 0;
  const children = control.children("controls").map((child) => {
    // Every child is drawn here or keyed here, so its changes redraw the drawer.
    child.notifyParent = child.type === DESTINATION;
    if (child.type !== DESTINATION) return <ControlView key={controlViewKey(child)} control={child} />;
    const index = destinationIndex++;
    return (
      <DrawerDestination
        key={controlViewKey(child)}
        destination={child}
        index={index}
        selected={index === choice.selected}
        onChoose={() => choice.choose(index)}
        padding={edgeInsetsToCss(tilePadding)}
        look={look}
      />
    );
  });

  return (
    <BaseControl control={control}>
      <div style={style} data-vesk-navigation-drawer={side}>
        <List component="nav" disablePadding>
          {children}
        </List>
      </div>
    </BaseControl>
  );
}

interface DrawerDestinationProps {
  destination: Control;
  index: number;
  selected: boolean;
  onChoose: () => void;
  padding: string;
  look: DrawerLook;
}

/**
 * Draws one tile from the shared look and its own interaction states. It keeps no selection of its
 * own: "selected" comes from the drawer, and a click only calls onChoose.
 */
function DrawerDestination({
  destination,
  index,
  selected,
  onChoose,
  padding,
  look,
}: DrawerDestinationProps) {
  const backend = useBackend();
  const { scheme, brightness } = look;
  const disabled = destination.disabled;
  const { states, handlers } = useInteractionStates({ disabled, selected });
  // The one colour serves both icon and label, and it already takes the selected and disabled
  // states into account.
  const foreground = destinationColors(scheme, selected, disabled).icon;
  const text = destinationText(destination);
  // The foreground is put into the base style before the merge, so the label starts from the
  // icon's colour. The theme's label style is resolved for the current states and may be absent.
  const labelStyle = mergeTextStyles(
    { ...look.baseLabel, color: foreground },
    look.labelStyle?.resolve(states),
  );
  // Used only while the tile is not selected; a selected tile shows the indicator colour instead.
  const ownBackground = parseColor(destination.get("bgcolor"), scheme);
  // CSS scales down a radius too large for its box, so 9999 on a wide tile 56 high gives ends of
  // radius 28.
  const shape: CSSProperties = look.indicatorShape
    ? outlinedBorderToCss(look.indicatorShape)
    : { borderRadius: 9999 };
  // The state layer is painted as a gradient from one colour to the same colour, because a
  // background image cannot be a plain colour. It therefore lies over backgroundColor instead of
  // replacing it.
  const layer = stateLayer(states, undefined, scheme.onSurface, brightness);
  // The inline opacity of 1 overrides the dimming Material UI applies to a disabled button; the
  // disabled look comes from the foreground colour, which would otherwise be faded twice.
  return (
    <div style={{ padding }}>
      <ListItemButton
        disableRipple
        disabled={disabled}
        selected={selected}
        onClick={onChoose}
        aria-current={selected ? "page" : undefined}
        style={{
          ...shape,
          minHeight: look.tileHeight,
          padding: "0 24px 0 16px",
          gap: 12,
          opacity: 1,
          backgroundColor:
            colorToCss(selected ? look.indicatorColor : ownBackground, brightness) ?? "transparent",
          backgroundImage: layer ? `linear-gradient(${layer}, ${layer})` : "none",
          ...textCss(labelStyle, brightness),
        }}
        data-vesk-destination={String(index)}
        {...handlers}
      >
        {destinationIcon(destination, selected, backend.extensions, {
          color: colorToCss(foreground, brightness),
          size: 24,
        })}
        <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
      </ListItemButton>
    </div>
  );
}
