// A host server as the route tests start it: serving `dir` (usually empty), with a host
// state of its own, and whatever else the test gives it.
import { TOKEN_HEADER } from "../access.js";
import { initialHostState } from "../entry.js";
import { type HostServer, type HostServerOptions, startHostServer } from "../server.js";
import { createHostStateStore } from "../state-store.js";

export function startTestHost(dir: string, options: Partial<HostServerOptions> = {}): Promise<HostServer> {
  return startHostServer({
    clientDir: dir,
    assetsDir: () => null,
    state: createHostStateStore(initialHostState()),
    ...options,
  });
}

/** A request to `host` carrying the launch token, as the page's requests do. */
export function fetchHost(host: HostServer, path: string, init: RequestInit = {}): Promise<Response> {
  const headers = { [TOKEN_HEADER]: host.token, ...(init.headers as Record<string, string> | undefined) };
  return fetch(`http://127.0.0.1:${host.port}${path}`, { ...init, headers });
}
