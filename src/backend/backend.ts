import { isLogEnabled, log } from "../log.js";
import type { Brightness } from "../media/brightness.js";
import { PageMediaData } from "../media/page-media-data.js";
import { type Breakpoints, defaultPageBreakpoints, type Size } from "../media/page-size.js";
import { SessionStore } from "../media/session-store.js";
import { type WindowState, windowStateToMap } from "../media/window-state.js";
import {
  applyPatch,
  Control,
  type ControlBackend,
  type ControlId,
  canonicalId,
  printValue,
  releaseControls,
  WeakValueMap,
} from "../models/index.js";

import {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  Message,
  MessageAction,
  PatchControlRequestBody,
  RegisterClientRequestBody,
  RegisterClientResponseBody,
  real,
  SessionCrashedBody,
  UpdateControlBody,
} from "../protocol/index.js";
import type { VeskBackendChannel, WebSocketFactory } from "../transport/channel.js";
import { createChannel } from "../transport/create-channel.js";
import type { IncomingPacer } from "../transport/incoming-queue.js";
import type { SocketConnector } from "../transport/socket-connector.js";
import { PendingBufferLimitError } from "../transport/streaming-deserializer.js";
import { parseTargetPlatform, type TargetPlatform } from "../values/conventions/index.js";
import { ChangeNotifier } from "./change-notifier.js";
import { type BackendClock, systemClock } from "./clock.js";
import type { VeskAppErrorsHandler } from "./errors-handler.js";
import { frameLoop, framePacer } from "./frame-loop.js";
import { PageAddress } from "./page-address.js";

export const PAGE_CONTROL_ID = 1;
export const WINDOW_CONTROL_ID = 2;

// When no channel could even be made, reconnect as if to a remote peer.
const unclassifiedChannel = { isLocalConnection: false, defaultReconnectIntervalMs: 500 };
const timeoutErrorText = "Error connecting to a Vesk service in a timely manner.";
const leanbackFeature = "android.software.leanback";

/** What the device reports about itself; used to name the platform at registration. */
export interface DeviceInfo {
  osName: string;
  systemFeatures: readonly string[];
}

/** A resolved image or font source. */
export interface AssetSourceLike {
  path: string;
  isFile: boolean;
}

/** What a shell forwards from its caller to the session it creates. */
export interface VeskSessionSettings<E = unknown> {
  /** Where to connect: a Unix-domain socket path, "tcp://host:port", an http(s) address, or "mock". */
  pageUri: string;
  assetsDir?: string;
  showAppStartupScreen?: boolean | null;
  appStartupScreenMessage?: string | null;
  /** For a nested application: the id of its "VeskApp" control in the parent session. */
  controlId?: ControlId | null;
  errorsHandler?: VeskAppErrorsHandler | null;
  /** The extensions in order, the core extension last; whoever composes the client builds this list. */
  extensions?: readonly E[];
  args?: Readonly<Record<string, unknown>> | null;
  forcePyodide?: boolean | null;
  reconnectIntervalMs?: number | null;
  reconnectTimeoutMs?: number | null;
  /** How the socket channel reaches sockets (node:net under Node, the host relay in the browser). */
  connector?: SocketConnector;
  /** Queried once, at the first route; defaults to an Android phone. */
  deviceInfo?: () => Promise<DeviceInfo>;
  /** The most bytes an unfinished incoming value may take before the connection is dropped. */
  pendingLimit?: number;
}

export interface VeskBackendOptions<E = unknown> extends VeskSessionSettings<E> {
  parentBackend?: VeskBackend<E> | null;
  webSocketFactory?: WebSocketFactory;
  /** Timers and the monotonic clock of the reconnect policy; tests pass a fake one. */
  clock?: BackendClock;
  /** When received bytes are handled: within a budget per frame unless given. */
  pacer?: IncomingPacer;
  /** Resolves asset paths; the value parsers supply the full rules, the default is a plain join. */
  resolveAsset?: (src: string, pageUri: string, assetsDir: string) => AssetSourceLike;
}

/**
 * The client side of one session with the Python program: it owns the page control and
 * the id index, creates a channel per connection attempt, queues outgoing messages until
 * the session is registered, and reconnects after the channel drops.
 */
