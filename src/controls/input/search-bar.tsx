// "SearchBar": a bar (our own, over MUI's Paper and InputBase) that opens a search view
// listing the suggestions under "controls", anchored over the bar or full screen. The bar
// and the view edit one text.
import { Dialog, Divider, IconButton, InputBase, Paper, Popover } from "@mui/material";
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  useRef,
  useState,
} from "react";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView, buildChildViews } from "../../extensions/child-views.js";
import { useControlMethods } from "../../extensions/control-methods.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import type { MethodTable } from "../../services/service.js";
import { type Color, getColor, getStateKeyedColor } from "../../values/color/index.js";
import { getBool, getDouble, getStateKeyedDouble } from "../../values/conventions/index.js";
import {
  borderSideToCss,
  boxConstraintsToCss,
  edgeInsetsToCss,
  getBorderSide,
  getBoxConstraints,
  getEdgeInsets,
  getOutlinedBorder,
  getStateKeyedBorderSide,
  getStateKeyedOutlinedBorder,
  getStateKeyedPadding,
  outlinedBorderToCss,
  uniformInsets,
} from "../../values/geometry/index.js";
import {
  capitalizeSearchText,
  enterKeyHintFor,
  getTextInputType,
  inputModeFor,
  type TextInputFormatter,
  transformValue,
} from "../../values/input/index.js";
import { elevationToBoxShadow } from "../../values/styles/index.js";
import {
  getStateKeyedTextStyle,
  getTextStyle,
  parseTextCapitalization,
  type TextCapitalization,
  textStyleToCss,
} from "../../values/text/index.js";
import type { VeskTheme } from "../../values/theme/index.js";
import { focusEvents } from "../buttons/press.js";
import { FieldIcon } from "./field-icons.js";
import { isComposingKey, useFieldEditing } from "./use-field-editing.js";
import { useFocusTokens, useTapOutside } from "./use-text-field.js";

/**
 * Builds the formatter list for the edit buffer: empty for "none", otherwise one formatter that
 * runs over the whole edited text. It ignores the old value, so the result depends on the new text
 * alone and pasted text is treated like typed text.
 */
function searchFormatters(mode: TextCapitalization): TextInputFormatter[] {
  if (mode === "none") return [];
  const transform = (text: string) => capitalizeSearchText(text, mode);
  return [(_old, edited) => transformValue(edited, transform)];
}

/**
 * Three separate style objects because they land in three places: `css` on the paper, `textCss` on
 * the input element, `hintCss` on the placeholder. The default search icon also borrows its colour
 * from `hintCss`.
 */
interface BarLook {
  css: CSSProperties;
  textCss: CSSProperties;
  hintCss: CSSProperties;
}

/**
 * Undefined is allowed at both levels: the property may be missing altogether, or be present but
 * resolve to nothing in the current states. `pick` treats the two alike and moves on to the next
 * source.
 */
type StateKeyed<T> = { resolve(states: ReadonlySet<string>): T | undefined } | undefined;

/**
 * The bar's look in its current interaction states: each member from the control, else
 * from the theme's search bar theme, else the Material search bar's own.
 */
