// What the date and time picker dialogs share: the open protocol with its report, and the
// dialog around the picker parts (help text and headline, the entry mode switch, the
// picker, Cancel and OK) in the picker locale.
import { Button, Divider, IconButton } from "@mui/material";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { Dayjs } from "dayjs";
import type { CSSProperties, ReactNode } from "react";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { useBackend } from "../../extensions/backend-context.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import type { Color } from "../../values/color/index.js";
import { type EdgeInsets, edgeInsetsToCss } from "../../values/geometry/index.js";
import { iconTextStyle, parseIconData } from "../../values/icons/index.js";
import { type ButtonStyle, buttonStyleToCss } from "../../values/styles/index.js";
import { mergeTextStyles, type TextStyle } from "../../values/text/index.js";
import { DialogFrame, dialogBarrier, materialDialogPaper } from "./alert-dialog.js";
import { adapterWithToday } from "./calendar-today.js";
import { MaterialGlyph } from "./glyph.js";
import type { PickerLocale } from "./picker-locale.js";
import { useSurfaceStack } from "./surface-host.js";
import { cssOf, type PaperTheme, textCss, themeColor, useSurfaceTheme } from "./surface-style.js";
import { type Surface, useSurface } from "./use-surface.js";

/**
 * The open protocol of a picker dialog. "_open" records locally that it is shown. When
 * it closes with a picked value V: "value" V and "open" false go together, then "change"
 * with V and "dismiss" false. Closed without one (Cancel, the barrier, Escape, or "open"
 * false from the Python side), "value" is kept: "open" false, then "dismiss" true.
 */
export function usePickerSurface<V>(control: Control, completed: string): Surface<V> {
  return useSurface<V>(control, useSurfaceStack(), {
    wanted: control.get("open") === true,
    onShow: () => control.updateProperties({ _open: true }, { python: false }),
    onClose: (_reason, picked) => {
      log(completed);
      control.updateProperties({ _open: false }, { python: false });
      if (picked === undefined) {
        control.updateProperties({ open: false });
        control.triggerEvent("dismiss", true);
        return;
      }
      control.updateProperties({ value: picked, open: false });
      control.triggerEvent("change", picked);
      control.triggerEvent("dismiss", false);
    },
  });
}

/** A text property, or the fallback. */
export function textProperty(control: Control, key: string, fallback: string): string {
  const value = control.get(key);
  return typeof value === "string" ? value : fallback;
}

export interface EntryToggle {
  /** The icon value the control gives, or none. */
  icon: unknown;
  /** The icon drawn when the control gives none. */
  glyph: string;
  label: string;
  onToggle(): void;
}

/** What a picker's component theme sets for the dialog around it. */
export interface PickerLook extends PaperTheme {
  readonly headerBgcolor?: Color;
  readonly headerForegroundColor?: Color;
  readonly dividerColor?: Color;
  readonly helpTextStyle?: TextStyle;
  readonly headlineTextStyle?: TextStyle;
  readonly entryModeIconColor?: Color;
  readonly cancelButtonStyle?: ButtonStyle;
  readonly confirmButtonStyle?: ButtonStyle;
  readonly padding?: EdgeInsets;
}

interface PickerDialogProps {
  control: Control;
  surface: Surface<never>;
  locale: PickerLocale;
  look: PickerLook;
  helpText: string;
  headline: ReactNode;
  toggle: EntryToggle | null;
  onConfirm(): void;
  /** Lays the header beside the picker instead of above it. */
  landscape?: boolean;
  /** The day the calendar marks as today; none: the clock's. */
  today?: Dayjs;
  children: ReactNode;
}

export function PickerDialog(props: PickerDialogProps) {
  const { control, surface, locale, look, toggle, landscape = false } = props;
  const theme = useSurfaceTheme();
  const { scheme } = theme;
  const backend = useBackend();
  const onVariant = cssOf(look.headerForegroundColor, theme) ?? themeColor(scheme, "onSurfaceVariant");
  const paper: CSSProperties = {
    ...materialDialogPaper(control, theme, look),
    maxHeight: "calc(100% - 48px)",
    maxWidth: landscape ? 720 : 360,
    minWidth: 328,
    display: "flex",
    flexDirection: "column",
    ...(look.padding ? { padding: edgeInsetsToCss(look.padding) } : null),
  };
  const toggleIcon = toggle ? parseIconData(toggle.icon as number | null, backend.extensions) : null;
  const header = (
    <div
      style={{
        padding: "16px 12px 12px 24px",
        minWidth: landscape ? 200 : undefined,
        background: cssOf(look.headerBgcolor, theme),
      }}
      data-vesk-picker-header=""
    >
      <div
        style={{
          color: onVariant,
          ...textCss(mergeTextStyles(theme.text("labelLarge"), look.helpTextStyle), theme),
        }}
      >
        {props.helpText}
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 8,
          marginTop: 20,
        }}
      >
        <div
          style={{
            color: onVariant,
            minWidth: 0,
            ...textCss(mergeTextStyles(theme.text("headlineLarge"), look.headlineTextStyle), theme),
          }}
        >
          {props.headline}
        </div>
        {toggle ? (
          <IconButton
            aria-label={toggle.label}
            onClick={toggle.onToggle}
            style={{ color: cssOf(look.entryModeIconColor, theme) ?? onVariant }}
          >
            {toggleIcon ? (
              <span aria-hidden="true" style={iconTextStyle(toggleIcon, 24)}>
                {toggleIcon.text}
              </span>
            ) : (
              <MaterialGlyph name={toggle.glyph} />
            )}
          </IconButton>
        ) : null}
      </div>
    </div>
  );
  return (
    <DialogFrame
      control={control}
      surface={surface}
      role="dialog"
      barrier={dialogBarrier(control, theme, "rgba(0, 0, 0, 0.54)")}
      paper={paper}
    >
      <LocalizationProvider
        dateAdapter={adapterWithToday(props.today)}
        adapterLocale={locale.name}
        localeText={locale.calendarTexts}
      >
        <div style={{ display: "flex", flexDirection: landscape ? "row" : "column", minHeight: 0 }}>
          {header}
          <Divider
            orientation={landscape ? "vertical" : "horizontal"}
            flexItem
            style={{ borderColor: cssOf(look.dividerColor, theme) }}
          />
          <div style={{ overflowY: "auto", minHeight: 0 }}>{props.children}</div>
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "8px 12px 12px" }}>
          <DialogButton style={look.cancelButtonStyle} onClick={() => surface.close("dismiss")}>
            {textProperty(control, "cancel_text", locale.texts.cancel)}
          </DialogButton>
          <DialogButton style={look.confirmButtonStyle} onClick={props.onConfirm}>
            {textProperty(control, "confirm_text", locale.texts.ok)}
          </DialogButton>
        </div>
      </LocalizationProvider>
    </DialogFrame>
  );
}

/** A text button of the dialog, in the theme's button style for it when there is one. */
function DialogButton({
  style,
  onClick,
  children,
}: {
  style?: ButtonStyle;
  onClick(): void;
  children: ReactNode;
}) {
  const theme = useSurfaceTheme();
  const { states, handlers } = useInteractionStates();
  const css = style ? buttonStyleToCss(style, states, theme.brightness).css : {};
  return (
    <Button onClick={onClick} {...handlers} style={{ textTransform: "none", ...css }}>
      {children}
    </Button>
  );
}