export class VeskBackend<E = unknown> extends ChangeNotifier implements ControlBackend {
  readonly pageUri: string;
  readonly assetsDir: string;
  readonly showAppStartupScreen: boolean | null;
  readonly appStartupScreenMessage: string | null;
  readonly controlId: ControlId | null;
  readonly errorsHandler: VeskAppErrorsHandler | null;
  readonly extensions: readonly E[];
  readonly args: Readonly<Record<string, unknown>> | null;
  readonly forcePyodide: boolean;
  readonly reconnectIntervalMs: number | null;
  readonly reconnectTimeoutMs: number | null;
  readonly multiView = false;

  /** The id index of every live control of this session. */
  readonly controls = new WeakValueMap<ControlId, Control>();
  /** Keys of scroll-addressable control views, by the control's key text. */
  readonly globalKeys = new Map<string, unknown>();
  readonly page: Control;

  isLoading = true;
  error = "";
  route = "";
  pageSize: Size = { width: 0, height: 0 };
  pageBreakpoints: Breakpoints = defaultPageBreakpoints;
  platformBrightness: Brightness = "light";
  media: PageMediaData = PageMediaData.initial;
  platform: TargetPlatform = "android";

  private readonly address: PageAddress;
  private readonly parentRef: WeakRef<VeskBackend<E>> | null;
  private readonly connector: SocketConnector | undefined;
  private readonly webSocketFactory: WebSocketFactory | undefined;
  private readonly pendingLimit: number | undefined;
  private readonly clock: BackendClock;
  private readonly pacer: IncomingPacer;
  /** What the session reports as the device; nested sessions ask the same device. */
  readonly deviceInfo: () => Promise<DeviceInfo>;
  private readonly resolveAsset: (src: string, pageUri: string, assetsDir: string) => AssetSourceLike;

  private channel: VeskBackendChannel | null = null;
  private readonly sendQueue: Message[] = [];
  private reconnectDelayMs = 0;
  private reconnectStartMs = 0;
  private reconnectTimer: unknown = null;
  private sessionEnded = false;
  /** Connections in a row that an over-limit message ended; at two the session stops. */
  private overLimitDrops = 0;
  /** Set until the first page size arrives; the first route waits for it. */
  private resolvePageSize: (() => void) | null = null;
  private readonly pageSizeReceived: Promise<void>;
  private readonly unsubscribePage: () => void;
  private readonly unsubscribeErrors: (() => void) | null;

  constructor(options: VeskBackendOptions<E>) {
    super();
    this.pageUri = options.pageUri;
    this.address = new PageAddress(options.pageUri);
    this.assetsDir = options.assetsDir ?? "";
    this.showAppStartupScreen = options.showAppStartupScreen ?? null;
    this.appStartupScreenMessage = options.appStartupScreenMessage ?? null;
    this.controlId = options.controlId ?? null;
    this.errorsHandler = options.errorsHandler ?? null;
    this.extensions = [...(options.extensions ?? [])];
    this.args = options.args ?? null;
    this.forcePyodide = options.forcePyodide ?? false;
    this.parentRef = options.parentBackend ? new WeakRef(options.parentBackend) : null;
    this.reconnectIntervalMs = options.reconnectIntervalMs ?? null;
    this.reconnectTimeoutMs = options.reconnectTimeoutMs ?? null;
    this.connector = options.connector;
    this.webSocketFactory = options.webSocketFactory;
    this.pendingLimit = options.pendingLimit;
    this.clock = options.clock ?? systemClock;
    this.pacer = options.pacer ?? framePacer;
    this.deviceInfo = options.deviceInfo ?? (async () => ({ osName: "Android", systemFeatures: [] }));
    this.resolveAsset = options.resolveAsset ?? plainAssetSource;
    this.pageSizeReceived = new Promise<void>((resolve) => {
      this.resolvePageSize = resolve;
    });

    this.page = Control.fromMap(
      {
        _c: "Page",
        _i: PAGE_CONTROL_ID,
        pwa: false,
        web: false,
        debug: false,
        wasm: false,
        test: false,
        multi_view: this.multiView,
        window: { _c: "Window", _i: WINDOW_CONTROL_ID },
      },
      this,
    );
    this.unsubscribePage = this.page.subscribe(this.onPageUpdated);
    this.onPageUpdated();
    this.unsubscribeErrors = this.errorsHandler ? this.errorsHandler.subscribe(this.onAppError) : null;
  }

