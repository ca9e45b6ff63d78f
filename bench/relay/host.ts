// The relay of a real host server, in a process of its own, reaching one Unix socket:
// prints "port token" once it listens.
import { initialHostState } from "../../src/host/entry.js";
import { createRelayTargets } from "../../src/host/relay-targets.js";
import { startHostServer } from "../../src/host/server.js";
import { createHostStateStore } from "../../src/host/state-store.js";

const relayTargets = createRelayTargets();
relayTargets.allow({ kind: "unix", path: process.argv[2] });
const host = await startHostServer({
  clientDir: process.cwd(),
  assetsDir: () => null,
  state: createHostStateStore(initialHostState()),
  relayTargets,
});
console.log(`${host.port} ${host.token}`);
