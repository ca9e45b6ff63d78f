// Each app listens on a port of its own, the same at every launch: the page's origin (and
// with it what the browser stored for it, such as the permissions the user granted) stays
// the same from one launch to the next.
import { createHash } from "node:crypto";

/** The range the ports are drawn from: below the ports systems hand out for outgoing connections. */
const FIRST_PORT = 20_000;
const PORT_COUNT = 10_000;

/** The port `appName` prefers; another app may hash to the same one, and then takes a free port. */
export function stableAppPort(appName: string): number {
  const digest = createHash("sha256").update(appName).digest();
  return FIRST_PORT + (digest.readUInt32BE(0) % PORT_COUNT);
}
