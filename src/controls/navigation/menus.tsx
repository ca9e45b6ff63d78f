// "MenuBar", "SubmenuButton" and "MenuItemButton": a menu bar of entries whose submenus
// open in poppers, nested to any depth, usable with the pointer and with the keyboard
// alone (see `handleMenuKey`). A submenu button outside a bar is a menu tree of its own.
import { ClickAwayListener, MenuItem, MenuList, Paper, Popper } from "@mui/material";
import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Control, deepEqual } from "../../models/index.js";
import { colorToCss } from "../../values/color/index.js";
import { getClipBehavior, parseBool } from "../../values/conventions/index.js";
import { parseOffset } from "../../values/geometry/index.js";
import {
  buttonStyleToCss,
  elevationToBoxShadow,
  menuStyleToCss,
  parseButtonStyle,
  parseMenuStyle,
} from "../../values/styles/index.js";
import { iconButtonStyleDefaults } from "../buttons/material-look.js";
import { focusEvents } from "../buttons/press.js";
import { fillStyle } from "../layout/flex.js";
import { stateLayer, textCss } from "./destinations.js";
import { submenuGlyph } from "./glyphs.js";
import {
  ENTRY_ATTRIBUTE,
  type FocusTarget,
  focusInList,
  handleMenuKey,
  LIST_ATTRIBUTE,
  type MenuEntryHandle,
  MenuTree,
} from "./menu-tree.js";

/** Where an entry sits: its tree, how many submenus enclose it, and the submenu button that lists it. */
interface MenuLevel {
  readonly tree: MenuTree;
  readonly depth: number;
  readonly parent: Control | null;
  /** The bar's first entry: it takes the Tab stop until another entry of the bar was focused. */
  readonly first?: Control;
}

const MenuLevelContext = createContext<MenuLevel | null>(null);

const useTreeVersion = (tree: MenuTree) => useSyncExternalStore(tree.subscribe, tree.getVersion);

