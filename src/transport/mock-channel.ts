/*
 * Plays a scripted backend with nothing but a timer. Connecting waits out a delay, resolves, and
 * then pushes one registration answer with a fixed page through the callbacks. Messages sent to it
 * are only written to the log, so none of them changes what the session shows. The timer handle is
 * the single piece of changing state, set by connecting and cleared by firing or by disconnecting.
 */
import { log } from "../log.js";
import { Float64, Message, MessageAction } from "../protocol/index.js";
import type { ChannelCallbacks, VeskBackendChannel } from "./channel.js";

const connectDelayMs = 1000;

/** The page a development session without Python shows. */
export function mockPagePatch(): Record<string, unknown> {
  // The ids in this patch run from 3 to 12, and each is used once.
  const text = (id: number, value: string) => ({ _c: "Text", _i: id, value });
  return {
    theme_mode: "system",
    fonts: {
      // Asset paths, so a development session fetches nothing from the network.
      Roboto: "fonts/Roboto-Regular.ttf",
      "Roboto Mono": "fonts/RobotoMono-Regular.ttf",
    },
    _overlay: { _c: "Overlay", _i: 3, controls: [text(4, "Offstage text")] },
    _user_services: { _c: "ServiceRegistry", _i: 5, _services: [] },
    _page_services: { _c: "ServiceRegistry", _i: 6, _services: [] },
    views: [
      {
        _c: "View",
        _i: 7,
        route: "/",
        controls: [
          text(8, "Hello from the mock session"),
          text(9, "No Python program is running"),
          { _c: "Row", _i: 10, controls: [text(11, "Left"), text(12, "Right")] },
        ],
      },
    ],
  };
}

/** A scripted stand-alone session for development without a Python side. */
export class VeskMockBackendChannel implements VeskBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 200;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly callbacks: ChannelCallbacks) {}

  connect(): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        log("Connected to the Mock Vesk backend channel");
        // Continuations waiting on this promise are queued here, ahead of the microtask below, and
        // microtasks run in the order they were queued.
        resolve();
        // The registration request goes out right after connect resolves; answer it after that.
        queueMicrotask(() =>
          this.callbacks.onMessage(
            new Message(MessageAction.registerClient, {
              session_id: null,
              page_patch: mockPagePatch(),
              error: null,
            }),
          ),
        );
      }, connectDelayMs);
    });
  }

  send(message: Message): void {
    log("Send message:", JSON.stringify(message.toList(), wireJson));
  }

  disconnect(): void {
    // A connect still in its delay is cancelled, so its registration answer is not delivered
    // afterwards.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    log("Disconnected from the Mock Vesk backend channel");
  }
}

/**
 * JSON.stringify throws on a bigint, so one is logged as decimal text: 5n becomes "5".
 */
function wireJson(_key: string, value: unknown): unknown {
  if (typeof value === "bigint") return value.toString();
  return value instanceof Float64 ? value.value : value;
}