function barLook(control: Control, states: ReadonlySet<string>, theme: VeskTheme): BarLook {
  const { colorScheme: scheme, brightness } = theme;
  const bar = theme.components.searchBar;
  // The fallback is decided for the current states, not once per property. `??` passes over null
  // and undefined alone, so an elevation that resolves to 0 is kept and does not become 6.
  const pick = <T,>(own: StateKeyed<T>, themed: StateKeyed<T>) =>
    own?.resolve(states) ?? themed?.resolve(states);
  const elevation = pick(getStateKeyedDouble(control, "bar_elevation"), bar.elevation) ?? 6;
  const bgcolor =
    pick(getStateKeyedColor(control, "bar_bgcolor", scheme), bar.bgcolor) ??
    scheme.surfaceContainerHigh ??
    scheme.surface;
  const shadow =
    pick(getStateKeyedColor(control, "bar_shadow_color", scheme), bar.shadowColor) ?? scheme.shadow;
  const overlay =
    pick(getStateKeyedColor(control, "bar_overlay_color", scheme), bar.overlayColor) ??
    defaultOverlay(states, scheme.onSurface);
  const shape = pick(getStateKeyedOutlinedBorder(control, "bar_shape", scheme), bar.shape);
  const side = pick(getStateKeyedBorderSide(control, "bar_border_side", scheme), bar.borderSide);
  const padding = pick(getStateKeyedPadding(control, "bar_padding"), bar.padding);
  const constraints = getBoxConstraints(control, "bar_size_constraints") ?? bar.sizeConstraints;
  // The overlay is painted as a gradient from one colour to itself, because a background image
  // lies above the background colour and can tint it. Shape and constraints are spread last, so
  // whatever they give replaces the round ends and the 56, 360 and 800 pixel limits.
  const css: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: 8,
    boxSizing: "border-box",
    minHeight: 56,
    minWidth: 360,
    maxWidth: 800,
    padding: padding ? edgeInsetsToCss(padding) : "0 8px",
    backgroundColor: bgcolor.toCss(),
    backgroundImage: overlay ? `linear-gradient(${overlay.toCss()}, ${overlay.toCss()})` : undefined,
    boxShadow: elevationToBoxShadow(elevation, shadow),
    borderRadius: 9999,
    cursor: "text",
    ...(shape ? outlinedBorderToCss(shape) : {}),
    ...(constraints ? boxConstraintsToCss(constraints) : {}),
  };
  // Set after the shape was spread in, so an explicit side replaces a border the shape may have
  // brought.
  if (side) css.border = borderSideToCss(side);
  const text = pick(getStateKeyedTextStyle(control, "bar_text_style", scheme), bar.textStyle);
  const hint = pick(getStateKeyedTextStyle(control, "bar_hint_text_style", scheme), bar.hintStyle);
  // Later spreads win: the theme's base style, then the scheme's colour, then the style picked for
  // the current states.
  return {
    css,
    textCss: {
      ...textStyleToCss(theme.textTheme.bodyLarge, brightness),
      color: scheme.onSurface.toCss(),
      ...(text ? textStyleToCss(text, brightness) : {}),
    },
    hintCss: {
      color: (scheme.onSurfaceVariant ?? scheme.onSurface).toCss(),
      ...(hint ? textStyleToCss(hint, brightness) : {}),
    },
  };
}

/**
 * Pressed is tested first because a bar pressed with a mouse is hovered too: with both states the
 * overlay has an alpha of 0.1, not 0.08. Focus alone gives no overlay.
 */
function defaultOverlay(states: ReadonlySet<string>, onSurface: Color): Color | undefined {
  if (states.has("pressed")) return onSurface.withAlpha(0.1);
  if (states.has("hovered")) return onSurface.withAlpha(0.08);
  return undefined;
}

/**
 * One edit buffer serves two inputs, the bar's and the view's. `open` decides which of them the
 * buffer is attached to and which one `focus` reaches. Both render `editing.text`, so no text has
 * to be copied across when the view opens or closes.
 */
