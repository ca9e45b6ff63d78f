// The app window as the host drives it, seen from its page. The page asks the host for a
// fixed set of operations (bounds, mode, focus, close); the window's state is the host's
// bounds and mode plus what the page itself knows (focus, visibility). The page's own
// events (resize, focus, blur, visibility, full screen, and a cheap poll of its screen
// position for moves) tell when to read the state again; events are the differences.
import {
  type BoundsChange,
  WINDOW_PATH,
  type WindowBounds,
  type WindowMode,
  type WindowReply,
  type WindowRequest,
} from "../../host/desktop-protocol.js";
import { log } from "../../log.js";
import { type WindowState, windowEvents } from "../../media/window-state.js";
import { type Area, draggedBounds, type ResizeEdge, type SizeLimits } from "./window-geometry.js";
import type { WindowEventListener, WindowManager } from "./window-manager.js";

/** Asks the host for one window operation. */
export type WindowCall = (request: WindowRequest) => Promise<WindowReply>;

/** How often the page looks whether the window moved (nothing tells a page that). */
const MOVE_POLL_MS = 250;
/** A window manager may finish a change of mode a little after the page resized: look again then. */
const SETTLE_MS = 200;

interface PointerAt {
  /** Screen position. */
  x: number;
  y: number;
  /** Position in the page. */
  clientX: number;
  clientY: number;
  buttons: number;
}

/** A window call through the host bridge (same-origin, with the launch cookie). */
export function hostWindowCall(fetcher: typeof fetch = fetch): WindowCall {
  return async (request) => {
    const response = await fetcher(WINDOW_PATH, {
      method: "POST",
      credentials: "same-origin",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(request),
    });
    const reply = (await response.json()) as WindowReply;
    if ("error" in reply) throw new Error(reply.error);
    return reply;
  };
}

export class HostWindowManager implements WindowManager {
  bounds: WindowBounds | null = null;
  private state: WindowState | null = null;
  private readonly listeners = new Set<WindowEventListener>();
  private reading: Promise<void> | null = null;
  private readAgain = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private pointer: PointerAt | null = null;
  private preventClose = false;
  private lastScreen = { x: 0, y: 0 };
  private readonly stopListening: () => void;
  /** Resolves once the first state was read (or could not be). */
  readonly ready: Promise<void>;

  constructor(
    private readonly call: WindowCall,
    private readonly win: Window = window,
  ) {
    this.stopListening = this.listen();
    this.ready = this.refresh().catch((error: Error) => log("Cannot read the window state:", error.message));
  }

  async getState(): Promise<WindowState> {
    await this.ready;
    if (this.state === null) await this.refresh();
    return this.state!;
  }