export function MenuBarControl({ control }: ControlViewProps) {
  log("MenuBar build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const [tree] = useState(() => new MenuTree(true));
  useTreeVersion(tree);
  const entries = control.children("controls");
  if (entries.length === 0)
    return <ErrorControl message="MenuBar must have at minimum one visible child control" />;
  const style = parseMenuStyle(control.get("style"), scheme);
  const { style: span, stretch } = fillStyle(control, { horizontal: true });
  const barStyle: CSSProperties = {
    ...span,
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    minHeight: 48,
    padding: "0 4px",
    gap: 0,
    borderRadius: 4,
    backgroundColor: colorToCss(scheme.surfaceContainer ?? scheme.surface, brightness),
    boxShadow: elevationToBoxShadow(3, scheme.shadow),
    ...(style ? menuStyleToCss(style, brightness) : {}),
    ...(getClipBehavior(control, "none") !== "none" ? { overflow: "hidden" } : {}),
  };
  const level: MenuLevel = { tree, depth: 0, parent: null, first: entries[0] };
  return (
    <LayoutControl control={control} fill={stretch}>
      <ClickAwayListener onClickAway={() => tree.closeAll()}>
        <MenuList<"div">
          component="div"
          role="menubar"
          aria-orientation="horizontal"
          style={barStyle}
          {...{ [LIST_ATTRIBUTE]: "bar" }}
          data-vesk-menu-bar={String(control.id)}
        >
          <MenuLevelContext.Provider value={level}>
            {entries.map((entry) => (
              <ControlView key={controlViewKey(entry)} control={entry} />
            ))}
          </MenuLevelContext.Provider>
        </MenuList>
      </ClickAwayListener>
    </LayoutControl>
  );
}

/** Requests focus whenever a build sees a non-null "focus" token other than the last one. */
function useFocusToken(control: Control, ref: RefObject<HTMLElement | null>) {
  const last = useRef<unknown>(null);
  const token = control.get("focus");
  useEffect(() => {
    if (token === null || token === undefined || deepEqual(token, last.current)) return;
    last.current = token;
    ref.current?.focus();
  });
}

interface EntryOptions {
  submenu: boolean;
  disabled: boolean;
  openSubmenu?: (focus?: FocusTarget) => void;
  /** Moves focus to the entry when the pointer enters it. */
  focusOnHover: boolean;
}

/**
 * What every entry does: it registers with its tree, takes the bar's Tab stop when it is
 * the bar's current entry, hands its keys to the tree, reports focus and hover, follows
 * its "focus" token, and on hover inside an open menu closes the submenus below it.
 */
function useMenuEntry(
  control: Control,
  level: MenuLevel,
  ref: RefObject<HTMLElement | null>,
  options: EntryOptions,
) {
  const { tree, depth, parent } = level;
  useTreeVersion(tree);
  const handle: MenuEntryHandle = {
    control,
    depth,
    parent,
    element: () => ref.current,
    openSubmenu: options.openSubmenu,
  };
  const current = useRef(handle);
  current.current = handle;
  useLayoutEffect(
    () =>
      tree.register({
        control,
        get depth() {
          return current.current.depth;
        },
        get parent() {
          return current.current.parent;
        },
        element: () => ref.current,
        openSubmenu: (focus) => current.current.openSubmenu?.(focus),
      }),
    [tree, control, ref],
  );
  useFocusToken(control, ref);
  const wantsHover = control.get("on_hover") === true && !options.disabled;
  const { states, handlers } = useInteractionStates({
    disabled: options.disabled,
    onHoverChange: (hovering) => {
      if (wantsHover) control.triggerEvent("hover", hovering);
      if (!hovering) return;
      if (options.focusOnHover && (depth > 0 || tree.anyOpen)) ref.current?.focus();
      // In an open menu the pointer opens the submenu under it and closes its siblings'.
      if (depth > 0 || tree.anyOpen) {
        if (options.submenu && !options.disabled) options.openSubmenu?.();
        else tree.closeFrom(depth);
      }
    },
    onFocusChange: (focused) => {
      focusEvents(control)(focused);
      if (focused && depth === 0 && tree.inBar) tree.setRoving(control);
    },
  });
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (handleMenuKey(tree, current.current, event.key)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  const inBarTop = depth === 0 && tree.inBar;
  const tabIndex = inBarTop ? (tree.roving(level.first) === control ? 0 : -1) : depth === 0 ? 0 : -1;
  // An entry outside any menu is a plain button (that may open a menu).
  const role = depth === 0 && !tree.inBar ? "button" : "menuitem";
  return { states, handlers, onKeyDown, tabIndex, role };
}

/** The Material look of an entry in its states, with the control's button style over it. */
function useEntryStyle(control: Control, states: ReadonlySet<string>, inBar: boolean): CSSProperties {
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const disabled = states.has("disabled");
  const foreground = disabled ? scheme.onSurface.withAlpha(0.38) : scheme.onSurface;
  const layer = stateLayer(states, undefined, scheme.onSurface, brightness);
  const css: CSSProperties = {
    ...textCss(theme.textTheme.labelLarge, brightness),
    color: colorToCss(foreground, brightness),
    minHeight: inBar ? 40 : 48,
    padding: "0 12px",
    gap: 12,
    borderRadius: inBar ? 4 : 0,
    opacity: 1,
    backgroundColor: "transparent",
    backgroundImage: layer ? `linear-gradient(${layer}, ${layer})` : "none",
    boxSizing: "border-box",
  };
  const style = parseButtonStyle(control.get("style"), scheme, iconButtonStyleDefaults(scheme));
  if (style) Object.assign(css, buttonStyleToCss(style, states, brightness).css);
  if (getClipBehavior(control, "none") !== "none") css.overflow = "hidden";
  return css;
}

const sideIcon: CSSProperties = { display: "inline-flex", flexShrink: 0 };

export function SubmenuButtonControl({ control }: ControlViewProps) {
  log("SubmenuButton build:", control.id);
  const level = useContext(MenuLevelContext);
  // On its own, a submenu button is a menu tree of its own.
  const [ownTree] = useState(() => new MenuTree(false));
  if (level !== null) return <SubmenuEntry control={control} level={level} />;
  return (
    <ClickAwayListener onClickAway={() => ownTree.closeAll()}>
      <StandaloneEntry>
        <SubmenuEntry control={control} level={{ tree: ownTree, depth: 0, parent: null }} />
      </StandaloneEntry>
    </ClickAwayListener>
  );
}

/** The list an entry outside any menu sits in alone: no menu of its own, only what its entry needs. */
function StandaloneEntry({ children, ...rest }: { children: ReactNode }) {
  return (
    <MenuList<"div">
      component="div"
      role="presentation"
      style={{ display: "inline-flex", padding: 0 }}
      {...{ [LIST_ATTRIBUTE]: "alone" }}
      {...rest}
    >
      {children}
    </MenuList>
  );
}

function SubmenuEntry({ control, level }: { control: Control; level: MenuLevel }) {
  const { tree, depth } = level;
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const ref = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const items = control.children("controls");
  // A submenu with nothing to show cannot be opened.
  const disabled = control.disabled || items.length === 0;
  const open = tree.isOpen(control);
  const openSubmenu = (focus?: FocusTarget) => {
    if (!disabled) tree.open(control, depth, focus);
  };
  const { states, handlers, onKeyDown, tabIndex, role } = useMenuEntry(control, level, ref, {
    submenu: true,
    disabled,
    openSubmenu,
    focusOnHover: true,
  });
  useOpenEvents(control, open);
  const inBar = depth === 0 && tree.inBar;
  const shown = open ? new Set([...states, "focused"]) : states;
  const style = useEntryStyle(control, shown, inBar);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (disabled) return;
    // A press from the keyboard (no pointer detail) opens the submenu at its first item.
    if (event.detail === 0) openSubmenu("first");
    else if (open) tree.closeFrom(depth);
    else openSubmenu();
  };
  const offset = parseOffset(control.get("alignment_offset")) ?? { x: 0, y: 0 };
  const menuStyle = parseMenuStyle(control.get("menu_style"), scheme);
  const leading = buildChildView(control, "leading");
  const trailing = buildChildView(control, "trailing");
  return (
    <LayoutControl control={control}>
      <MenuItem
        ref={ref}
        id={`${menuId}-button`}
        component="div"
        disableRipple
        disabled={disabled}
        tabIndex={tabIndex}
        role={role}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={onClick}
        onKeyDown={onKeyDown}
        style={style}
        {...{ [ENTRY_ATTRIBUTE]: String(control.id) }}
        data-vesk-submenu-button={open ? "open" : ""}
        {...handlers}
      >
        {leading ? <span style={sideIcon}>{leading}</span> : null}
        <span style={{ flex: "1 1 auto", whiteSpace: "nowrap" }}>
          {buildTextOrChildView(control, "content")}
        </span>
        {trailing ? <span style={sideIcon}>{trailing}</span> : null}
        {inBar ? null : <span style={{ ...sideIcon, marginInlineEnd: -8 }}>{submenuGlyph}</span>}
      </MenuItem>
      {open ? (
        <Popper
          open
          anchorEl={ref.current}
          placement={inBar || (depth === 0 && !tree.inBar) ? "bottom-start" : "right-start"}
          modifiers={[
            {
              name: "offset",
              // Beside its button a submenu lines its first item up with the button.
              options: { offset: inBar || depth === 0 ? [offset.x, offset.y] : [offset.y - 8, offset.x] },
            },
          ]}
          style={{ zIndex: 1300 }}
        >
          <Paper
            elevation={0}
            style={{
              backgroundColor: colorToCss(scheme.surfaceContainer ?? scheme.surface, brightness),
              boxShadow: elevationToBoxShadow(3, scheme.shadow),
              borderRadius: 4,
              minWidth: 112,
              overflow: getClipBehavior(control, "hardEdge") === "none" ? "visible" : "hidden",
              ...(menuStyle ? menuStyleToCss(menuStyle, brightness) : {}),
            }}
          >
            <SubmenuList tree={tree} owner={control} id={menuId}>
              <MenuLevelContext.Provider value={{ tree, depth: depth + 1, parent: control }}>
                {items.map((item) => (
                  <ControlView key={controlViewKey(item)} control={item} />
                ))}
              </MenuLevelContext.Provider>
            </SubmenuList>
          </Paper>
        </Popper>
      ) : null}
    </LayoutControl>
  );
}

/** Sends "open" and "close" as the submenu opens and closes. */
function useOpenEvents(control: Control, open: boolean) {
  const was = useRef(open);
  useEffect(() => {
    if (was.current === open) return;
    was.current = open;
    control.triggerEvent(open ? "open" : "close");
  }, [control, open]);
}

interface SubmenuListProps {
  tree: MenuTree;
  owner: Control;
  /** The list's id; its button's is the same with "-button" after it. */
  id: string;
  children: ReactNode;
}

/** A submenu's list; opened from the keyboard, it puts focus on its first or last item once shown. */
function SubmenuList({ tree, owner, id, children }: SubmenuListProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const pending = tree.pendingFocus;
    if (pending === null || pending.submenu !== owner || ref.current === null) return;
    tree.pendingFocus = null;
    focusInList(ref.current, pending.target);
  });
  return (
    <MenuList<"div">
      ref={ref}
      id={id}
      component="div"
      aria-labelledby={`${id}-button`}
      autoFocus={false}
      autoFocusItem={false}
      style={{ padding: "8px 0", outline: "none" }}
      {...{ [LIST_ATTRIBUTE]: "submenu" }}
    >
      {children}
    </MenuList>
  );
}

