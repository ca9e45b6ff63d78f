import { CssBaseline, createTheme, ThemeProvider } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";
import { BlankScreen, BootScreen } from "./boot-screen";
import { ErrorScreen } from "./error-screen";
import { claimApp, getHostView, type HostView, subscribeHostView } from "./host-bridge";
import { HostedApp } from "./hosted-app";
import { NoticeScreen, stoppedText, TAKEN_OVER_TEXT, USE_HERE_LABEL } from "./notice-screen";

// The view of a running app, given the page address. Swap in the app shell here.
const AppView = HostedApp;

const frameTheme = createTheme();

type AppViewComponent = (props: { pageAddress: string }) => ReactNode;

const noHost: HostView = { state: null, takenOver: false, hostGone: false };

/**
 * What the root shows for the page's view of its host: a screen in a plain frame, or the
 * app. The app is shown only while this page holds it and the host is there; unmounting it
 * ends its session, so a page that lost the app never reconnects by itself.
 */
export function RootView({
  host = noHost,
  app: App = AppView,
  onUseHere = claimApp,
}: {
  host?: HostView;
  app?: AppViewComponent;
  onUseHere?: () => void;
}) {
  const { state } = host;
  const live = !host.hostGone && !host.takenOver;
  // Each run of the program (a restart under "--reload") gets an app, and a session, of its own.
  if (live && state?.phase === "running" && state.pageAddress !== null)
    return <App key={state.run ?? 0} pageAddress={state.pageAddress} />;
  return (
    <ThemeProvider theme={frameTheme}>
      <CssBaseline />
      <Screen host={host} onUseHere={onUseHere} />
    </ThemeProvider>
  );
}

function Screen({ host, onUseHere }: { host: HostView; onUseHere: () => void }) {
  const { state } = host;
  // An error stays readable after the host is gone; anything else says the app stopped.
  if (state?.phase === "error") {
    return <ErrorScreen title={state.error?.title ?? ""} details={state.error?.details ?? ""} />;
  }
  if (state?.phase === "stopped" || host.hostGone)
    return <NoticeScreen message={stoppedText(state?.exitCode)} />;
  if (host.takenOver) {
    return <NoticeScreen message={TAKEN_OVER_TEXT} action={{ label: USE_HERE_LABEL, run: onUseHere }} />;
  }
  switch (state?.phase) {
    case "boot":
      return <BootScreen />;
    default:
      return <BlankScreen />;
  }
}

/** The root view, following the host-events link. */
export function HostRoot() {
  const host = useSyncExternalStore(subscribeHostView, getHostView);
  return <RootView host={host} />;
}
