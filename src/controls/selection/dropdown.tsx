// "Dropdown": a menu field over the toolkit's autocomplete, inside the same decoration as
// a text field. The field's text is the view's own edit buffer (started from "text");
// typed text goes through the text formatters, and an accepted edit writes "text" and
// sends "change"; choosing an option writes "value" and sends "select" (neither rebuilds).
import { Autocomplete } from "@mui/material";
import { useForkRef } from "@mui/material/utils";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildChildView, buildIconOrChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getBool, getDouble, getString, parseStateKeyedDouble } from "../../values/conventions/index.js";
import { getTextInputFormatters } from "../../values/input/index.js";
import { elevationToBoxShadow, menuStyleToCss } from "../../values/styles/index.js";
import {
  getTextAlign,
  getTextStyle,
  mergeTextStyles,
  textAlignToCss,
  textStyleToCss,
} from "../../values/text/index.js";
import { useFocusMethod } from "../buttons/press.js";
import { buildInputDecoration, DecoratedInput, type InputDecorationKeys } from "../input/input-decoration.js";
import { useFieldEditing } from "../input/use-field-editing.js";
import { type DropdownOption, dropdownOptions, optionOf } from "./dropdown-options.js";
import { useFieldFocus } from "./field-focus.js";

// The menu field's names for the parts of its decoration: the trailing icon is the menu's
// own button, and "bgcolor" colours the menu, not the field.
const DROPDOWN_DECORATION_KEYS: InputDecorationKeys = {
  helper: "helper_text",
  error: "error_text",
  prefixIcon: "leading_icon",
  suffixIcon: null,
  bgcolor: null,
};

/** An option's look in the menu: its "content" control, or its icons around its text. */
function optionView(
  option: DropdownOption,
  extensions: Parameters<typeof buildIconOrChildView>[2],
): ReactNode {
  // A "content" control replaces the whole row, so the option's icons and text are not built at
  // all.
  const content = buildChildView(option.control, "content");
  if (content !== null) return content;
  const leading = buildIconOrChildView(option.control, "leading_icon", extensions, { size: 20 });
  const trailing = buildIconOrChildView(option.control, "trailing_icon", extensions, { size: 20 });
  // The text takes up the free space, which pushes a trailing icon to the far end of the row.
  return (
    <span style={{ display: "flex", alignItems: "center", gap: 12, width: "100%" }}>
      {leading}
      <span style={{ flex: "1 1 auto" }}>{option.label}</span>
      {trailing}
    </span>
  );
}

/** Without "width", the field is about as wide as its longest option (and its icons) need. */
function naturalWidth(options: readonly DropdownOption[]): number {
  // Length is counted in characters of the shown label, and an empty list counts as 0.
  const longest = options.reduce((n, option) => Math.max(n, option.label.length), 0);
  // An estimate of 8.5 px per character plus 72, held between 112 and 480. Ten characters give
  // 157; four or fewer end at the minimum, and from 48 on the maximum applies.
  return Math.min(Math.max(112, longest * 8.5 + 72), 480);
}