export function MenuItemButtonControl({ control }: ControlViewProps) {
  log("MenuItemButton build:", control.id);
  const level = useContext(MenuLevelContext);
  const [ownTree] = useState(() => new MenuTree(false));
  const ref = useRef<HTMLDivElement>(null);
  const active = level ?? { tree: ownTree, depth: 0, parent: null };
  const wantsClick = control.get("on_click") === true;
  // Without a click handler there is nothing to do: the entry is shown disabled.
  const disabled = control.disabled || !wantsClick;
  const { states, handlers, onKeyDown, tabIndex, role } = useMenuEntry(control, active, ref, {
    submenu: false,
    disabled,
    focusOnHover: parseBool(control.get("focus_on_hover"), true),
  });
  const inBar = active.depth === 0 && active.tree.inBar;
  const style = useEntryStyle(control, states, inBar);
  const autofocus = parseBool(control.get("autofocus"), false);
  useEffect(() => {
    if (autofocus) ref.current?.focus();
  }, [autofocus]);
  const onClick = () => {
    if (disabled) return;
    control.triggerEvent("click");
    if (!parseBool(control.get("close_on_click"), true)) return;
    // Closing the menus puts focus back on the bar's entry whose menu held this one.
    const topEntry = topEntryOf(active);
    const top = topEntry ? active.tree.handleOfControl(topEntry) : undefined;
    active.tree.closeAll();
    if (active.depth > 0) top?.element()?.focus();
  };
  const wraps = control.get("overflow_axis") === "vertical";
  const semanticsLabel = control.get("semantics_label");
  const leading = buildChildView(control, "leading");
  const trailing = buildChildView(control, "trailing_icon");
  const entry = (
    <MenuItem
      ref={ref}
      component="div"
      disableRipple
      disabled={disabled}
      tabIndex={tabIndex}
      role={role}
      aria-label={typeof semanticsLabel === "string" ? semanticsLabel : undefined}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={style}
      {...{ [ENTRY_ATTRIBUTE]: String(control.id) }}
      data-vesk-menu-item-button=""
      {...handlers}
    >
      {leading ? <span style={sideIcon}>{leading}</span> : null}
      <span style={{ flex: "1 1 auto", whiteSpace: wraps ? "normal" : "nowrap" }}>
        {buildTextOrChildView(control, "content")}
      </span>
      {trailing ? <span style={sideIcon}>{trailing}</span> : null}
    </MenuItem>
  );
  return (
    <LayoutControl control={control}>
      {level === null ? <StandaloneEntry>{entry}</StandaloneEntry> : entry}
    </LayoutControl>
  );
}

/** The submenu button of the top level whose menu (perhaps through others) lists an entry of `level`. */
function topEntryOf(level: MenuLevel): Control | undefined {
  let parent = level.parent;
  let handle = parent ? level.tree.handleOfControl(parent) : undefined;
  while (handle?.parent) {
    parent = handle.parent;
    handle = level.tree.handleOfControl(parent);
  }
  return parent ?? undefined;
}
