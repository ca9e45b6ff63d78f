/*
 * Renders the root view from host views built by hand and checks which screen appears. The `host`
 * helper lays a change over a booting state, then lays the page's own flags over the result, so a
 * case names just what differs. The view under test gets a stub in place of the real app, which
 * shows that it hands over the page address without opening a session. The cases pin the
 * precedence between phases and flags, and the last test follows the error screen's copy message
 * through time.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostState } from "../host/host-state";
import type { HostView } from "./host-bridge";
import { RootView } from "./root-view";

const base: HostState = {
  phase: "boot",
  platform: "linux",
  pageAddress: null,
  assetsUrl: null,
  storage: null,
  error: null,
  showAppStartupScreen: true,
  startupMessage: "Getting things ready…",
};

/**
 * A null `change` means the host has not reported a state yet. That differs from the "blank"
 * phase, though both must render nothing.
 */
const host = (change: Partial<HostState> | null, view: Partial<HostView> = {}): HostView => ({
  state: change === null ? null : { ...base, ...change },
  takenOver: false,
  hostGone: false,
  ...view,
});
/**
 * Stands in for the hosted app and prints its address, so the text shows both that the app is
 * mounted and which page it got.
 */
const app = ({ pageAddress }: { pageAddress: string }) => <p>app on {pageAddress}</p>;
const running: Partial<HostState> = { phase: "running", pageAddress: "vesk_7.sock" };

describe("RootView", () => {
  afterEach(() => {
    cleanup();
    // The copy test switches to fake timers; restoring them here covers the case where it fails
    // midway.
    vi.useRealTimers();
  });

  it.each<[string, HostView, string]>([
    ["boot", host({ phase: "boot" }), "Preparing the app for its first launch…"],
    ["running", host(running), "app on vesk_7.sock"],
    [
      "start failure",
      host({ phase: "error", error: { title: "Error starting app", details: "no main.py" } }),
      "no main.py",
    ],
    ["stopped", host({ phase: "stopped", exitCode: 137 }), "The app has stopped (exit code 137)"],
    ["host gone", host(running, { hostGone: true }), "The app has stopped"],
    [
      "error after the host is gone",
      host(
        { phase: "error", error: { title: "Error running app", details: "Traceback" } },
        { hostGone: true },
      ),
      "Traceback",
    ],
    ["taken over", host(running, { takenOver: true }), "This app is open in another window"],
  ])("shows the %s screen", (_name, view, text) => {
    const { container } = render(<RootView host={view} app={app} />);
    expect(container.textContent).toContain(text);
    // The host-gone and taken-over rows still carry a running state, so this proves that those
    // flags unmount the app and do not merely add a notice.
    if (text !== "app on vesk_7.sock") expect(container.textContent).not.toContain("app on");
  });

  it("takes the app back with Use here", () => {
    const onUseHere = vi.fn();
    render(<RootView host={host(running, { takenOver: true })} app={app} onUseHere={onUseHere} />);
    fireEvent.click(screen.getByRole("button", { name: "Use here" }));
    expect(onUseHere).toHaveBeenCalledOnce();
  });

  it("shows a blank page in the blank phase and before the first host state", () => {
    const blank = render(<RootView host={host({ phase: "blank" })} />);
    expect(blank.container.textContent).toBe("");
    blank.unmount();
    expect(render(<RootView host={host(null)} />).container.textContent).toBe("");
  });

  it("copies the error details and says so for 4 seconds", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    vi.useFakeTimers();
    const details = "Traceback (most recent call last):\n  boom";
    render(<RootView host={host({ phase: "error", error: { title: "Error running app", details } })} />);
    expect(screen.getByRole("heading").textContent).toBe("Error running app");
    // The async `act` lets the promise of `writeText` settle, and the message it leads to render,
    // before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    });
    expect(writeText).toHaveBeenCalledWith(details);
    expect(screen.getByText("Copied to clipboard")).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(3900);
    });
    expect(screen.queryByText("Copied to clipboard")).toBeTruthy();
    // Past 4 s the message closes, then its exit transition ends.
    for (const step of [200, 1000]) {
      // Two separate steps, because the exit transition gets its timers once the closing has
      // rendered: 3900 + 200 = 4100 ms closes the message, and the next 1000 ms let it leave the
      // page.
      await act(async () => {
        vi.advanceTimersByTime(step);
      });
    }
    expect(screen.queryByText("Copied to clipboard")).toBeNull();
  });
});
