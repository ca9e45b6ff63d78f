// The application as the host runs it: one shell on the page address the host reported,
// reaching the Python program's socket through the host's relay.
import { useEffect, useState } from "react";
import { VeskApp } from "../app/vesk-app.js";
import { permissionExtension } from "../extensions/permission/index.js";
import { log } from "../log.js";
import { HostWindowManager, hostWindowCall } from "../platform/browser/host-window.js";
import { installWindowManager } from "../platform/browser/window-manager.js";
import { setShownFileRoots } from "../values/images/index.js";
import { coreExtension } from "./core-table.js";
import { createRelaySocketConnector, getHostState } from "./host-bridge.js";
import { loadLazyControls } from "./lazy-controls.js";

/** How long after the app shows that the families it did not need yet start loading. */
const PRELOAD_AFTER_MS = 3000;

/** Loads the lazily loaded families in the background, once the first page had its time. */
function usePreloadedFamilies(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      loadLazyControls().catch((error: Error) => log("Loading the control families failed:", error));
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
}

export function HostedApp({ pageAddress }: { pageAddress: string }) {
  const [connector] = useState(() => createRelaySocketConnector());
  usePreloadedFamilies();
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
