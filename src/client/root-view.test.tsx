import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostState } from "../host/host-state";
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

describe("RootView", () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each<[string, Partial<HostState>, string | null]>([
    ["boot", { phase: "boot" }, "Preparing the app for its first launch…"],
    ["running", { phase: "running", pageAddress: "vesk_7.sock" }, "app on vesk_7.sock"],
    [
      "start failure",
      { phase: "error", error: { title: "Error starting app", details: "no main.py" } },
      "no main.py",
    ],
  ])("shows the %s screen", (_name, change, text) => {
    render(
      <RootView state={{ ...base, ...change }} app={({ pageAddress }) => <p>app on {pageAddress}</p>} />,
    );
    expect(screen.getByText(text!, { exact: false })).toBeTruthy();
  });

  it("shows a blank page in the blank phase and before the first host state", () => {
    const blank = render(<RootView state={{ ...base, phase: "blank" }} />);
    expect(blank.container.textContent).toBe("");
    blank.unmount();
    expect(render(<RootView state={null} />).container.textContent).toBe("");
  });

  it("copies the error details and says so for 4 seconds", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    vi.useFakeTimers();
    const details = "Traceback (most recent call last):\n  boom";
    render(<RootView state={{ ...base, phase: "error", error: { title: "Error running app", details } }} />);
    expect(screen.getByRole("heading").textContent).toBe("Error running app");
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
      await act(async () => {
        vi.advanceTimersByTime(step);
      });
    }
    expect(screen.queryByText("Copied to clipboard")).toBeNull();
  });
});
