import { log } from "../log.js";

/**
 * Where a web client would keep its session id between page loads. This client keeps
 * nothing, so every registration, reconnects included, goes out without a session id.
 */
export const SessionStore = {
  setSessionId(_sessionId: string | null | undefined): void {
    log("Do not set cookie!");
  },
  getSessionId(): null {
    return null;
  },
};
