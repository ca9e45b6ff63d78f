// The application as the host runs it: one shell on the page address the host reported,
// reaching the Python program's socket through the host's relay.
import { useState } from "react";
import { createRelaySocketConnector, getHostState } from "../client/host-bridge.js";
import { setShownFileRoots } from "../values/images/index.js";
import { VeskApp } from "./vesk-app.js";

export function HostedApp({ pageAddress }: { pageAddress: string }) {
  const [connector] = useState(() => createRelaySocketConnector());
  const state = getHostState();
  // The page reports the desktop the host runs on ("linux", "macos", "windows").
  const [deviceInfo] = useState(() => async () => ({
    osName: state?.platform ?? "linux",
    systemFeatures: [],
  }));
  setShownFileRoots(state?.fileRoots ?? []);
  return (
    <VeskApp
      pageUri={pageAddress}
      assetsDir={state?.assetsUrl ?? ""}
      showAppStartupScreen={state?.showAppStartupScreen ?? true}
      appStartupScreenMessage={state?.startupMessage ?? "Getting things ready…"}
      connector={connector}
      deviceInfo={deviceInfo}
    />
  );
}