  onEvent(listener: WindowEventListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async setBounds(change: BoundsChange): Promise<void> {
    this.take(await this.call({ op: "set_bounds", bounds: change }));
  }

  async setMode(mode: WindowMode): Promise<void> {
    this.take(await this.call({ op: "set_mode", mode }));
  }

  async focus(): Promise<void> {
    this.take(await this.call({ op: "focus" }));
  }

  async close(): Promise<void> {
    // Closing for good: no leave prompt stands in the way.
    this.setPreventClose(false);
    await this.call({ op: "close" });
  }

  async openSiteSettings(): Promise<boolean> {
    const reply = await this.call({ op: "open_site_settings" });
    return "done" in reply && reply.done;
  }

  screenArea(): Area {
    const screen = this.win.screen as Screen & { availLeft?: number; availTop?: number };
    return {
      left: screen.availLeft ?? 0,
      top: screen.availTop ?? 0,
      width: screen.availWidth,
      height: screen.availHeight,
    };
  }

  setPreventClose(on: boolean): void {
    if (on === this.preventClose) return;
    this.preventClose = on;
    if (on) this.win.addEventListener("beforeunload", this.onBeforeUnload);
    else this.win.removeEventListener("beforeunload", this.onBeforeUnload);
    if (this.state !== null) this.state = { ...this.state, preventClose: on };
    // The host keeps the window when the page asks to stay (see the leave prompt below).
    this.call({ op: "prevent_close", on }).catch((error: Error) =>
      log("Cannot hold the window's close back:", error.message),
    );
  }

  follow(edge: ResizeEdge | null, limits: SizeLimits): Promise<void> {
    const start = this.pointer;
    const from = this.bounds;
    // Only a held button can be followed; the call came after it was let go.
    if (start === null || start.buttons === 0 || from === null || from.mode !== "normal") {
      return Promise.resolve();
    }
    // Where the page's origin sits in the window's bounds. Later screen positions are read
    // from the page position and the bounds last set: the browser learns of its own window's
    // moves late, so the event's screen position trails a moving window.
    const inset = { x: start.x - start.clientX - from.left, y: start.y - start.clientY - from.top };
    return new Promise((resolve) => {
      let latest: { x: number; y: number } | null = null;
      let frame = 0;
      let sending = false;
      let sent: Promise<void> = Promise.resolve();
      const send = (at: { x: number; y: number }) =>
        this.setBounds(draggedBounds(from, edge, at.x - start.x, at.y - start.y, limits)).catch(
          (error: Error) => log("Window follow failed:", error.message),
        );
      const tick = () => {
        frame = 0;
        if (latest === null) return;
        // One change per frame, and none while the last one is still on its way.
        if (sending) {
          frame = this.win.requestAnimationFrame(tick);
          return;
        }
        const at = latest;
        latest = null;
        sending = true;
        sent = send(at).finally(() => {
          sending = false;
        });
      };
      const move = (event: PointerEvent) => {
        if (event.buttons === 0) return end();
        const at = this.bounds ?? from;
        latest = { x: at.left + inset.x + event.clientX, y: at.top + inset.y + event.clientY };
        if (frame === 0) frame = this.win.requestAnimationFrame(tick);
      };
      const end = () => {
        // The last position still waiting goes too, after the one on its way (which would
        // otherwise land last): the window ends where the pointer did.
        if (latest !== null) {
          const at = latest;
          void sent.then(() => send(at));
        }
        this.win.removeEventListener("pointermove", move, true);
        this.win.removeEventListener("pointerup", end, true);
        this.win.removeEventListener("pointercancel", end, true);
        this.win.removeEventListener("blur", end);
        if (frame !== 0) this.win.cancelAnimationFrame(frame);
        resolve();
      };
      this.win.addEventListener("pointermove", move, true);
      this.win.addEventListener("pointerup", end, true);
      this.win.addEventListener("pointercancel", end, true);
      this.win.addEventListener("blur", end);
    });
  }

  dispose(): void {
    this.stopListening();
    clearTimeout(this.settleTimer);
    this.setPreventClose(false);
    this.listeners.clear();
  }

  /** Reads the bounds again; calls made meanwhile are folded into one more read. */
  private refresh(): Promise<void> {
    if (this.reading !== null) {
      this.readAgain = true;
      return this.reading;
    }
    this.reading = (async () => {
      try {
        do {
          this.readAgain = false;
          this.take(await this.call({ op: "bounds" }));
        } while (this.readAgain);
      } finally {
        this.reading = null;
      }
    })();
    return this.reading;
  }

  /** Takes the bounds of a reply as the window's, and tells what changed. */
  private take(reply: WindowReply): void {
    if (!("bounds" in reply)) return;
    this.bounds = reply.bounds;
    const next = this.stateOf(reply.bounds);
    const before = this.state;
    this.state = next;
    if (before === null) return;
    for (const type of windowEvents(before, next)) this.emit(type);
  }

  /** Tells every listener of `type` with the current state. */
  emit(type: string): void {
    if (this.state === null) return;
    for (const listener of [...this.listeners]) listener(type, this.state);
  }

  private stateOf(bounds: WindowBounds): WindowState {
    const doc = this.win.document;
    return {
      maximized: bounds.mode === "maximized",
      minimized: bounds.mode === "minimized",
      fullScreen: bounds.mode === "fullscreen",
      alwaysOnTop: false,
      focused: doc.hasFocus(),
      visible: doc.visibilityState === "visible",
      minimizable: true,
      maximizable: true,
      resizable: true,
      preventClose: this.preventClose,
      skipTaskBar: false,
      width: bounds.width,
      height: bounds.height,
      top: bounds.top,
      left: bounds.left,
      opacity: 1,
    };
  }

  private readonly onBeforeUnload = (event: BeforeUnloadEvent) => {
    // Asking to stay: the host answers the leave prompt with "stay", and the app hears of it.
    event.preventDefault();
    event.returnValue = "";
    this.emit("close");
  };

  private listen(): () => void {
    const win = this.win;
    const look = () => {
      this.refresh().catch((error: Error) => log("Cannot read the window state:", error.message));
    };
    const lookAndSettle = () => {
      look();
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(look, SETTLE_MS);
    };
    const track = (event: PointerEvent) => {
      this.pointer = {
        x: event.screenX,
        y: event.screenY,
        clientX: event.clientX,
        clientY: event.clientY,
        buttons: event.buttons,
      };
    };
    const poll = setInterval(() => {
      if (win.screenX === this.lastScreen.x && win.screenY === this.lastScreen.y) return;
      this.lastScreen = { x: win.screenX, y: win.screenY };
      look();
    }, MOVE_POLL_MS);
    this.lastScreen = { x: win.screenX, y: win.screenY };
    const doc = win.document;
    const listeners: [EventTarget, string, EventListener, boolean][] = [
      [win, "resize", lookAndSettle, false],
      [win, "focus", look, false],
      [win, "blur", look, false],
      [win, "pointerdown", track as EventListener, true],
      [win, "pointermove", track as EventListener, true],
      [win, "pointerup", track as EventListener, true],
      [doc, "visibilitychange", lookAndSettle, false],
      [doc, "fullscreenchange", lookAndSettle, false],
    ];
    for (const [target, type, listener, capture] of listeners)
      target.addEventListener(type, listener, capture);
    return () => {
      clearInterval(poll);
      for (const [target, type, listener, capture] of listeners)
        target.removeEventListener(type, listener, capture);
    };
  }
}
