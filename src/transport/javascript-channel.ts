import type { Message } from "../protocol/index.js";
import type { VeskBackendChannel } from "./channel.js";

/**
 * The channel of builds that run the Python program inside the web page. This client has
 * no in-page Python, so it connects at once and never delivers a message.
 */
export class VeskJavaScriptBackendChannel implements VeskBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 10;

  async connect(): Promise<void> {}

  send(_message: Message): void {}

  disconnect(): void {}
}
