// "TextField" and "AdaptiveTextField": a Material field over MUI's input pieces, or the
// Cupertino field when the control is adaptive on iOS or macOS.
import { IconButton } from "@mui/material";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { useControlMethods } from "../../extensions/control-methods.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { usePagePlatform } from "../../extensions/store-hooks.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { isCupertinoPlatform } from "../buttons/button-control.js";
import { CupertinoTextFieldView } from "./cupertino-text-field.js";
import { FieldIcon } from "./field-icons.js";
import { buildInputDecoration, DecoratedInput } from "./input-decoration.js";
import { useTextField, verticalAlign } from "./use-text-field.js";

/**
 * Chooses between two components instead of branching inside one, so each keeps its own hooks in a
 * fixed order. If the platform or "adaptive" changes the choice, the old field unmounts and its
 * local state goes with it.
 */
export function AdaptiveTextFieldControl({ control }: ControlViewProps) {
  log("AdaptiveTextFieldControl build:", control.id);
  const platform = usePagePlatform();
  // `adaptive` must be exactly true; any other value, including a missing one, gives the Material
  // field on each platform.
  if (control.adaptive === true && isCupertinoPlatform(platform)) {
    // The Cupertino form of a TextField answers "focus" as the Material one does.
    return <CupertinoTextFieldView control={control} methodKind="TextField" />;
  }
  return <MaterialTextField control={control} />;
}

/**
 * `useTextField` owns text, focus and handlers; this component turns that state into a decoration
 * and passes both to `DecoratedInput`.
 */
function MaterialTextField({ control }: ControlViewProps) {
  log("TextField build:", control.id);
  const backend = useBackend();
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  // Any value but null or undefined counts as an error, even an empty string.
  const error = control.get("error") != null;
  const field = useTextField(control, { replacedSelection: "end", error, theme });
  useControlMethods(control, "TextField", { focus: field.focus });

  // Pressing a button normally moves focus to it on mouse down, hence the `preventDefault` there;
  // the click still arrives and toggles the text.
  const reveal = field.canReveal ? (
    <IconButton
      size="small"
      aria-label={field.revealed ? "Hide text" : "Show text"}
      // The field keeps its focus while the eye is pressed.
      onMouseDown={(event) => event.preventDefault()}
      onClick={field.toggleRevealed}
      edge="end"
    >
      <FieldIcon name={field.revealed ? "visibility_off" : "visibility"} />
    </IconButton>
  ) : null;
  // Rebuilt on each render, since it depends on focus and on the current text length.
  const decoration = buildInputDecoration(
    { scheme, brightness, extensions: backend.extensions },
    control,
    reveal,
    field.focused,
    field.maxLength,
    field.text.length,
  );
  // Three layouts come from `lines`: a textarea that does not fit its parent gets row limits,
  // `fitParent` fills the height without them, and anything else stays a single line.
  const { lines } = field;
  return (
    <LayoutControl control={control}>
      <DecoratedInput
        decoration={decoration}
        floating={field.focused || field.text !== ""}
        value={field.text}
        inputRef={field.inputRef}
        inputAttributes={field.inputAttributes}
        onChange={field.handlers.onChange}
        onKeyDown={field.handlers.onKeyDown}
        onFocus={field.handlers.onFocus}
        onBlur={field.handlers.onBlur}
        onClick={field.handlers.onClick}
        onMouseDown={field.handlers.onMouseDown}
        type={field.type}
        readOnly={field.readOnly}
        placeholder={decoration.hintText}
        multiline={
          lines.textarea && !lines.fitParent
            ? { minRows: lines.minLines, maxRows: lines.maxLines }
            : undefined
        }
        fillHeight={lines.fitParent}
        rootCss={verticalAlign(control.get("text_vertical_align"))}
        fieldCss={field.fieldCss}
        fieldRef={field.rootRef}
        fieldData={{ "data-vesk-text-field": "" }}
      />
    </LayoutControl>
  );
}
