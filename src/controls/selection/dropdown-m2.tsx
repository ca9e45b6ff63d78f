// "DropdownM2": the classic drop-down form field, the toolkit's select inside the same
// decoration as a text field. Its selection is taken from "value" whenever the two
// differ; choosing writes "value" (without a rebuild) and sends "change"; a tap on the
// field sends "click", a chosen option "click" on the option's control.
import { MenuItem, Select } from "@mui/material";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useId,
  useReducer,
  useRef,
  useState,
} from "react";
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
import {
  buildInputDecoration,
  DecoratedInput,
  hintLook,
  type InputDecoration,
  inputLabelId,
} from "../input/input-decoration.js";
import { type DropdownOption, dropdownOptions, optionOf } from "./dropdown-options.js";
import { useFieldFocus } from "./field-focus.js";

const place = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");
const UNSET = Symbol("unset");
// The select's arrow is drawn over the end of the select; with a suffix after the
// select it stands in the row instead, before the suffix.
const ARROW_IN_ROW = { "& .MuiSelect-icon": { position: "static" } };

// "select_icon" in the select's place for its icon, which the select positions and turns.
const SelectIconContext = createContext<ReactNode>(null);
function SelectIcon({ className }: { className?: string }) {
  return <span className={className}>{useContext(SelectIconContext)}</span>;
}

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

/**
 * "hint_text" where a text field shows its placeholder: while nothing is chosen, and
 * only once the label has floated out of its way.
 */
function decorationHint(d: InputDecoration, visible: boolean, dark: boolean): ReactNode {
  if (d.hintText === undefined) return null;
  // The toolkit's placeholder look, under the hint's own style.
  const css: CSSProperties = { opacity: dark ? 0.5 : 0.42, transition: "opacity 200ms", ...hintLook(d) };
  if (!visible) css.opacity = 0;
  return (
    <span style={css} data-vesk-hint="">
      {d.hintText}
    </span>
  );
}

export function DropdownM2Control({ control }: ControlViewProps) {
  log("DropdownM2 build:", control.id);
  const backend = useBackend();
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  useFocusMethod(control, "DropdownM2", inputRef);
  const focus = useFieldFocus(control);
  const focused = focus.focused;
  const [menuOpen, setMenuOpen] = useState(false);
  const options = dropdownOptions(control);
  const selection = useSelection(getString(control, "value"));
  const selected = optionOf(options, selection.value);
  const disabled = control.disabled;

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
  const openMenu = () => {
    if (disabled || menuOpen) return;
    setMenuOpen(true);
    control.triggerEvent("click");
  };
  // Without a width of its own and outside an expanding place, the field is 300 wide.
  const fills = control.get("width") != null || (getExpand(control) ?? 0) >= 1;
  // The drop-down's own hint stands where the chosen option would, like a chosen one.
  const ownHint =
    (disabled ? buildChildView(control, "disabled_hint") : null) ?? buildChildView(control, "hint");
  // The counter's "{value_length}" is the length of the chosen option's value.
  const decoration = buildInputDecoration(
    { scheme, brightness, extensions: backend.extensions },
    control,
    null,
    focused,
    undefined,
    selected?.value.length ?? 0,
  );
  const floating = focused || selected !== null || ownHint !== null;
  const hint =
    ownHint ?? decorationHint(decoration, decoration.label === null || floating, brightness === "dark");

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

  const field = (
    <DecoratedInput
      decoration={decoration}
      floating={floating}
      id={id}
      value={selected?.value ?? ""}
      inputRef={inputRef}
      // The select's hidden input takes no id: the label names the select itself.
      inputAttributes={{ id: undefined }}
      onChange={undefined}
      {...focus.handlers}
      // A press on the frame itself (its padding, the arrow in the row) opens the menu too.
      onMouseDown={(event) => {
        if (event.target !== event.currentTarget || event.button !== 0) return;
        event.preventDefault();
        openMenu();
      }}
      type="text"
      readOnly={false}
      fieldCss={{ width: fills ? "100%" : 300 }}
      fieldData={{ "data-vesk-dropdown-m2": String(control.id) }}
      renderRoot={(root, textCss) => (
        <Select<string>
          input={root}
          // The select opens the outline's notch for any shown hint; the label decides here.
          {...(decoration.kind === "outline" ? { notched: decoration.label !== null && floating } : {})}
          value={selected?.value ?? ""}
          labelId={decoration.label === null ? undefined : inputLabelId(id)}
          displayEmpty={hint !== null}
          autoFocus={getBool(control, "autofocus", false)}
          open={menuOpen}
          onOpen={openMenu}
          onClose={() => setMenuOpen(false)}
          sx={decoration.suffix !== null || decoration.suffixIcon !== null ? ARROW_IN_ROW : undefined}
          onChange={(event) => {
            const value = event.target.value;
            if (disabled || value === selection.value) return;
            selection.choose(value);
            control.updateProperties({ value });
            control.triggerEvent("change", value);
          }}
          renderValue={(value) => {
            const option = optionOf(options, value === "" ? undefined : value);
            return option ? label(option) : hint;
          }}
          SelectDisplayProps={{ id, style: textCss }}
          {...(selectIcon === null ? {} : { IconComponent: SelectIcon })}
          MenuProps={{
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
          }}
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
        </Select>
      )}
    />
  );
  return (
    <LayoutControl control={control}>
      <SelectIconContext.Provider value={selectIcon}>
        {padding ? <div style={{ padding: edgeInsetsToCss(padding) }}>{field}</div> : field}
      </SelectIconContext.Provider>
    </LayoutControl>
  );
}