  /** Whether the first page size has been reported (the first route waits for it). */
  get hasPageSize(): boolean {
    return this.resolvePageSize === null;
  }

  // ---- operations for the views -------------------------------------------------------

  /** Sends the event only when the Python side listens for it ("on_<name>" is true). */
  triggerControlEvent(control: Control, eventName: string, data: unknown = null): void {
    if (control.get(`on_${eventName}`) !== true) return;
    if (isLogEnabled()) log(`${control.type}(${control.id}).on_${eventName}(${printValue(data)})`);
    this.triggerControlEventById(control.id, eventName, data);
  }

  triggerControlEventById(controlId: ControlId, eventName: string, data: unknown = null): void {
    this.send(
      new Message(
        MessageAction.controlEvent,
        new ControlEventBody(controlId as number, eventName, data).toMap(),
      ),
    );
  }

  /** Applies a client-side change; unknown ids change and send nothing. */
  updateControl(
    controlId: ControlId,
    props: Record<string, unknown>,
    { python = true, notify = false }: { python?: boolean; notify?: boolean } = {},
  ): void {
    const control = this.controls.get(canonicalId(controlId));
    if (control === undefined) return;
    control.update(props, notify);
    if (python) {
      this.send(
        new Message(MessageAction.updateControl, new UpdateControlBody(controlId as number, props).toMap()),
      );
    }
  }

  updatePageSize(size: Size): void {
    log(`Page size updated: ${size.width} x ${size.height}`);
    this.pageSize = { width: size.width, height: size.height };
    const props = { width: real(size.width), height: real(size.height) };
    this.resolvePageSize?.();
    this.resolvePageSize = null;
    this.reportPageChange(props, "resize", props);
  }

  updateMedia(media: PageMediaData): void {
    if (isLogEnabled()) log(`Page media updated: ${media}`);
    this.media = media;
    const map = media.toMap();
    this.reportPageChange({ media: map }, "media_change", map);
  }

  updateBrightness(brightness: Brightness): void {
    log("Platform brightness updated:", brightness);
    this.platformBrightness = brightness;
    this.reportPageChange({ platform_brightness: brightness }, "platform_brightness_change", brightness);
  }

  /** One page-environment report: the page property, its event when listened for, then the views. */
  private reportPageChange(props: Record<string, unknown>, eventName: string, data: unknown): void {
    this.updateControl(PAGE_CONTROL_ID, props);
    this.triggerControlEvent(this.page, eventName, data);
    this.notifyListeners();
  }

  onWindowEvent(eventType: string, state: WindowState): void {
    const map = windowStateToMap(state);
    if (isLogEnabled()) log(`Window event - ${eventType}: ${printValue(map)}`);
    const window = this.page.get("window");
    if (window instanceof Control) {
      this.updateControl(window.id, map);
      this.triggerControlEvent(window, "event", { type: eventType });
    }
    this.notifyListeners();
  }

  /** Called by the router on every route change; the first route of a session starts the connection. */
  onRouteUpdated(route: string): void {
    log("Route changed:", route);
    if (this.route === "" && this.isLoading) {
      void this.registerWebClient(route);
    } else {
      log("New page route:", route);
      this.updateControl(PAGE_CONTROL_ID, { route }, { notify: true });
      this.triggerControlEventById(PAGE_CONTROL_ID, "route_change", { route });
    }
    this.route = route;
    this.notifyListeners();
  }

  getAssetSource(src: string): AssetSourceLike {
    return this.resolveAsset(src, this.pageUri, this.assetsDir);
  }

  dispose(): void {
    if (this.sessionEnded) return;
    log("Disposing Vesk backend.");
    this.sessionEnded = true;
    if (this.reconnectTimer !== null) this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.unsubscribePage();
    this.unsubscribeErrors?.();
    releaseControls(this.page);
    this.channel?.disconnect();
    this.channel = null;
    this.disposeNotifier();
  }

  // ---- connection ---------------------------------------------------------------------

  private async registerWebClient(route: string): Promise<void> {
    await this.pageSizeReceived;
    if (this.sessionEnded) return;
    log("Registering web client with route:", route);
    const platform = await this.platformName();
    this.page.update({ route, platform }, false);
    await this.connect();
  }

