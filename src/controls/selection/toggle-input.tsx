// What checkboxes, radios and switches share: the toggle that stores, writes and reports a
// new value (also on a click of the enclosing list tile), the row that puts a label beside
// the input, and the scaling of the whole to a given width and height.
import {
  type CSSProperties,
  type FocusEvent,
  type MouseEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { accessibleName, SCREEN_READER_ONLY } from "../../decorations/accessible-name.js";
import { type InteractionHandlers, useInteractionStates } from "../../decorations/interaction-states.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildTextOrChildView } from "../../extensions/child-views.js";
import type { Control } from "../../models/index.js";
import { getDouble, getLabelPosition } from "../../values/conventions/index.js";
import { getTextStyle, mergeTextStyles, textStyleToCss } from "../../values/text/index.js";
import type { VeskTheme } from "../../values/theme/index.js";
import { focusEvents } from "../buttons/press.js";
import { useTileClick } from "../lists/tile-click.js";

/**
 * The value an input shows, taken from the control at every build, and its toggle: the
 * next value is stored, written to "value" (notifying, reported to Python) and passed to
 * `report`. A disabled input has no toggle and does not observe its tile.
 */
export function useToggle<T>(
  control: Control,
  given: T,
  next: (value: T) => T,
  report: (value: T) => void,
): (() => void) | undefined {
  const local = useRef(given);
  local.current = given;
  const toggle = control.disabled
    ? undefined
    : () => {
        const value = next(local.current);
        local.current = value;
        control.updateProperties({ value }, { notify: true });
        report(value);
      };
  useTileClick(toggle);
  return toggle;
}

export interface LabeledInputProps {
  control: Control;
  /** The label, or null for the input alone. */
  label: ReactNode;
  /** The label stands first ("left") or after the input ("right"). */
  labelFirst: boolean;
  /** Called for a tap anywhere in the row; none while disabled. */
  onToggle: (() => void) | undefined;
  children: ReactNode;
  gap?: number;
  /** Marks the row for tests and styles. */
  kind: string;
}

/**
 * The input and its label in one row that is one accessible element (a label element
 * around the input), in the control's decorations. A tap anywhere in the row reaches the
 * input once; the row keeps the tap from reaching an enclosing tile, which would toggle
 * the input a second time.
 */
export function LabeledInput({
  control,
  label,
  labelFirst,
  onToggle,
  children,
  gap = 0,
  kind,
}: LabeledInputProps) {
  const enabled = onToggle !== undefined;
  const onClick = enabled
    ? (event: MouseEvent<HTMLLabelElement>) => {
        event.stopPropagation();
        // A tap on the label text arrives again as a click of the input; only that one counts.
        if (event.target instanceof HTMLInputElement && event.currentTarget.contains(event.target))
          onToggle();
      }
    : undefined;
  const style: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    flexDirection: labelFirst ? "row-reverse" : "row",
    justifyContent: "flex-start",
    gap,
    cursor: enabled && label !== null ? "pointer" : undefined,
    verticalAlign: "middle",
    WebkitTapHighlightColor: "transparent",
  };
  const content = (
    // biome-ignore lint/a11y/noLabelWithoutControl: the input is inside the label
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the input inside, whose click this hears
    <label style={style} onClick={onClick} data-vesk-input={kind} data-vesk-control-id={String(control.id)}>
      {children}
      {label ?? <HiddenName control={control} />}
    </label>
  );
  const width = getDouble(control, "width");
  const height = getDouble(control, "height");
  return (
    <LayoutControl control={control}>
      {width === undefined && height === undefined ? (
        content
      ) : (
        <ScaledToBox width={width} height={height}>
          {content}
        </ScaledToBox>
      )}
    </LayoutControl>
  );
}

/** The label of an input from `key` (a text or a control) in the style under `styleKey`, greyed while disabled. */
export function inputLabel(control: Control, theme: VeskTheme, styleKey: string, key = "label"): ReactNode {
  const { colorScheme: scheme, brightness, textTheme } = theme;
  let style = mergeTextStyles(textTheme.bodyMedium, getTextStyle(control, styleKey, scheme));
  if (control.disabled) style = mergeTextStyles(style, { color: scheme.onSurface.withAlpha(0.38) });
  return buildTextOrChildView(control, key, { style: textStyleToCss(style, brightness) });
}

/** Whether the label stands before the input ("label_position" "left"). */
export function labelFirst(control: Control): boolean {
  return getLabelPosition(control) === "left";
}