export function DropdownControl({ control }: ControlViewProps) {
  log("DropdownMenu build:", control.id);
  const backend = useBackend();
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const themed = theme.components.dropdownMenu;
  const inputRef = useRef<HTMLInputElement>(null);
  // The same ref serves this focus method and the autofocus effect below, so it must end up on the
  // real input element.
  useFocusMethod(control, "Dropdown", inputRef);
  // The edit buffer starts from "text" when the view is made and is the view's own after.
  const editing = useFieldEditing({
    control,
    property: "text",
    follows: false,
    formatters: getTextInputFormatters(control),
    replacedSelection: "end",
    onEdited: (text) => {
      log("Typed text:", text);
      control.triggerEvent("change", text);
    },
  });
  // The input element has to reach two refs, the local one for focusing and the one the editing
  // hook works with. This joins them into one; passing only either would leave the other empty.
  const attachInput = useForkRef(inputRef, editing.inputRef);
  // The open state is kept here rather than in the toolkit because the trailing icon depends on
  // it.
  const [open, setOpen] = useState(false);
  const focus = useFieldFocus(control);
  const focused = focus.focused;
  const autofocus = getBool(control, "autofocus", false);
  useEffect(() => {
    if (!autofocus) return;
    // Focus waits for the next frame, and the cleanup cancels it if the view goes away or
    // autofocus is switched off first. As the effect depends on autofocus alone, later redraws do
    // not pull the focus back.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [autofocus]);

  const options = dropdownOptions(control);
  // Looked up afresh on each render; a "value" that no option has selects nothing.
  const selected = optionOf(options, getString(control, "value"));
  const disabled = control.disabled;
  // When false, the input is read-only, gets no change handler and shows a pointer cursor, and the
  // list is never filtered.
  const editable = getBool(control, "editable", false);
  // Takes effect only together with "editable". The match ignores case and may fall anywhere in
  // the label: typing "AN" keeps both "Banana" and "Mango".
  const filter = getBool(control, "enable_filter", false);
  const icon = (key: string) => buildIconOrChildView(control, key, backend.extensions, { size: 24 });
  // The open menu prefers its own icon but falls back to the ordinary one. If neither exists, the
  // toolkit's default arrow is left in place.
  const trailing = (open ? icon("selected_trailing_icon") : null) ?? icon("trailing_icon");

  const textSize = getDouble(control, "text_size");
  // Setting only "text_size" also fixes the colour to the scheme's onSurface; with neither
  // property the colour stays undefined here.
  const color =
    parseColor(control.get("color"), scheme) ?? (textSize !== undefined ? scheme.onSurface : undefined);
  // Styles are merged from general to specific: the theme's, then the control's "text_style", then
  // the single size and colour properties.
  const textStyle = mergeTextStyles(
    mergeTextStyles(themed.textStyle, getTextStyle(control, "text_style", scheme)),
    { fontSize: textSize, color },
  );
  const inputCss: CSSProperties = {
    ...textStyleToCss(textStyle, brightness),
    textAlign: textAlignToCss(getTextAlign(control)),
    cursor: editable ? undefined : "pointer",
  };
  // The theme's menu style comes first, so that "bgcolor" and "elevation" can overwrite its
  // background and shadow below. Both are resolved with no states, since they describe the menu as
  // a whole and not an option under the pointer.
  const menuCss: CSSProperties = themed.menuStyle ? menuStyleToCss(themed.menuStyle, brightness) : {};
  const menuColor = parseStateKeyedColor(control.get("bgcolor"), scheme)?.resolve([]);
  if (menuColor) menuCss.backgroundColor = menuColor.resolve(brightness).toCss();
  const elevation = parseStateKeyedDouble(control.get("elevation"))?.resolve([]);
  if (elevation !== undefined) menuCss.boxShadow = elevationToBoxShadow(elevation, scheme.shadow);
  const menuWidth = getDouble(control, "menu_width");
  const menuHeight = getDouble(control, "menu_height");

  const onSelect = (option: DropdownOption | null) => {
    // Nothing is written or sent for a missing option or a disabled control.
    if (option === null || disabled) return;
    // The value is stored before the event goes out, so "value" already holds the new choice when
    // "select" is sent. Both carry the option's value, not its label.
    control.updateProperties({ value: option.value });
    control.triggerEvent("select", option.value);
  };

  // The toolkit's text and open state are both driven from here, so text it proposes shows only
  // once it is written into the edit buffer. Of its input changes only "reset" is taken over, when
  // it replaces the text itself, for instance after a choice; text that already matches is
  // skipped. Options are compared by value because the list is rebuilt with new objects on each
  // render, so comparing by identity would lose the selection.
  return (
    <LayoutControl control={control}>
      <Autocomplete<DropdownOption, false, true>
        options={options}
        value={selected ?? undefined}
        inputValue={editing.text}
        disabled={disabled}
        disableClearable
        autoHighlight={getBool(control, "enable_search", true)}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        getOptionLabel={(option) => option.label}
        getOptionDisabled={(option) => option.disabled}
        isOptionEqualToValue={(a, b) => a.value === b.value}
        filterOptions={(all, state) =>
          filter && editable
            ? all.filter((o) => o.label.toLowerCase().includes(state.inputValue.toLowerCase()))
            : all
        }
        onInputChange={(_event, next, reason) => {
          // Typed text reaches the edit buffer through the field's own change handler.
          // The chosen option's text fills the field; it is shown, not typed.
          if (reason === "reset" && next !== editing.text)
            editing.edit(next, { format: false, report: false, write: false });
        }}
        onChange={(_event, option) => onSelect(option)}
        popupIcon={trailing ?? undefined}
        renderOption={(props, option) => {
          // React wants a key given directly and not inside a spread, so it is taken out before
          // the remaining props go onto the list item. Those props carry the toolkit's handlers
          // and must all be passed on.
          const { key, ...rest } = props;
          return (
            <li key={key} {...rest} data-vesk-option={option.value}>
              {optionView(option, backend.extensions)}
            </li>
          );
        }}
        slotProps={{
          paper: { sx: menuCss },
          listbox: { style: menuHeight === undefined ? undefined : { maxHeight: menuHeight } },
          popper: { style: menuWidth === undefined ? undefined : { width: menuWidth } },
        }}
        sx={{ width: getDouble(control, "width") ?? naturalWidth(options) }}
        renderInput={(params) => {
          // The toolkit's hooks into the field's frame. Its ref anchors the menu, its class and
          // mouse handler belong on the same root, and its end adornment is the button that opens
          // the menu, so each one has to reach the decorated input below.
          const root = params.slotProps.input;
          // The menu's button is the field's own trailing control.
          const decoration = buildInputDecoration(
            { scheme, brightness, extensions: backend.extensions },
            control,
            root.endAdornment,
            focused,
            undefined,
            editing.text.length,
            DROPDOWN_DECORATION_KEYS,
          );
          // The toolkit's input attributes are spread first, so the read-only flag and composition
          // handlers set here win over them. The label floats while the field has focus or holds
          // text, so it never lies over typed text or a chosen option's label. The field fills its
          // parent because the width is set on the surrounding autocomplete.
          return (
            <DecoratedInput
              decoration={decoration}
              floating={focused || editing.text !== ""}
              id={params.id}
              value={editing.text}
              inputRef={attachInput}
              inputAttributes={{
                ...params.slotProps.htmlInput,
                readOnly: !editable,
                onCompositionStart: editing.handlers.onCompositionStart,
                onCompositionEnd: editing.handlers.onCompositionEnd,
              }}
              onChange={editable ? editing.handlers.onChange : undefined}
              {...focus.handlers}
              onMouseDown={root.onMouseDown}
              type="text"
              readOnly={!editable}
              placeholder={decoration.hintText}
              inputCss={inputCss}
              fieldCss={{ width: "100%" }}
              rootRef={root.ref}
              rootClassName={root.className}
            />
          );
        }}
        data-vesk-dropdown={String(control.id)}
      />
    </LayoutControl>
  );
}