export function SearchBarControl({ control }: ControlViewProps) {
  log("SearchAnchor build:", control.id);
  const theme = useVeskTheme();
  const [open, setOpen] = useState(false);
  // Follows the bar's input alone; the view's input is not wired to the interaction states.
  const [focused, setFocused] = useState(false);
  // Serves three purposes: the boundary for outside taps, the anchor of the view, and the source
  // of the view's width.
  const barRef = useRef<HTMLDivElement | null>(null);
  const barInput = useRef<HTMLInputElement | null>(null);
  const trailingRef = useRef<HTMLSpanElement | null>(null);
  const previousFocus = useRef<HTMLElement | null>(null);
  const capitalization =
    parseTextCapitalization(control.get("capitalization")) ??
    theme.components.searchBar.textCapitalization ??
    "none";
  const editing = useFieldEditing({
    control,
    formatters: searchFormatters(capitalization),
    replacedSelection: "end",
    onEdited: (text) => control.triggerEvent("change", text),
    // A value set by the program goes through the same value update as typed text.
    onReplaced: (text) => {
      // This runs in an effect after the render, so `editing` is already assigned. When
      // capitalizing changes the text, `edit` writes it without a "change" event and records it as
      // seen, so the write does not come back here as a new value from the program.
      const capitalized = capitalizeSearchText(text, capitalization);
      if (capitalized !== text) editing.edit(capitalized, { report: false });
      else control.updateProperties({ value: text });
    },
  });
  const { states, handlers: stateHandlers } = useInteractionStates({
    onFocusChange: (hasFocus) => {
      setFocused(hasFocus);
      focusEvents(control)(hasFocus);
    },
  });

  const focus = () => (open ? editing.element() : barInput.current)?.focus();
  const blur = () => {
    const previous = previousFocus.current;
    barInput.current?.blur();
    // Focus goes back where it came from, when that element is still on the page.
    if (previous?.isConnected) previous.focus();
  };
  // Made anew on each render, because `close_view` and `focus` close over that render's `open`; a
  // table kept from an earlier render would act on an outdated value.
  const methods: MethodTable = {
    open_view: () => setOpen(true),
    close_view: (args) => {
      // With the view already closed the call does nothing at all, so a text passed along is
      // dropped too.
      if (!open) return;
      const text = args.optionalString("text");
      // An undefined text keeps what was typed, while an empty string clears it. `report: false`
      // still writes "value" but sends no "change".
      if (text !== undefined) editing.edit(text, { report: false });
      setOpen(false);
    },
    focus,
    blur,
  };
  useControlMethods(control, "SearchBar", methods);
  // Giving up focus here is a plain blur; unlike the `blur` method, it does not return focus to
  // the element that had it before.
  useFocusTokens(control, focus, () => barInput.current?.blur());
  useTapOutside(barRef, focused && control.get("on_tap_outside_bar") === true, () =>
    control.triggerEvent("tap_outside_bar"),
  );

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // An Enter that confirms an input method's candidate must not submit half-composed text, so
    // both the key event and the buffer's own composition flag are asked.
    if (event.key !== "Enter" || isComposingKey(event) || editing.isComposing()) return;
    event.preventDefault();
    control.triggerEvent("submit", editing.text);
  };
  const look = barLook(control, states, theme);
  const keyboard = inputModeFor(getTextInputType(control));
  // Spread on both inputs, so a composition started in either one reaches the same buffer, which
  // holds back formatting until the composition ends.
  const inputAttributes = {
    inputMode: keyboard,
    enterKeyHint: enterKeyHintFor("search"),
    autoCapitalize: capitalization === "none" ? "none" : capitalization,
    onCompositionStart: editing.handlers.onCompositionStart,
    onCompositionEnd: editing.handlers.onCompositionEnd,
  };
  const scrollPadding = getEdgeInsets(control, "bar_scroll_padding");
  const leading = buildChildView(control, "bar_leading") ?? (
    <span style={{ display: "flex", padding: 8, color: look.hintCss.color }}>
      <FieldIcon name="search" />
    </span>
  );

  // `elevation={0}` leaves MUI's own shadow out, since the shadow comes from `look.css`. Pointer
  // events are taken from the whole paper but focus from the input, and both feed the same
  // interaction states.
  const bar = (
    <Paper
      ref={barRef}
      elevation={0}
      data-vesk-search-bar=""
      style={{ ...look.css, scrollMargin: edgeInsetsToCss(scrollPadding ?? uniformInsets(20)) }}
      onPointerEnter={stateHandlers.onPointerEnter}
      onPointerLeave={stateHandlers.onPointerLeave}
      onPointerDown={stateHandlers.onPointerDown}
      onPointerUp={stateHandlers.onPointerUp}
      onPointerCancel={stateHandlers.onPointerCancel}
      onClick={(event) => {
        // The trailing controls take their own taps: those neither count as a tap on the bar nor open the view.
        if (event.target instanceof Node && trailingRef.current?.contains(event.target)) return;
        // Clicks on the input bubble up to here as well, so clicking into the text opens the view.
        // "tap" is sent before the view opens.
        control.triggerEvent("tap");
        setOpen(true);
      }}
    >
      {leading}
      <InputBase
        inputRef={(element: HTMLInputElement | null) => {
          // This callback is a new function on each render, so it is called with null and then
          // with the element again, even when the element is the same. The old element is saved
          // first, because the test below has to know which one is leaving.
          const previous = barInput.current;
          barInput.current = element;
          // While the view is open, its input is the one being edited.
          if (element === null) {
            // Passing on every null would unhook the view's input whenever the bar renders again
            // under an open view. On closing, the view's input detaches itself, and this ref then
            // runs with `open` false and attaches the bar's input again.
            if (previous !== null && editing.element() === previous) editing.inputRef(null);
          } else if (!open) editing.inputRef(element);
        }}
        value={editing.text}
        placeholder={textOf(control, "bar_hint_text")}
        autoFocus={getBool(control, "autofocus", false)}
        onChange={(event) => {
          // The buffer takes the edit first, so the view opens with the first typed letter already
          // in it. This also covers a bar reached by keyboard, where no click has opened the view.
          editing.handlers.onChange(event);
          if (!open) setOpen(true);
        }}
        onKeyDown={onKeyDown}
        onFocus={(event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
          // `relatedTarget` is the element that is losing focus. When there is none, the element
          // remembered earlier stays.
          if (event.relatedTarget instanceof HTMLElement) previousFocus.current = event.relatedTarget;
          stateHandlers.onFocus(event as unknown as FocusEvent<HTMLElement>);
        }}
        onBlur={(event) => stateHandlers.onBlur(event as unknown as FocusEvent<HTMLElement>)}
        inputProps={{ ...inputAttributes, style: look.textCss }}
        sx={{ flex: "1 1 auto", "& input::placeholder": { ...look.hintCss, opacity: 1 } }}
      />
      <span ref={trailingRef} style={{ display: "contents" }}>
        {buildChildViews(control, "bar_trailing")}
      </span>
    </Paper>
  );

  // Mounting and unmounting is what opens and closes the view. `open` starts false, so the bar is
  // on the page and `barRef` is filled before the view first reads it.
  const view = open ? (
    <SearchView
      control={control}
      theme={theme}
      anchor={barRef.current}
      text={editing.text}
      inputRef={editing.inputRef}
      inputAttributes={inputAttributes}
      onChange={editing.handlers.onChange}
      onKeyDown={onKeyDown}
      onClear={() => editing.edit("")}
      onClose={() => setOpen(false)}
    />
  ) : null;
  return (
    <LayoutControl control={control}>
      <div data-vesk-search-anchor="" style={{ display: "flex" }}>
        {bar}
        {view}
      </div>
    </LayoutControl>
  );
}