/**
 * Scales its content to fill a box of the given width and/or height, keeping its aspect:
 * with one dimension given, the content is scaled to it and the other follows.
 */
export function ScaledToBox({
  width,
  height,
  children,
}: {
  width: number | undefined;
  height: number | undefined;
  children: ReactNode;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = inner.current;
    if (element === null) return;
    const measure = () => {
      const size = { width: element.offsetWidth, height: element.offsetHeight };
      setNatural((current) =>
        current && current.width === size.width && current.height === size.height ? current : size,
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  let scale = 1;
  if (natural !== null && natural.width > 0 && natural.height > 0) {
    const sx = width === undefined ? Number.POSITIVE_INFINITY : width / natural.width;
    const sy = height === undefined ? Number.POSITIVE_INFINITY : height / natural.height;
    scale = Math.min(sx, sy);
  }
  const boxWidth = width ?? (natural ? natural.width * scale : undefined);
  const boxHeight = height ?? (natural ? natural.height * scale : undefined);
  const left = natural && boxWidth !== undefined ? (boxWidth - natural.width * scale) / 2 : 0;
  const top = natural && boxHeight !== undefined ? (boxHeight - natural.height * scale) / 2 : 0;
  return (
    <div
      style={{ position: "relative", width: boxWidth, height: boxHeight, flexShrink: 0 }}
      data-vesk-scaled=""
    >
      <div
        ref={inner}
        style={{
          position: "absolute",
          left,
          top,
          width: "max-content",
          transform: `scale(${scale})`,
          transformOrigin: "0 0",
          visibility: natural === null ? "hidden" : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface HiddenInputProps {
  type: "checkbox" | "radio";
  /** A switch is announced as one. */
  role?: "switch";
  checked: boolean;
  mixed?: boolean;
  disabled: boolean;
  autoFocus?: boolean;
  label?: string;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  cursor?: string;
}

/**
 * The native input under a drawn toggle: invisible, laid over the drawing so a tap on it
 * is a tap of the input, and the one element that takes focus and keys.
 */
export function HiddenInput({
  type,
  role,
  checked,
  mixed = false,
  disabled,
  autoFocus,
  label,
  onFocus,
  onBlur,
  cursor,
}: HiddenInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  // The mixed state exists only as a property of the element.
  useLayoutEffect(() => {
    if (ref.current) ref.current.indeterminate = mixed;
  }, [mixed]);
  return (
    <input
      ref={ref}
      type={type}
      role={role}
      checked={checked}
      disabled={disabled}
      // biome-ignore lint/a11y/noAutofocus: the Python side asks for it with "autofocus"
      autoFocus={autoFocus}
      aria-label={label}
      onFocus={onFocus}
      onBlur={onBlur}
      // The toggle runs from the row's click; the input only mirrors the value.
      onChange={() => {}}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        margin: 0,
        opacity: 0,
        cursor: disabled ? "default" : (cursor ?? "pointer"),
      }}
    />
  );
}

/** The interaction states of a toggle; its focus changes send "focus" and "blur". */
export function useToggleStates(control: Control, selected: boolean, error = false) {
  return useInteractionStates({
    disabled: control.disabled,
    selected,
    error,
    onFocusChange: focusEvents(control),
  });
}

/**
 * The handlers of a toolkit toggle: pointer states on its root, focus on its input (with
 * `input` extras for the input element).
 */
export function toolkitToggleHandlers(handlers: InteractionHandlers, input: Record<string, unknown> = {}) {
  return {
    onPointerEnter: handlers.onPointerEnter,
    onPointerLeave: handlers.onPointerLeave,
    onPointerDown: handlers.onPointerDown,
    onPointerUp: handlers.onPointerUp,
    onPointerCancel: handlers.onPointerCancel,
    slotProps: { input: { onFocus: handlers.onFocus, onBlur: handlers.onBlur, ...input } },
  };
}

/** The round highlight area of a Material checkbox or radio: its padding, highlight and cursor. */
export function highlightCircleSx(padding: number, overlay: string | undefined, cursor: string | undefined) {
  const background = overlay ?? "transparent";
  return {
    padding: `${Math.max(0, padding)}px`,
    borderRadius: "50%",
    backgroundColor: background,
    "&:hover": { backgroundColor: background },
    cursor: cursor ?? "default",
  };
}

/** Without a label of its own, an input is named by its "semantics_label" or tooltip, unseen. */
function HiddenName({ control }: { control: Control }) {
  const name = accessibleName(control);
  return name === undefined ? null : <span style={SCREEN_READER_ONLY}>{name}</span>;
}
