// The host's copy of the host state, which the server streams to the browser client.
import type { HostState } from "./host-state.js";

export interface HostStateStore {
  get(): HostState;
  update(change: Partial<HostState>): void;
  subscribe(listener: (state: HostState) => void): () => void;
}

export function createHostStateStore(initial: HostState): HostStateStore {
  let state = initial;
  const listeners = new Set<(state: HostState) => void>();
  return {
    get: () => state,
    update(change) {
      state = { ...state, ...change };
      for (const listener of listeners) listener(state);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
