// The "VeskApp" control: a nested application with its own session inside a page.
import { useEffect, useState } from "react";
import { VeskAppErrorsHandler } from "../backend/errors-handler.js";
import { LayoutControl } from "../decorations/layout-control.js";
import { useBackend } from "../extensions/backend-context.js";
import type { ControlViewProps } from "../extensions/extension.js";
import { log } from "../log.js";
import { isValueMap } from "../values/conventions/index.js";
import { VeskApp } from "./vesk-app.js";

/**
 * A value of any other type, a missing one included, becomes null: the text "true" gives null, not
 * true.
 */
const optionalBool = (value: unknown) => (typeof value === "boolean" ? value : null);
/**
 * Number.isInteger also turns away NaN, the infinities and fractions, so 1500 passes while 1.5
 * gives null.
 */
const optionalInt = (value: unknown) => (typeof value === "number" && Number.isInteger(value) ? value : null);
const optionalText = (value: unknown) => (typeof value === "string" ? value : null);

/**
 * The nested shell reads its props once, when it creates its session. A later change of "url" or
 * "args" therefore draws this control again but leaves the running session as it was; only a new
 * mount picks the values up.
 */
export function VeskAppControl({ control }: ControlViewProps) {
  log("VeskApp build:", control.id);
  const backend = useBackend();
  // Created in state so that every render passes the same handler; the nested session keeps the
  // one from its first render.
  const [errorsHandler] = useState(() => new VeskAppErrorsHandler());
  // Nothing happens on mount: the effect exists for its cleanup, which disposes the handler with
  // the control.
  useEffect(() => () => errorsHandler.dispose(), [errorsHandler]);
  const args = control.get("args");
  return (
    <LayoutControl control={control} fill>
      <div
        style={{
          position: "relative",
          alignSelf: "stretch",
          height: "100%",
          minHeight: 0,
          overflow: "hidden",
        }}
      >
        <VeskApp
          pageUri={optionalText(control.get("url")) ?? ""}
          assetsDir=""
          showAppStartupScreen={optionalBool(control.get("show_app_startup_screen"))}
          appStartupScreenMessage={optionalText(control.get("app_startup_screen_message"))}
          controlId={control.id}
          errorsHandler={errorsHandler}
          reconnectIntervalMs={optionalInt(control.get("reconnect_interval_ms"))}
          reconnectTimeoutMs={optionalInt(control.get("reconnect_timeout_ms"))}
          // The enclosing session's own extension chain, core extension included.
          extensions={backend.extensions}
          args={isValueMap(args) ? { ...args } : null}
          forcePyodide={optionalBool(control.get("force_pyodide"))}
        />
      </div>
    </LayoutControl>
  );
}
