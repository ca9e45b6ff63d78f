// The Cupertino-style actions: "CupertinoDialogAction" (at the foot of an alert dialog),
// "CupertinoActionSheetAction" (a row of an action sheet) and "CupertinoContextMenuAction"
// (a row of a context menu). One view: a full-width press target whose label is text or a
// control, bold when "default", red when "destructive", grey and inert when disabled.
import { type CSSProperties, createContext, type ReactElement, type ReactNode, useContext } from "react";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { BaseControl, type DecoratorProps, LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { getMouseCursor, mouseCursorToCss } from "../../values/styles/index.js";
import { getTextStyle } from "../../values/text/index.js";
import { cupertinoColor, textCss, useSurfaceTheme } from "./surface-style.js";

/**
 * The look selects the size, alignment, padding and label handling in CupertinoActionControl, so a
 * new look also needs an entry in SIZES.
 */
type ActionLook = "dialog" | "sheet" | "menu";

interface ActionKind {
  look: ActionLook;
  /**
   * Shown in place of the button when "content" yields no label.
   */
  error: string;
  /**
   * The component that wraps the button and applies the control's common properties.
   */
  decorations: (props: DecoratorProps) => ReactElement;
}

/**
 * Keyed by the control's type, which is how one component serves three kinds of action. The sheet
 * action is wrapped in LayoutControl, the other two in BaseControl.
 */
const ACTION_KINDS: Readonly<Record<string, ActionKind>> = {
  CupertinoDialogAction: {
    look: "dialog",
    error: "CupertinoDialogAction.content must be a string or visible Control",
    decorations: BaseControl,
  },
  CupertinoActionSheetAction: {
    look: "sheet",
    error: "CupertinoActionSheetAction.content must be a string or visible Control",
    decorations: LayoutControl,
  },
  CupertinoContextMenuAction: {
    look: "menu",
    error: "content (string or visible Control) must be provided",
    decorations: BaseControl,
  },
};

/** Closes the context menu around a menu action (none outside a menu). */
export const ContextMenuCloseContext = createContext<(() => void) | null>(null);

/**
 * The heights are minimums, so a tall label makes the button grow and is not cut off.
 */
const SIZES: Readonly<Record<ActionLook, { minHeight: number; fontSize: number }>> = {
  dialog: { minHeight: 44, fontSize: 17 },
  sheet: { minHeight: 57, fontSize: 20 },
  menu: { minHeight: 44, fontSize: 17 },
};

/**
 * Also used by the action sheet and the context menu, so that their own text matches the actions
 * in them.
 */
export const CUPERTINO_FONT = '-apple-system, "SF Pro Text", "Helvetica Neue", Helvetica, Arial, sans-serif';

/**
 * Applied twice for menu actions: to the label when it is built, and to the span around it. The
 * span also needs its zero minimum width, since a flex item would otherwise refuse to shrink below
 * its text and push the trailing icon out.
 */
const ellipsis: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

export function CupertinoActionControl({ control }: ControlViewProps) {
  log(`${control.type} build:`, control.id);
  // A type that is not in the table is drawn as a dialog action.
  const kind = ACTION_KINDS[control.type] ?? ACTION_KINDS.CupertinoDialogAction;
  const { look } = kind;
  const theme = useSurfaceTheme();
  const { brightness } = theme;
  const backend = useBackend();
  const closeMenu = useContext(ContextMenuCloseContext);
  const disabled = control.disabled;
  const { states, handlers } = useInteractionStates({ disabled });
  const label = buildTextOrChildView(control, "content", { style: look === "menu" ? ellipsis : undefined });
  // Placed after the hooks, so their order stays the same when the content comes or goes.
  if (label === null) return <ErrorControl message={kind.error} />;

  const destructive = control.get("destructive") === true;
  // The order of the tests sets the priority: disabled wins over destructive, and destructive wins
  // over the look. A disabled destructive action is therefore grey, not red. Only dialog and sheet
  // actions take the theme's primary colour.
  const color = disabled
    ? cupertinoColor("tertiaryLabel", brightness)
    : destructive
      ? cupertinoColor("systemRed", brightness)
      : look === "menu"
        ? cupertinoColor("label", brightness)
        : theme.cupertino.primaryColor.resolve(brightness).toCss();
  // The order of the spreads matters. A dialog action's "text_style" comes last, so whatever it
  // sets replaces the size, weight and colour chosen above it. Only the sheet look reads a mouse
  // cursor from the control; the others use the pointer, and a disabled action shows the default
  // cursor.
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: "100%",
    ...SIZES[look],
    margin: 0,
    border: "none",
    padding: look === "menu" ? "10px 16px" : "10px 8px",
    display: "flex",
    alignItems: "center",
    justifyContent: look === "menu" ? "space-between" : "center",
    gap: 8,
    textAlign: look === "menu" ? "start" : "center",
    fontFamily: CUPERTINO_FONT,
    letterSpacing: -0.4,
    fontWeight: control.get("default") === true ? 600 : 400,
    color,
    background: states.has("pressed") ? cupertinoColor("systemFill", brightness) : "transparent",
    cursor: disabled
      ? "default"
      : ((look === "sheet" ? mouseCursorToCss(getMouseCursor(control)) : undefined) ?? "pointer"),
    WebkitTapHighlightColor: "transparent",
    ...(look === "dialog" ? textCss(getTextStyle(control, "text_style", theme.scheme), theme) : {}),
  };
  // Only the menu look has a trailing icon. It is given the label's colour, so it turns red or
  // grey together with the text.
  let trailing: ReactNode = null;
  if (look === "menu") {
    trailing = buildIconOrChildView(control, "trailing_icon", backend.extensions, { color, size: 20 });
  }
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const Decorations = kind.decorations;
  return (
    <Decorations control={control} fill>
      <button
        type="button"
        style={style}
        disabled={disabled}
        data-vesk-cupertino-action={look}
        {...handlers}
        onClick={
          disabled
            ? undefined
            : () => {
                // The click is sent before the menu is closed, because closing takes this action
                // off the screen. Outside a context menu the closer is null and only the event is
                // sent.
                control.triggerEvent("click");
                closeMenu?.();
              }
        }
      >
        <span style={{ minWidth: 0, ...(look === "menu" ? ellipsis : null) }}>{label}</span>
        {trailing}
      </button>
    </Decorations>
  );
}
