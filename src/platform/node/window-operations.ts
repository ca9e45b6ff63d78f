// The app window's operations over the DevTools pipe: its bounds and mode (normal,
// maximised, minimised, full screen), focus, and a browser window for the page's site
// settings. Bounds are the window's outer bounds in screen pixels, as the window manager
// places it.
import type { BoundsChange, WindowBounds, WindowMode } from "../../host/desktop-protocol.js";
import { log } from "../../log.js";
import type { WindowPage } from "./browser-window.js";

/** How long a change of mode may take before bounds are set on top of it. */
const MODE_SETTLE_MS = 1000;
const MODE_POLL_MS = 20;
const UNCHANGED_READS = 5;
/** How long a window's bounds must hold to count as still. */
const RESTORE_STILL_MS = 60;

interface ProtocolBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowMode;
}

export class WindowOperations {
  private windowId: Promise<number> | null = null;
  private lastMode: WindowMode = "normal";
  private holdClose = false;
  private watchingDialogs: Promise<void> | null = null;

  constructor(private readonly page: WindowPage) {}

  /**
   * The window's bounds. A window coming back from minimised is read once its bounds hold
   * still: a window manager may animate it back from its icon, and the way there is no
   * place the window is.
   */
  async bounds(): Promise<WindowBounds> {
    let now = await this.readBounds();
    if (this.lastMode === "minimized" && now.mode !== "minimized") {
      const deadline = Date.now() + MODE_SETTLE_MS;
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, RESTORE_STILL_MS));
        const next = await this.readBounds();
        const still = sameBox(next, now);
        now = next;
        if (still || Date.now() > deadline) break;
      }
    }
    this.lastMode = now.mode;
    return now;
  }

  private async readBounds(): Promise<WindowBounds> {
    const { bounds } = await this.page.devtools.send("Browser.getWindowBounds", {
      windowId: await this.id(),
    });
    const b = bounds as ProtocolBounds;
    return {
      left: b.left ?? 0,
      top: b.top ?? 0,
      width: b.width ?? 0,
      height: b.height ?? 0,
      mode: b.windowState ?? "normal",
    };
  }

  /**
   * Moves or sizes the window. Only a window in the normal mode has bounds of its own, so
   * a maximised, minimised or full-screen window is restored first.
   */
  async setBounds(change: BoundsChange): Promise<WindowBounds> {
    const bounds: ProtocolBounds = {};
    for (const key of ["left", "top", "width", "height"] as const) {
      const value = change[key];
      if (value === undefined) continue;
      bounds[key] = key === "width" || key === "height" ? Math.max(1, Math.round(value)) : Math.round(value);
    }
    if (Object.keys(bounds).length === 0) return this.bounds();
    if ((await this.bounds()).mode !== "normal") await this.setMode("normal");
    await this.page.devtools.send("Browser.setWindowBounds", { windowId: await this.id(), bounds });
    return this.bounds();
  }

  /**
   * Changes the mode and waits (a little) until the window manager has done it: the mode
   * is reported first, the bounds that go with it a moment later.
   */
  async setMode(mode: WindowMode): Promise<WindowBounds> {
    const before = await this.bounds();
    await this.page.devtools.send("Browser.setWindowBounds", {
      windowId: await this.id(),
      bounds: { windowState: mode },
    });
    const deadline = Date.now() + MODE_SETTLE_MS;
    // Done once the window is in the mode and its bounds hold still: the new bounds, or the
    // old ones when they stay so for a while (a mode may keep them). A minimised window's
    // bounds say nothing, and a window manager may animate them.
    let last = before;
    let reads = 0;
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, MODE_POLL_MS));
      const now = await this.bounds();
      reads++;
      if (now.mode === mode) {
        if (mode === "minimized") return now;
        const still = sameBox(now, last);
        if (still && (!sameBox(now, before) || reads >= UNCHANGED_READS)) return now;
      }
      if (Date.now() > deadline) return now;
      last = now;
    }
  }

  /** Shows the window above the others with the keyboard focus, restoring it when minimised. */
  async focus(): Promise<WindowBounds> {
    if ((await this.bounds()).mode === "minimized") await this.setMode("normal");
    await this.page.devtools.send("Target.activateTarget", { targetId: this.page.targetId });
    await this.page.devtools.send("Page.bringToFront", {}, this.page.sessionId);
    return this.bounds();
  }

  /**
   * While on, closing the window (by the window manager, or the page leaving) is held back:
   * the page's leave prompt is answered "stay" here, so the window stays and the app, told
   * by the page, decides. Chromium asks a page only once it had a user's gesture and closes
   * it at once otherwise, so the host gives the page that gesture itself.
   */
  async setPreventClose(on: boolean): Promise<void> {
    this.holdClose = on;
    if (!on) return;
    await this.watchDialogs();
    await this.page.devtools.send(
      "Runtime.evaluate",
      { expression: "0", userGesture: true },
      this.page.sessionId,
    );
  }

  /** The window is being closed for good: no prompt holds it back any more. */
  closing(): void {
    this.holdClose = false;
  }

  private watchDialogs(): Promise<void> {
    this.watchingDialogs ??= (async () => {
      const { devtools, sessionId } = this.page;
      devtools.on("Page.javascriptDialogOpening", (params, from) => {
        // Other dialogs (alert, confirm) are the user's to answer.
        if (from !== sessionId || params.type !== "beforeunload" || !this.holdClose) return;
        devtools
          .send("Page.handleJavaScriptDialog", { accept: false }, sessionId)
          .catch((error: Error) => log("Cannot keep the window open:", error.message));
      });
      await devtools.send("Page.enable", {}, sessionId);
    })().catch((error: Error) => {
      this.watchingDialogs = null;
      throw error;
    });
    return this.watchingDialogs;
  }

  /** Opens the browser's settings of `origin` (its permissions) in a window of their own. */
  async openSiteSettings(origin: string): Promise<boolean> {
    const url = `chrome://settings/content/siteDetails?site=${encodeURIComponent(origin)}`;
    try {
      await this.page.devtools.send("Target.createTarget", { url, newWindow: true });
      return true;
    } catch (error) {
      log("Cannot open the site settings:", (error as Error).message);
      return false;
    }
  }

  private id(): Promise<number> {
    this.windowId ??= this.page.devtools
      .send("Browser.getWindowForTarget", { targetId: this.page.targetId })
      .then(
        ({ windowId }) => windowId as number,
        (error: Error) => {
          // Asked again next time: the window may not have been there yet.
          this.windowId = null;
          throw error;
        },
      );
    return this.windowId;
  }
}

function sameBox(a: WindowBounds, b: WindowBounds): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