  private async platformName(): Promise<string> {
    try {
      const info = await this.deviceInfo();
      const name = info.osName.toLowerCase();
      return info.systemFeatures.includes(leanbackFeature) ? `${name}_tv` : name;
    } catch (error) {
      log("Cannot query the device:", error);
      return "android";
    }
  }

  private async connect(): Promise<void> {
    if (this.sessionEnded) return;
    log(`Connecting to Vesk backend ${this.pageUri}...`);
    let channel: VeskBackendChannel | null = null;
    try {
      channel = createChannel({
        address: this.pageUri,
        args: this.args ?? {},
        forcePyodide: this.forcePyodide,
        connector: this.connector,
        webSocketFactory: this.webSocketFactory,
        pendingLimit: this.pendingLimit,
        pacer: this.pacer,
        onDisconnect: (error) => this.onChannelDisconnect(channel, error),
        onMessage: (message) => this.onMessage(message),
      });
      this.channel = channel;
      await channel.connect();
      if (this.sessionEnded || this.channel !== channel) {
        channel.disconnect();
        return;
      }
      this.registerClient();
    } catch (error) {
      const text = errorText(error);
      log("Error connecting to Vesk backend:", text);
      this.error = text;
      if (channel === null) {
        this.onDisconnect(unclassifiedChannel);
      } else if (this.channel === channel) {
        // Leave the channel first so a drop it reports on its own does not schedule a second attempt.
        this.channel = null;
        channel.disconnect();
        this.onDisconnect(channel);
      }
    }
  }

  private registerClient(): void {
    // The stored form: a real the Python side sent (or the client measured) goes back as a real.
    const read = (key: string) => {
      const value = this.page.getRaw(key);
      return value === undefined ? null : value;
    };
    const window = this.page.get("window");
    const page = {
      route: read("route"),
      pwa: read("pwa"),
      web: read("web"),
      debug: read("debug"),
      wasm: read("wasm"),
      test: read("test"),
      multi_view: read("multi_view"),
      platform_brightness: read("platform_brightness"),
      width: read("width"),
      height: read("height"),
      platform: read("platform"),
      window: window instanceof Control ? window.toMap() : null,
      media: read("media"),
    };
    const body = new RegisterClientRequestBody(SessionStore.getSessionId(), this.address.pageName, page);
    this.send(new Message(MessageAction.registerClient, body.toMap()), true);
  }

  /** Every outgoing message passes here: it waits in the queue until the session is registered. */
  private send(message: Message, unbuffered = false): void {
    if (unbuffered || !this.isLoading) {
      if (isLogEnabled()) log(`_send: ${message.action.name} ${printValue(message.toList()[1])}`);
      this.channel?.send(message);
    } else {
      this.sendQueue.push(message);
    }
  }

  private onMessage(message: Message): void {
    if (this.sessionEnded) return;
    if (isLogEnabled()) log("Received message:", printValue(message.toList()));
    // The tree changes now; the views it notifies are drawn together, at most once a frame.
    frameLoop.receive(() => this.handleMessage(message));
  }

  private handleMessage(message: Message): void {
    switch (message.action) {
      case MessageAction.registerClient:
        this.onClientRegistered(RegisterClientResponseBody.fromJson(message.body));
        break;
      case MessageAction.patchControl: {
        const body = PatchControlRequestBody.fromJson(message.body);
        const control = this.controls.get(canonicalId(body.id));
        if (control === undefined) break;
        try {
          applyPatch(control, body.patch, this);
        } catch (error) {
          // A failing patch ends only itself; the operations before the failure stay applied.
          log(`Patch of ${control.type}(${control.id}) failed:`, error);
        }
        break;
      }
      case MessageAction.invokeControlMethod:
        void this.onInvokeMethod(InvokeMethodRequestBody.fromJson(message.body));
        break;
      case MessageAction.sessionCrashed:
        this.error = SessionCrashedBody.fromJson(message.body).message;
        this.notifyListeners();
        break;
      default:
        // Events and updates only travel from the client to the Python side.
        break;
    }
  }

  private onClientRegistered(response: RegisterClientResponseBody): void {
    if (response.error === null || response.error === "") {
      SessionStore.setSessionId(response.sessionId);
      this.isLoading = false;
      this.error = "";
      this.page.update(response.pagePatch, true);
      log("Send queue:", this.sendQueue.length);
      const queued = this.sendQueue.splice(0);
      for (const message of queued) this.send(message);
    } else {
      this.isLoading = true;
      this.error = response.error;
    }
    this.reconnectDelayMs = 0;
    this.notifyListeners();
  }

