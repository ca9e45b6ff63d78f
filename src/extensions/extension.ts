import type { ComponentType } from "react";
import type { Control } from "../models/index.js";
import type { IconData } from "../values/icons/index.js";

/**
 * Props every control view receives. `control` never changes for one view instance:
 * the parent keys each child view by its control, so a different control gets a
 * fresh view.
 */
export interface ControlViewProps {
  control: Control;
}

/** The React component that renders one control type. */
export type ControlComponent = ComponentType<ControlViewProps>;

/** A service constructor: called when its control joins the tree. */
export type ServiceFactory = (control: Control) => ServiceObject;

/** A non-visual service made for a service control; disposed when the control leaves the tree. */
export interface ServiceObject {
  /** Called once, right after creation. */
  init?(): void;
  /** Called after every change notification of the service control. */
  update?(): void;
  dispose?(): void;
}

/**
 * One link of the factory chain. Every member is optional: an extension answers only
 * what it knows and returns undefined for the rest. The session walks its list from the
 * front (application extensions first, the core extension last) and takes the first answer.
 */
export interface VeskExtension {
  /** Called once per extension, in list order, when the program starts. */
  ensureInitialized?(): void;
  /** The view component for this control's type, or undefined when the type is not ours. */
  createControlView?(control: Control): ControlComponent | undefined;
  /** A service for a service control, or undefined. */
  createService?(control: Control): ServiceObject | undefined;
  /** The icon for an integer icon value, or null/undefined when the value is not ours. */
  createIconData?(value: number | bigint): IconData | null | undefined;
}

// Extensions already initialised in this program; a root shell made again (a remount)
// must not run their start-up a second time.
const initialized = new WeakSet<VeskExtension>();

/** Runs the one-time initialisation of each extension not yet initialised, in list order. */
export function initializeExtensions(extensions: readonly VeskExtension[]): void {
  for (const extension of extensions) {
    if (initialized.has(extension)) continue;
    extension.ensureInitialized?.();
    initialized.add(extension);
  }
}

// Walks the chain from the front and returns the first answer that is not undefined.
function firstAnswer<T>(
  extensions: readonly VeskExtension[],
  ask: (extension: VeskExtension) => T | undefined,
): T | undefined {
  for (const extension of extensions) {
    const answer = ask(extension);
    if (answer !== undefined) return answer;
  }
  return undefined;
}

/** First answer of the chain for a control's view. */
export function findControlView(
  extensions: readonly VeskExtension[],
  control: Control,
): ControlComponent | undefined {
  return firstAnswer(extensions, (extension) => extension.createControlView?.(control));
}

/** First answer of the chain for a service control. */
export function findService(
  extensions: readonly VeskExtension[],
  control: Control,
): ServiceObject | undefined {
  return firstAnswer(extensions, (extension) => extension.createService?.(control));
}
