// "Dropdown": a menu field over the toolkit's autocomplete. The field's text is the view's
// own edit buffer (started from "text"); typing into an editable one writes "text" and
// sends "change", choosing an option writes "value" and sends "select" (neither rebuilds).
import { Autocomplete, TextField } from "@mui/material";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildChildView, buildIconOrChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getBool, getDouble, getString, parseStateKeyedDouble } from "../../values/conventions/index.js";
import { elevationToBoxShadow, menuStyleToCss } from "../../values/styles/index.js";
import {
  getTextAlign,
  getTextStyle,
  mergeTextStyles,
  textAlignToCss,
  textStyleToCss,
} from "../../values/text/index.js";
import { useFocusMethod } from "../buttons/press.js";
import { type DropdownOption, dropdownOptions, optionOf } from "./dropdown-options.js";
import { fieldLook } from "./field-look.js";
import { formatTypedText } from "./typed-text.js";

/** An option's look in the menu: its "content" control, or its icons around its text. */
function optionView(
  option: DropdownOption,
  extensions: Parameters<typeof buildIconOrChildView>[2],
): ReactNode {
  const content = buildChildView(option.control, "content");
  if (content !== null) return content;
  const leading = buildIconOrChildView(option.control, "leading_icon", extensions, { size: 20 });
  const trailing = buildIconOrChildView(option.control, "trailing_icon", extensions, { size: 20 });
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
  const longest = options.reduce((n, option) => Math.max(n, option.label.length), 0);
  return Math.min(Math.max(112, longest * 8.5 + 72), 480);
}

export function DropdownControl({ control }: ControlViewProps) {
  log("DropdownMenu build:", control.id);
  const backend = useBackend();
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const themed = theme.components.dropdownMenu;
  const inputRef = useRef<HTMLInputElement>(null);
  useFocusMethod(control, "Dropdown", inputRef);
  // The edit buffer starts from "text" when the view is made and is the view's own after.
  const [text, setText] = useState(() => getString(control, "text", ""));
  const [open, setOpen] = useState(false);
  const autofocus = getBool(control, "autofocus", false);
  useEffect(() => {
    if (!autofocus) return;
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [autofocus]);

  const options = dropdownOptions(control);
  const selected = optionOf(options, getString(control, "value"));
  const disabled = control.disabled;
  const editable = getBool(control, "editable", false);
  const filter = getBool(control, "enable_filter", false);
  const field = fieldLook(control, theme, { helper: "helper_text", error: "error_text", hint: "hint_text" });
  const icon = (key: string) => buildIconOrChildView(control, key, backend.extensions, { size: 24 });
  const trailing = (open ? icon("selected_trailing_icon") : null) ?? icon("trailing_icon");

  const textSize = getDouble(control, "text_size");
  const color =
    parseColor(control.get("color"), scheme) ?? (textSize !== undefined ? scheme.onSurface : undefined);
  const textStyle = mergeTextStyles(
    mergeTextStyles(themed.textStyle, getTextStyle(control, "text_style", scheme)),
    { fontSize: textSize, color },
  );
  const inputCss: CSSProperties = {
    ...textStyleToCss(textStyle, brightness),
    textAlign: textAlignToCss(getTextAlign(control)),
  };
  const menuCss: CSSProperties = themed.menuStyle ? menuStyleToCss(themed.menuStyle, brightness) : {};
  const menuColor = parseStateKeyedColor(control.get("bgcolor"), scheme)?.resolve([]);
  if (menuColor) menuCss.backgroundColor = menuColor.resolve(brightness).toCss();
  const elevation = parseStateKeyedDouble(control.get("elevation"))?.resolve([]);
  if (elevation !== undefined) menuCss.boxShadow = elevationToBoxShadow(elevation, scheme.shadow);
  const menuWidth = getDouble(control, "menu_width");
  const menuHeight = getDouble(control, "menu_height");

  const onTyped = (next: string) => {
    const formatted = formatTypedText(control, text, next);
    setText(formatted);
    if (formatted === getString(control, "text", "")) return;
    log("Typed text:", formatted);
    control.updateProperties({ text: formatted });
    control.triggerEvent("change", formatted);
  };
  const onSelect = (option: DropdownOption | null) => {
    if (option === null || disabled) return;
    control.updateProperties({ value: option.value });
    control.triggerEvent("select", option.value);
  };

  return (
    <LayoutControl control={control}>
      <Autocomplete<DropdownOption, false, true>
        options={options}
        value={selected ?? undefined}
        inputValue={text}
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
          if (reason === "input") {
            if (editable) onTyped(next);
          } else if (reason === "reset" && next !== text) {
            // The chosen option's text fills the field.
            setText(next);
          }
        }}
        onChange={(_event, option) => onSelect(option)}
        popupIcon={trailing ?? undefined}
        renderOption={(props, option) => {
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
        sx={{ width: getDouble(control, "width") ?? naturalWidth(options), ...field.sx }}
        renderInput={(params) => (
          <TextField
            {...params}
            inputRef={inputRef}
            {...field.props}
            placeholder={field.placeholder}
            onFocus={() => control.triggerEvent("focus")}
            onBlur={() => control.triggerEvent("blur")}
            slotProps={{
              ...params.slotProps,
              input: {
                ...params.slotProps.input,
                ...(field.disableUnderline ? { disableUnderline: true } : {}),
                startAdornment: icon("leading_icon") ?? params.slotProps.input.startAdornment,
              },
              htmlInput: {
                ...params.slotProps.htmlInput,
                readOnly: !editable,
                style: { ...inputCss, cursor: editable ? undefined : "pointer" },
              },
            }}
          />
        )}
        data-vesk-dropdown={String(control.id)}
      />
    </LayoutControl>
  );
}
