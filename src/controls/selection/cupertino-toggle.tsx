// The frame of the Cupertino-style toggles we draw: the label row, a box around the drawn
// mark (or the switch's track) with the focus ring, and the native input laid over it.
import type { CSSProperties, ReactNode } from "react";
import type { InteractionHandlers } from "../../decorations/interaction-states.js";
import type { Control } from "../../models/index.js";
import { getBool } from "../../values/conventions/index.js";
import { getMouseCursor, mouseCursorToCss } from "../../values/styles/index.js";
import { HiddenInput, type HiddenInputProps, LabeledInput, labelFirst } from "./toggle-input.js";

export interface CupertinoToggleProps {
  control: Control;
  /** Names the row for tests and styles. */
  kind: string;
  label: ReactNode;
  onToggle: (() => void) | undefined;
  states: ReadonlySet<string>;
  handlers: InteractionHandlers;
  input: Pick<HiddenInputProps, "type" | "role" | "checked" | "mixed" | "label">;
  /** CSS colour of the ring around the focused toggle. */
  focusRing: string;
  /** The box around the mark: its padding and corners, or the whole track of a switch. */
  frame: CSSProperties;
  children: ReactNode;
}

export function CupertinoToggle(props: CupertinoToggleProps) {
  const { control, states, handlers } = props;
  const disabled = control.disabled;
  return (
    <LabeledInput
      control={control}
      kind={props.kind}
      label={props.label}
      labelFirst={labelFirst(control)}
      onToggle={props.onToggle}
      gap={8}
    >
      <span
        style={{
          position: "relative",
          display: "inline-flex",
          flexShrink: 0,
          opacity: disabled ? 0.5 : 1,
          boxShadow: states.has("focused") ? `0 0 0 3px ${props.focusRing}` : undefined,
          ...props.frame,
        }}
        onPointerEnter={handlers.onPointerEnter}
        onPointerLeave={handlers.onPointerLeave}
      >
        {props.children}
        <HiddenInput
          {...props.input}
          disabled={disabled}
          autoFocus={getBool(control, "autofocus", false)}
          onFocus={handlers.onFocus}
          onBlur={handlers.onBlur}
          cursor={mouseCursorToCss(getMouseCursor(control))}
        />
      </span>
    </LabeledInput>
  );
}
