// The window control bound to the desktop window: its properties applied through the
// window manager (only those that changed since they were last applied or reported), its
// methods, and the window's events reported to the session. Without a window manager the
// control is inert and its methods fail at once.
import type { BoundsChange, WindowMode } from "../host/desktop-protocol.js";
import { isLogEnabled, log } from "../log.js";
import { type WindowState, windowStateToMap } from "../media/window-state.js";
import { type Control, deepEqual, printValue } from "../models/index.js";
import {
  alignedPosition,
  correctedSize,
  parseResizeEdge,
  type SizeLimits,
} from "../platform/browser/window-geometry.js";
import {
  getWindowState,
  type WindowManager,
  windowMethodsUnavailable,
} from "../platform/browser/window-manager.js";
import { parseColor } from "../values/color/index.js";
import { parseBool, parseDouble } from "../values/conventions/index.js";
import { CENTER, parseAlignment } from "../values/geometry/index.js";
import { assetSourceUrl } from "../values/images/index.js";

export const WINDOW_METHODS = new Set([
  "wait_until_ready_to_show",
  "to_front",
  "center",
  "close",
  "destroy",
  "start_dragging",
  "start_resizing",
]);

/** What the binding needs of the session. */
export interface WindowSession {
  onWindowEvent(type: string, state: WindowState): void;
  getAssetSource(src: string): { path: string; isFile: boolean };
  readonly assetsDir: string;
}

/** Properties a desktop browser window cannot have; each is told once in the debug log. */
export const NOT_POSSIBLE = new Set([
  "opacity",
  "shadow",
  "frameless",
  "title_bar_hidden",
  "title_bar_buttons_hidden",
  "always_on_top",
  "always_on_bottom",
  "skip_task_bar",
  "badge_label",
  "progress_bar",
  "ignore_mouse_events",
  "brightness",
  "resizable",
  "movable",
  "minimizable",
  "maximizable",
]);

const BOUNDS_KEYS = ["left", "top", "width", "height"] as const;
const LIMIT_KEYS = ["min_width", "min_height", "max_width", "max_height", "aspect_ratio"];
const MODE_KEYS = ["full_screen", "maximized", "minimized"];
/** Every property the binding looks at, in the order changes are applied. */
const WATCHED = [
  "title",
  "icon",
  "bgcolor",
  "prevent_close",
  ...MODE_KEYS,
  ...BOUNDS_KEYS,
  ...LIMIT_KEYS,
  "alignment",
  "visible",
  "focused",
  ...NOT_POSSIBLE,
];

/** The state's values under the property names they answer. */
function stateProperties(state: WindowState): Record<string, unknown> {
  const map = windowStateToMap(state);
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, comparable(value)]));
}

/** A property value as compared with the last applied one (numbers of any encoding alike). */
function comparable(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  const number = typeof value === "boolean" ? undefined : parseDouble(value);
  return number ?? value;
}

export class WindowBinding {
  /** The last applied (or reported) value of each property. */
  private readonly applied = new Map<string, unknown>();
  private readonly toldImpossible = new Set<string>();
  private stopEvents: (() => void) | null = null;
  private queue: Promise<void> = Promise.resolve();
  private known = false;
  private disposed = false;
  private resolveKnown: () => void = () => {};
  /** Completes once the window state was read from the platform. */
  readonly stateKnown = new Promise<void>((resolve) => {
    this.resolveKnown = resolve;
  });
  private readonly handler = (name: string, args: unknown) => this.invoke(name, args);

  constructor(
    private readonly control: Control,
    private readonly session: WindowSession,
    private readonly manager: WindowManager | null,
    private readonly doc: Document = document,
  ) {}

  /** Reads the state into the control, follows the window's events and takes method calls. */
  async init(): Promise<void> {
    log("Window.initState()");
    if (this.manager === null) {
      try {
        getWindowState();
      } catch (error) {
        // No window state to follow: no window events, no properties to apply.
        log(error);
      }
      this.control.addInvokeMethodListener(this.handler);
      return;
    }
    this.control.addInvokeMethodListener(this.handler);
    let state: WindowState;
    try {
      state = await this.manager.getState();
    } catch (error) {
      log("Window state unknown:", error);
      return;
    }
    if (this.disposed) return;
    // Before the session registers, so that the register request carries the state.
    this.control.update(windowStateToMap(state), false);
    this.remember(state);
    this.stopEvents = this.manager.onEvent((type, next) => this.onEvent(type, next));
    this.known = true;
    this.resolveKnown();
    this.update();
  }

  /** Applies the properties that changed since last applied; runs after every change of the control. */
  update(): void {
    log("Window.update:", this.control.id);
    if (!this.known || this.disposed) return;
    this.enqueue(() => this.apply());
  }

  dispose(): void {
    log("Window.dispose()");
    this.disposed = true;
    this.stopEvents?.();
    this.control.removeInvokeMethodListener(this.handler);
  }

  private remember(state: WindowState): void {
    for (const [key, value] of Object.entries(stateProperties(state))) this.applied.set(key, value);
  }

  private onEvent(type: string, state: WindowState): void {
    if (this.disposed) return;
    this.remember(state);
    this.session.onWindowEvent(type, state);
    if (type === "resize") this.enqueue(() => this.keepLimits());
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue
      .then(work)
      .catch((error: Error) => log("Window operation failed:", error.message));
  }

  /** The properties whose values differ from those last applied; each is then remembered. */
  private changed(): Map<string, unknown> {
    const changes = new Map<string, unknown>();
    for (const key of WATCHED) {
      const value = comparable(this.control.get(key));
      if (value === undefined || deepEqual(value, this.applied.get(key))) continue;
      this.applied.set(key, value);
      changes.set(key, value);
    }
    return changes;
  }

