import { createContext, useContext } from "react";

/**
 * The handle a scroll-addressable control's view registers in its session's global keys
 * under the key's text. The concrete view stores whatever its scroll methods need in
 * `current` (for example its scroll element); methods addressed by key text read it back.
 */
export class GlobalViewKey {
  current: unknown = null;
  constructor(readonly text: string) {}
}

/** The global key of the control view being rendered, or null when the control has no scroll key. */
export const GlobalViewKeyContext = createContext<GlobalViewKey | null>(null);

export function useGlobalViewKey(): GlobalViewKey | null {
  return useContext(GlobalViewKeyContext);
}
