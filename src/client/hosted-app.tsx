// The application as the host runs it: one shell on the page address the host reported,
// reaching the Python program's socket through the host's relay.
import { useEffect, useState } from "react";
import { VeskApp } from "../app/vesk-app.js";
import { permissionExtension } from "../extensions/permission/index.js";
import { HostWindowManager, hostWindowCall } from "../platform/browser/host-window.js";
import { installWindowManager } from "../platform/browser/window-manager.js";
import { setShownFileRoots } from "../values/images/index.js";
import { coreExtension } from "./core-table.js";
import { createRelaySocketConnector, getHostState } from "./host-bridge.js";

export function HostedApp({ pageAddress }: { pageAddress: string }) {
  const [connector] = useState(() => createRelaySocketConnector());
  const state = getHostState();
  // The window the host drives; its state is read before the session registers.
  const [windowManager] = useState(() =>
    state?.desktop?.window ? new HostWindowManager(hostWindowCall()) : null,
  );
  installWindowManager(windowManager);
  useEffect(
    () => () => {
      windowManager?.dispose();
      installWindowManager(null);
    },
    [windowManager],
  );
  // The page reports the desktop the host runs on ("linux", "macos", "windows").
  const [deviceInfo] = useState(() => async () => {
    await windowManager?.ready;
    return { osName: state?.platform ?? "linux", systemFeatures: [] };
  });
  setShownFileRoots(state?.fileRoots ?? []);
  return (
    <VeskApp
      pageUri={pageAddress}
      assetsDir={state?.assetsUrl ?? ""}
      showAppStartupScreen={state?.showAppStartupScreen ?? true}
      appStartupScreenMessage={state?.startupMessage ?? "Getting things ready…"}
      connector={connector}
      deviceInfo={deviceInfo}
      extensions={[permissionExtension, coreExtension]}
      pendingLimit={state?.maxMessageBytes}
    />
  );
}