  private async onInvokeMethod(request: InvokeMethodRequestBody): Promise<void> {
    const control = this.controls.get(canonicalId(request.controlId));
    let result: unknown = null;
    let error: string | null = null;
    if (control === undefined) {
      error = `Calling ${request.name} method of inexistent control: ${request.controlId}`;
    } else {
      try {
        result = await control.invokeMethod(request.name, request.args);
      } catch (failure) {
        error = errorText(failure);
        result = null;
      }
    }
    if (this.sessionEnded) return;
    const reply = new InvokeMethodResponseBody(request.controlId, request.callId, result ?? null, error);
    this.send(new Message(MessageAction.invokeControlMethod, reply.toMap()));
  }

  private onChannelDisconnect(channel: VeskBackendChannel | null, error?: Error): void {
    // Only the current channel's drop counts; a channel already abandoned stays quiet.
    if (channel === null || this.channel !== channel) return;
    this.channel = null;
    // The same message will be sent again at every reconnect: after the second time,
    // reconnecting is pointless, and the user is told what to change instead.
    const overLimit = error instanceof PendingBufferLimitError;
    this.overLimitDrops = overLimit ? this.overLimitDrops + 1 : 0;
    if (overLimit && this.overLimitDrops >= 2) {
      log("Not reconnecting:", error.message);
      this.isLoading = false;
      this.error = overLimitText(error);
      this.notifyListeners();
      return;
    }
    this.onDisconnect(channel);
  }

  private onDisconnect(
    channel: Pick<VeskBackendChannel, "isLocalConnection" | "defaultReconnectIntervalMs">,
  ): void {
    if (this.sessionEnded) return;
    const now = this.clock.now();
    if (this.reconnectDelayMs === 0) this.reconnectStartMs = now;
    this.isLoading = true;
    if (this.reconnectTimeoutMs !== null && now - this.reconnectStartMs >= this.reconnectTimeoutMs) {
      // Given up: the session is no longer live, whether or not anyone is told why.
      if (this.errorsHandler !== null) {
        this.errorsHandler.error = this.error !== "" ? this.error : timeoutErrorText;
      }
      this.notifyListeners();
      return;
    }
    const nextDelay =
      this.reconnectDelayMs !== 0 && !channel.isLocalConnection
        ? this.reconnectDelayMs * 2
        : (this.reconnectIntervalMs ?? channel.defaultReconnectIntervalMs);
    this.error = this.address.hasScheme ? "Loading..." : "";
    this.reconnectDelayMs = nextDelay;
    this.notifyListeners();
    log(`Reconnect in ${nextDelay} milliseconds`);
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, nextDelay);
  }

  // ---- listeners ----------------------------------------------------------------------

  private readonly onPageUpdated = (): void => {
    const next = parseTargetPlatform(this.page.get("platform"), "android");
    if (isLogEnabled()) log(`Page updated: ${next} ${this.platform}`);
    if (next !== this.platform) {
      this.platform = next;
      this.notifyListeners();
    }
  };

  private readonly onAppError = (): void => {
    const text = this.errorsHandler?.error ?? null;
    if (this.controlId === null) {
      this.triggerControlEvent(this.page, "error", text);
      return;
    }
    const parent = this.parentRef?.deref();
    if (parent !== undefined && !parent.isDisposed) {
      parent.triggerControlEventById(this.controlId, "error", text);
    }
  };
}

function plainAssetSource(src: string, _pageUri: string, assetsDir: string): AssetSourceLike {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(src)) return { path: src, isFile: false };
  const base = assetsDir.replace(/[/\\]+$/, "");
  const rest = src.replace(/^[/\\]+/, "");
  return { path: base === "" ? rest : `${base}/${rest}`, isFile: true };
}

/**
 * What the user is told when the app's messages are over the limit. The size is in MB
 * (10^6 bytes), to a tenth and rounded up, so it never reads as within the limit.
 */
export function overLimitText(error: PendingBufferLimitError): string {
  const megabytes = Math.ceil(error.size / 100_000) / 10;
  const limit = Math.round(error.limit / (1024 * 1024));
  return `The app sent a message of ${megabytes} MB, over the ${limit} MiB limit; raise it with --max-message-mb`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
