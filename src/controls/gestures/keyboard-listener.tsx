// KeyboardListener: "key_down", "key_up" and "key_repeat" for the keys pressed while it
// or anything inside it has keyboard focus; "focus" moves the focus to it.
import { type KeyboardEvent, useEffect, useRef } from "react";
import { keyLabel } from "../../app/keyboard.js";
import { buildChildView } from "../../extensions/child-views.js";
import { useControlMethods } from "../../extensions/control-methods.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { parseBool } from "../../values/conventions/index.js";

export function KeyboardListenerControl({ control }: ControlViewProps) {
  log("KeyboardListener build:", control.id);
  const node = useRef<HTMLDivElement>(null);
  const autofocus = parseBool(control.get("autofocus"), false);
  useControlMethods(control, "KeyboardListener", { focus: () => node.current?.focus() });
  useEffect(() => {
    if (autofocus) node.current?.focus();
  }, [autofocus]);

  const content = buildChildView(control, "content");
  if (content === null) return <ErrorControl message="KeyboardListener control has no content." />;
  const send = (name: string) => (event: KeyboardEvent<HTMLDivElement>) =>
    control.triggerEvent(name, { key: keyLabel(event) });
  const down = send("key_down");
  const repeat = send("key_repeat");
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keys pressed inside are reported, the focusable controls inside keep their roles
    <div
      ref={node}
      tabIndex={-1}
      style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", outline: "none" }}
      data-vesk-keyboard-listener={String(control.id)}
      onKeyDown={(event) => (event.repeat ? repeat(event) : down(event))}
      onKeyUp={send("key_up")}
    >
      {content}
    </div>
  );
}
