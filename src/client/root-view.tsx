import { CssBaseline, createTheme, ThemeProvider } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";
import type { HostState } from "../host/host-state";
import { BlankScreen, BootScreen } from "./boot-screen";
import { ErrorScreen } from "./error-screen";
import { getHostState, subscribeHostState } from "./host-bridge";
import { HostedApp } from "./hosted-app";

// The view of a running app, given the page address. Swap in the app shell here.
const AppView = HostedApp;

const frameTheme = createTheme();

type AppViewComponent = (props: { pageAddress: string }) => ReactNode;

/** What the root shows for a host state: a screen in a plain frame, or the app. */
export function RootView({ state, app: App = AppView }: { state: HostState | null; app?: AppViewComponent }) {
  if (state?.phase === "running" && state.pageAddress !== null)
    return <App pageAddress={state.pageAddress} />;
  return (
    <ThemeProvider theme={frameTheme}>
      <CssBaseline />
      <Screen state={state} />
    </ThemeProvider>
  );
}

function Screen({ state }: { state: HostState | null }) {
  switch (state?.phase) {
    case "boot":
      return <BootScreen />;
    case "error":
      return <ErrorScreen title={state.error?.title ?? ""} details={state.error?.details ?? ""} />;
    default:
      return <BlankScreen />;
  }
}

/** The root view, following the host-state feed. */
export function HostRoot() {
  const state = useSyncExternalStore(subscribeHostState, getHostState);
  return <RootView state={state} />;
}