/**
 * An empty string is a value here, not a missing one: an empty "view_hint_text" does not fall back
 * to "bar_hint_text". Other values are turned into text, so 5 becomes "5".
 */
function textOf(control: Control, key: string): string | undefined {
  const value = control.get(key);
  return value === null || value === undefined ? undefined : String(value);
}

/**
 * The view keeps no state of its own; text and handlers belong to the bar's component, which
 * outlives it.
 */
interface SearchViewProps {
  control: Control;
  theme: VeskTheme;
  anchor: HTMLElement | null;
  text: string;
  /**
   * The buffer's own ref, the same function on each render, so mounting the view's input moves
   * editing over to it.
   */
  inputRef: (element: HTMLInputElement | HTMLTextAreaElement | null) => void;
  inputAttributes: Record<string, unknown>;
  onChange: (event: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onClear: () => void;
  onClose: () => void;
}

/** The open search view: a header with the text, a divider, and the suggestions. */
function SearchView(props: SearchViewProps) {
  const { control, theme } = props;
  const { colorScheme: scheme, brightness } = theme;
  const view = theme.components.searchView;
  const fullScreen = getBool(control, "full_screen", false);
  const background =
    getColor(control, "view_bgcolor", scheme) ??
    view.bgcolor ??
    scheme.surfaceContainerHigh ??
    scheme.surface;
  const elevation = getDouble(control, "view_elevation") ?? view.elevation ?? 6;
  const shape = getOutlinedBorder(control, "view_shape", scheme) ?? view.shape;
  const side = getBorderSide(control, "view_side", scheme) ?? view.borderSide;
  const constraints = getBoxConstraints(control, "view_size_constraints") ?? view.sizeConstraints;
  // Read without a default so that the theme can still answer; an explicit false on the control
  // wins over a true in the theme.
  const shrinkWrap = getBool(control, "shrink_wrap") ?? view.shrinkWrap ?? false;
  const headerHeight =
    getDouble(control, "view_header_height") ?? view.headerHeight ?? (fullScreen ? 72 : 56);
  const headerText = getTextStyle(control, "view_header_text_style", scheme) ?? view.headerTextStyle;
  const hintText = getTextStyle(control, "view_hint_text_style", scheme) ?? view.headerHintTextStyle;
  const padding = getEdgeInsets(control, "view_padding") ?? view.padding;
  const barPadding = getEdgeInsets(control, "view_bar_padding") ?? view.barPadding;
  const divider =
    getColor(control, "divider_color", scheme) ?? view.dividerColor ?? scheme.outline ?? scheme.onSurface;

  const paperCss: CSSProperties = {
    display: "flex",
    flexDirection: "column",
    backgroundColor: background.toCss(),
    backgroundImage: "none",
    boxShadow: elevationToBoxShadow(elevation, scheme.shadow),
    borderRadius: fullScreen ? 0 : 28,
    overflow: "hidden",
    ...(shape ? outlinedBorderToCss(shape) : {}),
  };
  if (side) paperCss.border = borderSideToCss(side);
  if (!fullScreen) {
    // The view is as wide as the bar but at least 360: a bar of 800 gives 800, one of 300 gives
    // 360. In a window 1000 high, 66vh is 660; without shrink wrap the height is fixed there, with
    // it the height follows the content between 240 and 660.
    Object.assign(paperCss, {
      width: Math.max(props.anchor?.offsetWidth ?? 360, 360),
      minHeight: 240,
      maxHeight: "66vh",
      ...(shrinkWrap ? {} : { height: "66vh" }),
    });
  }
  // Applied last and in both modes, so given constraints override the sizes computed above.
  if (constraints) Object.assign(paperCss, boxConstraintsToCss(constraints));

  const leading = buildChildView(control, "view_leading") ?? (
    <IconButton aria-label="Back" onClick={props.onClose}>
      <FieldIcon name="arrow_back" />
    </IconButton>
  );
  const given = buildChildViews(control, "view_trailing");
  // Controls given by the program replace the clear button entirely. Clearing goes through
  // `edit("")`, so it reports "change" and leaves the view open.
  const trailing: ReactNode =
    given.length > 0 ? (
      given
    ) : props.text !== "" ? (
      <IconButton aria-label="Clear" onClick={props.onClear}>
        <FieldIcon name="close" />
      </IconButton>
    ) : null;
  const content = (
    <>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          minHeight: headerHeight,
          padding: barPadding ? edgeInsetsToCss(barPadding) : "0 8px",
          color: scheme.onSurface.toCss(),
        }}
      >
        {leading}
        <InputBase
          inputRef={props.inputRef}
          autoFocus
          value={props.text}
          placeholder={textOf(control, "view_hint_text") ?? textOf(control, "bar_hint_text")}
          onChange={props.onChange}
          onKeyDown={props.onKeyDown}
          inputProps={{
            ...props.inputAttributes,
            style: { fontSize: 16, ...(headerText ? textStyleToCss(headerText, brightness) : {}) },
          }}
          sx={{
            flex: "1 1 auto",
            "& input::placeholder": hintText ? { ...textStyleToCss(hintText, brightness), opacity: 1 } : {},
          }}
        />
        {trailing}
      </div>
      <Divider style={{ borderColor: divider.toCss() }} />
      <div
        data-vesk-search-view-list=""
        style={{
          overflowY: "auto",
          flex: "1 1 auto",
          padding: padding ? edgeInsetsToCss(padding) : undefined,
        }}
      >
        {buildChildViews(control, "controls")}
      </div>
    </>
  );
  // `onClose` covers Escape and, for the popover, a press on the backdrop. It drops the view but
  // leaves the text as it is.
  if (fullScreen) {
    return (
      <Dialog fullScreen open onClose={props.onClose} slotProps={{ paper: { style: paperCss } }}>
        {content}
      </Dialog>
    );
  }
  return (
    <Popover
      open
      anchorEl={props.anchor}
      // The view lies exactly over the bar it grew from.
      marginThreshold={0}
      onClose={props.onClose}
      anchorOrigin={{ vertical: "top", horizontal: "left" }}
      transformOrigin={{ vertical: "top", horizontal: "left" }}
      slotProps={{ paper: { style: paperCss, "data-vesk-search-view": "" } as never }}
    >
      {content}
    </Popover>
  );
}
