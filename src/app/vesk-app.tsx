import { CssBaseline } from "@mui/material";
import { createContext, useContext, useEffect, useState } from "react";
import { VeskBackend as Backend, type VeskSessionSettings } from "../backend/backend.js";
import { TooltipLayer } from "../decorations/tooltip-layer.js";
import { BackendContext, useOptionalBackend, type VeskBackend } from "../extensions/backend-context.js";
import { ControlView } from "../extensions/control-view.js";
import { initializeExtensions, type VeskExtension } from "../extensions/extension.js";
import { VeskThemeProvider } from "../extensions/theme-scope.js";
import type { SocketConnector } from "../transport/socket-connector.js";
import { resolveAssetSource } from "../values/images/index.js";
import { defaultVeskTheme } from "../values/theme/index.js";

/** What a shell passes on to its session, plus a hook for callers that drive the session. */
export interface VeskAppProps extends VeskSessionSettings<VeskExtension> {
  /** Called once with the session, for callers that drive it (tests, the entry). */
  onBackend?: (backend: VeskBackend) => void;
}

// Nested applications reach sockets the way their enclosing one does.
const ConnectorContext = createContext<SocketConnector | undefined>(undefined);

/** The session a shell creates; its inputs are fixed for the shell's life. */
export function createShellBackend(
  props: VeskAppProps,
  parent: VeskBackend | null,
  connector: SocketConnector | undefined,
): VeskBackend {
  const extensions = props.extensions ?? [];
  // The root shell is where the program starts; nested shells reuse their parent's
  // extensions, which were initialised then.
  if (parent === null) initializeExtensions(extensions);
  return new Backend<VeskExtension>({
    pageUri: props.pageUri,
    assetsDir: props.assetsDir,
    showAppStartupScreen: props.showAppStartupScreen,
    appStartupScreenMessage: props.appStartupScreenMessage,
    controlId: props.controlId,
    errorsHandler: props.errorsHandler,
    reconnectIntervalMs: props.reconnectIntervalMs,
    reconnectTimeoutMs: props.reconnectTimeoutMs,
    extensions,
    args: props.args,
    forcePyodide: props.forcePyodide,
    parentBackend: parent,
    connector,
    deviceInfo: props.deviceInfo ?? parent?.deviceInfo,
    pendingLimit: props.pendingLimit,
    resolveAsset: resolveAssetSource,
  });
}

/**
 * The root of one rendered application: it owns a session for its whole life and shows
 * the page control's view below the session's scope. The page control never changes, so
 * the shell itself never re-renders on session changes.
 */
export function VeskApp(props: VeskAppProps) {
  const parent = useOptionalBackend();
  const inheritedConnector = useContext(ConnectorContext);
  const connector = props.connector ?? inheritedConnector;
  const [backend] = useState(() => createShellBackend(props, parent, connector));
  // The inputs are fixed for the life of the shell: read once, like the session itself.
  const [onBackend] = useState(() => props.onBackend);
  useEffect(() => {
    onBackend?.(backend);
    return () => backend.dispose();
  }, [backend, onBackend]);
  const content = (
    <ConnectorContext.Provider value={connector}>
      <BackendContext.Provider value={backend}>
        <ControlView control={backend.page} />
      </BackendContext.Provider>
    </ConnectorContext.Provider>
  );
  if (parent !== null) return content;
  return (
    <VeskThemeProvider theme={defaultVeskTheme("light")}>
      <CssBaseline />
      {content}
      <TooltipLayer />
    </VeskThemeProvider>
  );
}
