// "DropdownM2": the classic drop-down form field over the toolkit's select. Its selection
// is taken from "value" whenever the two differ; choosing writes "value" (without a
// rebuild) and sends "change"; a tap on the field sends "click", a chosen option "click"
// on the option's control.
import { MenuItem, TextField } from "@mui/material";
import { type CSSProperties, type ReactNode, useReducer, useRef, useState } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildChildView, buildIconOrChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { parseColor } from "../../values/color/index.js";
import { getBool, getDouble, getInt, getString } from "../../values/conventions/index.js";
import {
  borderRadiusToCss,
  edgeInsetsToCss,
  getExpand,
  parseAlignment,
  parseBorderRadius,
  parseEdgeInsets,
} from "../../values/geometry/index.js";
import { elevationToBoxShadow } from "../../values/styles/index.js";
import { getTextStyle, mergeTextStyles, textStyleToCss } from "../../values/text/index.js";
import { useFocusMethod } from "../buttons/press.js";
import { type DropdownOption, dropdownOptions, optionOf } from "./dropdown-options.js";
import { fieldLook } from "./field-look.js";

const place = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");
const UNSET = Symbol("unset");

/** The selection shown: "value" whenever it differs from the last one taken or chosen. */
function useSelection(given: string | undefined) {
  const local = useRef<string | undefined | typeof UNSET>(UNSET);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (local.current === UNSET || given !== local.current) local.current = given;
  const choose = (value: string) => {
    local.current = value;
    redraw();
  };
  return { value: local.current, choose };
}

export function DropdownM2Control({ control }: ControlViewProps) {
  log("DropdownM2 build:", control.id);
  const backend = useBackend();
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const inputRef = useRef<HTMLInputElement>(null);
  useFocusMethod(control, "DropdownM2", inputRef);
  const [focused, setFocused] = useState(false);
  const options = dropdownOptions(control);
  const selection = useSelection(getString(control, "value"));
  const selected = optionOf(options, selection.value);
  const disabled = control.disabled;
  const field = fieldLook(control, theme, { helper: "helper", error: "error", hint: "hint_text" });

  const c = (key: string) => parseColor(control.get(key), scheme);
  const textSize = getDouble(control, "text_size");
  const color = (focused ? c("focused_color") : undefined) ?? c("color");
  const textStyle = mergeTextStyles(getTextStyle(control, "text_style", scheme), {
    fontSize: textSize,
    color,
  });
  const optionCss = (option: DropdownOption): CSSProperties =>
    textStyleToCss(
      option.disabled ? mergeTextStyles(textStyle, { color: theme.colors.disabledColor }) : textStyle,
      brightness,
    );
  const alignment = parseAlignment(control.get("alignment"));
  const fillsWidth = getBool(control, "options_fill_horizontally", true);
  const menuRadius = parseBorderRadius(control.get("border_radius"));
  const menuColor = c("bgcolor");
  const padding = parseEdgeInsets(control.get("padding"));
  const iconColor = disabled ? c("select_icon_disabled_color") : c("select_icon_enabled_color");
  const iconSize = getDouble(control, "select_icon_size", 24);
  const selectIcon = buildIconOrChildView(control, "select_icon", backend.extensions, {
    color: iconColor?.resolve(brightness).toCss(),
    size: iconSize,
  });
  // Without a width of its own and outside an expanding place, the field is 300 wide.
  const width = getDouble(control, "width") ?? ((getExpand(control) ?? 0) >= 1 ? undefined : 300);
  const hint: ReactNode =
    (disabled ? buildChildView(control, "disabled_hint") : null) ??
    buildChildView(control, "hint") ??
    (field.placeholder ? <span style={{ opacity: 0.6 }}>{field.placeholder}</span> : null);

  const label = (option: DropdownOption): ReactNode => {
    const content = buildChildView(option.control, "content") ?? option.label;
    const box: CSSProperties = {
      display: "flex",
      alignItems: "center",
      justifyContent: alignment ? place(alignment.x) : "flex-start",
      ...optionCss(option),
    };
    return <span style={box}>{content}</span>;
  };

  return (
    <LayoutControl control={control}>
      <div style={padding ? { padding: edgeInsetsToCss(padding) } : undefined}>
        <TextField
          select
          value={selected?.value ?? ""}
          disabled={disabled}
          inputRef={inputRef}
          {...field.props}
          onFocus={() => {
            setFocused(true);
            control.triggerEvent("focus");
          }}
          onBlur={() => {
            setFocused(false);
            control.triggerEvent("blur");
          }}
          onChange={(event) => {
            const value = event.target.value;
            if (disabled || value === selection.value) return;
            selection.choose(value);
            control.updateProperties({ value });
            control.triggerEvent("change", value);
          }}
          sx={{ width, ...field.sx }}
          slotProps={{
            input: field.disableUnderline ? { disableUnderline: true } : undefined,
            select: {
              displayEmpty: hint !== null,
              autoFocus: getBool(control, "autofocus", false),
              onOpen: () => control.triggerEvent("click"),
              renderValue: (value: unknown) => {
                const option = optionOf(options, value === "" ? undefined : String(value));
                return option ? label(option) : hint;
              },
              ...(selectIcon === null ? {} : { IconComponent: () => selectIcon }),
              MenuProps: {
                slotProps: {
                  paper: {
                    style: {
                      backgroundColor: menuColor?.resolve(brightness).toCss(),
                      borderRadius: menuRadius ? borderRadiusToCss(menuRadius) : undefined,
                      maxHeight: getDouble(control, "max_menu_height"),
                      boxShadow: elevationToBoxShadow(getInt(control, "elevation", 8), scheme.shadow),
                    },
                  },
                },
              },
            },
          }}
          data-vesk-dropdown-m2={String(control.id)}
        >
          {options.map((option) => (
            <MenuItem
              key={String(option.control.id)}
              value={option.value}
              disabled={option.disabled}
              onClick={() => option.control.triggerEvent("click")}
              style={{
                minHeight: getDouble(control, "item_height"),
                width: fillsWidth ? undefined : "fit-content",
              }}
              data-vesk-option={option.value}
            >
              {label(option)}
            </MenuItem>
          ))}
        </TextField>
      </div>
    </LayoutControl>
  );
}
