import { createContext, useContext } from "react";
import type { VeskBackend as GenericBackend } from "../backend/backend.js";
import type { VeskExtension } from "./extension.js";

/** A session whose extension chain is made of view extensions. */
export type VeskBackend = GenericBackend<VeskExtension>;

/**
 * The session of the nearest application shell. The context value is the backend object
 * itself, which never changes for a shell, so reading it never re-renders anything;
 * views that care about backend state subscribe to the values they need (store hooks).
 */
export const BackendContext = createContext<VeskBackend | null>(null);

/** The backend of the enclosing application shell. */
export function useBackend(): VeskBackend {
  const backend = useContext(BackendContext);
  if (backend === null) throw new Error("No Vesk backend above this view");
  return backend;
}

/** The backend of the enclosing shell, or null outside of any shell (a nested app's parent link). */
export function useOptionalBackend(): VeskBackend | null {
  return useContext(BackendContext);
}
