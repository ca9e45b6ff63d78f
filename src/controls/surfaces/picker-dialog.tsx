// What the date and time picker dialogs share: the open protocol with its report, and the
// dialog around the picker parts (help text and headline, the entry mode switch, the
// picker, Cancel and OK) in the picker locale.
import { Button, Divider, IconButton } from "@mui/material";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { CSSProperties, ReactNode } from "react";
import { useBackend } from "../../extensions/backend-context.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { iconTextStyle, parseIconData } from "../../values/icons/index.js";
import { DialogFrame } from "./alert-dialog.js";
import { MaterialGlyph } from "./glyph.js";
import type { PickerLocale } from "./picker-locale.js";
import { useSurfaceStack } from "./surface-host.js";
import { colorCss, textCss, themeColor, useSurfaceTheme } from "./surface-style.js";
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

interface PickerDialogProps {
  control: Control;
  surface: Surface<never>;
  locale: PickerLocale;
  helpText: string;
  headline: ReactNode;
  toggle: EntryToggle | null;
  cancelText: string;
  confirmText: string;
  onConfirm(): void;
  /** Lays the header beside the picker instead of above it. */
  landscape?: boolean;
  children: ReactNode;
}

export function PickerDialog(props: PickerDialogProps) {
  const { control, surface, locale, toggle, landscape = false } = props;
  const theme = useSurfaceTheme();
  const { scheme } = theme;
  const backend = useBackend();
  const onVariant = themeColor(scheme, "onSurfaceVariant");
  const paper: CSSProperties = {
    margin: "24px 40px",
    borderRadius: 28,
    backgroundColor: themeColor(scheme, "surfaceContainerHigh"),
    backgroundImage: "none",
    color: themeColor(scheme, "onSurface"),
    boxShadow: "0 3px 6px rgba(0, 0, 0, 0.2)",
    maxHeight: "calc(100% - 48px)",
    maxWidth: landscape ? 720 : 360,
    minWidth: 328,
    display: "flex",
    flexDirection: "column",
  };
  const toggleIcon = toggle ? parseIconData(toggle.icon as number | null, backend.extensions) : null;
  const header = (
    <div
      style={{ padding: "16px 12px 12px 24px", minWidth: landscape ? 200 : undefined }}
      data-vesk-picker-header=""
    >
      <div style={{ ...textCss(theme.text("labelLarge"), theme), color: onVariant }}>{props.helpText}</div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 8,
          marginTop: 20,
        }}
      >
        <div style={{ ...textCss(theme.text("headlineLarge"), theme), color: onVariant, minWidth: 0 }}>
          {props.headline}
        </div>
        {toggle ? (
          <IconButton aria-label={toggle.label} onClick={toggle.onToggle} style={{ color: onVariant }}>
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
      barrier={colorCss(control, "barrier_color", theme, "rgba(0, 0, 0, 0.54)") ?? "rgba(0, 0, 0, 0.54)"}
      paper={paper}
    >
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={locale.name} localeText={locale.texts}>
        <div style={{ display: "flex", flexDirection: landscape ? "row" : "column", minHeight: 0 }}>
          {header}
          <Divider orientation={landscape ? "vertical" : "horizontal"} flexItem />
          <div style={{ overflowY: "auto", minHeight: 0 }}>{props.children}</div>
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "8px 12px 12px" }}>
          <Button onClick={() => surface.close("dismiss")} style={{ textTransform: "none" }}>
            {props.cancelText}
          </Button>
          <Button onClick={props.onConfirm} style={{ textTransform: "none" }}>
            {props.confirmText}
          </Button>
        </div>
      </LocalizationProvider>
    </DialogFrame>
  );
}