  private async apply(): Promise<void> {
    const changes = this.changed();
    if (changes.size === 0) return;
    if (isLogEnabled()) log("Window properties to apply:", printValue(Object.fromEntries(changes)));
    const manager = this.manager!;
    const flag = (key: string) => (changes.has(key) ? parseBool(changes.get(key)) : undefined);

    if (changes.has("title") && typeof changes.get("title") === "string") {
      this.doc.title = changes.get("title") as string;
    }
    if (changes.has("icon")) this.setIcon(changes.get("icon"));
    if (changes.has("bgcolor")) {
      const color = parseColor(changes.get("bgcolor"));
      const css = color?.toCss() ?? "";
      this.doc.documentElement.style.backgroundColor = css;
      this.doc.body.style.backgroundColor = css;
    }
    if (changes.has("prevent_close")) manager.setPreventClose(flag("prevent_close") === true);

    // Leaving a mode first: bounds apply to a normal window.
    const leaving = MODE_KEYS.filter((key) => flag(key) === false);
    if (leaving.length > 0 && this.currentMode() !== "normal") await manager.setMode("normal");

    const bounds: BoundsChange = {};
    for (const key of BOUNDS_KEYS) {
      if (changes.has(key)) bounds[key] = parseDouble(changes.get(key));
    }
    if (Object.keys(bounds).length > 0) await manager.setBounds(bounds);
    if (LIMIT_KEYS.some((key) => changes.has(key))) await this.keepLimits();
    if (changes.has("alignment")) await this.align(parseAlignment(changes.get("alignment"), CENTER)!);

    const entering: [string, WindowMode][] = [
      ["maximized", "maximized"],
      ["full_screen", "fullscreen"],
      ["minimized", "minimized"],
    ];
    for (const [key, mode] of entering) {
      if (flag(key) === true) await manager.setMode(mode);
    }
    const visible = flag("visible");
    // A browser window cannot be unmapped: hidden is the nearest the window manager offers, minimised.
    if (visible === false) await manager.setMode("minimized");
    else if (visible === true && this.currentMode() === "minimized") await manager.setMode("normal");
    const focused = flag("focused");
    if (focused === true) await manager.focus();
    else if (focused === false) this.tellImpossible("focused");

    for (const key of NOT_POSSIBLE) if (changes.has(key)) this.tellImpossible(key);
  }

  private currentMode(): WindowMode {
    return this.manager?.bounds?.mode ?? "normal";
  }

  private limits(): SizeLimits {
    const read = (key: string) => {
      const value = parseDouble(this.control.get(key));
      return value !== undefined && value > 0 ? value : undefined;
    };
    return {
      minWidth: read("min_width"),
      minHeight: read("min_height"),
      maxWidth: read("max_width"),
      maxHeight: read("max_height"),
      aspectRatio: read("aspect_ratio"),
    };
  }

  /** Brings a normal window back within its size limits after it was resized. */
  private async keepLimits(): Promise<void> {
    const bounds = this.manager?.bounds;
    if (bounds == null || bounds.mode !== "normal") return;
    const corrected = correctedSize(bounds, this.limits());
    if (corrected !== null) await this.manager!.setBounds(corrected);
  }

  private async align(alignment: { x: number; y: number }): Promise<void> {
    const manager = this.manager!;
    const bounds = manager.bounds;
    if (bounds === null) return;
    if (bounds.mode !== "normal") await manager.setMode("normal");
    await manager.setBounds(alignedPosition(alignment, manager.bounds ?? bounds, manager.screenArea()));
  }

  private setIcon(value: unknown): void {
    const head = this.doc.head;
    let link = head.querySelector<HTMLLinkElement>("link[data-vesk-window-icon]");
    if (typeof value !== "string" || value === "") {
      link?.remove();
      return;
    }
    if (link === null) {
      link = this.doc.createElement("link");
      link.rel = "icon";
      link.dataset.veskWindowIcon = "";
      head.append(link);
    }
    link.href = assetSourceUrl(this.session.getAssetSource(value), this.session.assetsDir);
  }

  private tellImpossible(key: string): void {
    if (this.toldImpossible.has(key)) return;
    this.toldImpossible.add(key);
    log(`Window "${key}" is not possible for a browser window; it is left as it is.`);
  }

  private async invoke(name: string, args: unknown): Promise<unknown> {
    if (!WINDOW_METHODS.has(name)) throw new Error(`Unknown method ${this.control.type}.${name}`);
    const manager = this.manager;
    if (manager === null) throw windowMethodsUnavailable(name);
    await this.stateKnown;
    switch (name) {
      case "wait_until_ready_to_show":
        return null;
      case "to_front":
        await manager.focus();
        return null;
      case "center":
        await this.align(CENTER);
        return null;
      case "close":
        // Held back: the app decides, as when the user closes the window.
        if (parseBool(this.control.get("prevent_close"), false)) {
          this.session.onWindowEvent("close", await manager.getState());
          return null;
        }
        await manager.close();
        return null;
      case "destroy":
        await manager.close();
        return null;
      // Answered at once: the window follows the pointer until the button is let go.
      case "start_dragging":
        void manager.follow(null, this.limits());
        return null;
      default: {
        const edge = parseResizeEdge(
          args !== null && typeof args === "object" ? (args as Record<string, unknown>).edge : undefined,
        );
        if (edge === undefined) throw new Error(`Unknown resize edge: ${printValue(args)}`);
        void manager.follow(edge, this.limits());
        return null;
      }
    }
  }
}
