import { Component, type ErrorInfo, memo, type ReactNode, useLayoutEffect, useMemo } from "react";
import { log } from "../log.js";
import type { Control } from "../models/index.js";
import { type ControlKey, ControlScrollKey, ControlValueKey, parseKey } from "../values/conventions/index.js";
import { useBackend, type VeskBackend } from "./backend-context.js";
import { ErrorControl } from "./error-control.js";
import { type ControlViewProps, findControlView } from "./extension.js";
import { useControlVersion } from "./store-hooks.js";
import { ControlThemeScope, hasOwnTheme } from "./theme-scope.js";
import { GlobalViewKey, GlobalViewKeyContext } from "./view-key.js";

/**
 * The generic view of one control: it subscribes to the control, asks the session's
 * extensions for the concrete view, catches that view's failures, registers a scroll key
 * and scopes the control's own theme. Every child control is shown through this view.
 */
export const ControlView = memo(function ControlView(props: ControlViewProps) {
  const { control } = props;
  const skipNotifier = control.internals?.skip_inherited_notifier === true;
  // With "skip_inherited_notifier" the concrete view keeps itself up to date.
  const version = useControlVersion(skipNotifier ? undefined : control);
  const backend = useBackend();
  const key = readKey(control);
  const globalKey = useScrollKey(backend, key);

  const View = findControlView(backend.extensions, control);
  let content: ReactNode = View ? (
    <ControlErrorBoundary control={control} version={version}>
      <View {...props} />
    </ControlErrorBoundary>
  ) : (
    <ErrorControl message={`Unknown control: ${control.type}`} />
  );
  if (globalKey)
    content = <GlobalViewKeyContext.Provider value={globalKey}>{content}</GlobalViewKeyContext.Provider>;
  // The page builds its own themes; any other control may scope one for its subtree.
  if (control !== backend.page && hasOwnTheme(control)) {
    content = <ControlThemeScope control={control}>{content}</ControlThemeScope>;
  }
  return content;
}, sameView);

/**
 * A view re-renders on its own control's notifications, not on its parent's, with one
 * exception: a child that hands its notifications to the parent ("notifyParent") is
 * redrawn whenever that parent is.
 */
function sameView(prev: ControlViewProps, next: ControlViewProps): boolean {
  return prev.control === next.control && !next.control.notifyParent;
}

function readKey(control: Control): ControlKey | null {
  try {
    return parseKey(control.get("key")) ?? null;
  } catch (error) {
    // A malformed key must not take the control down: it is shown without identity.
    log(`Bad key of ${control.type}(${control.id}):`, error);
    return null;
  }
}

/** Registers the view under its scroll key's text while it is shown. */
function useScrollKey(backend: VeskBackend, key: ControlKey | null): GlobalViewKey | null {
  const text = key instanceof ControlScrollKey ? key.toString() : null;
  const globalKey = useMemo(() => (text === null ? null : new GlobalViewKey(text)), [text]);
  useLayoutEffect(() => {
    if (globalKey === null) return;
    const keys = backend.globalKeys;
    keys.set(globalKey.text, globalKey);
    return () => {
      // Another view may have taken the text over meanwhile; leave its entry alone.
      if (keys.get(globalKey.text) === globalKey) keys.delete(globalKey.text);
    };
  }, [backend, globalKey]);
  return globalKey;
}

/** The React key a parent gives a child view: the control's value key when it has one, else its id. */
export function controlViewKey(control: Control): string {
  const key = readKey(control);
  return key instanceof ControlValueKey ? `k:${key.toString()}` : `i:${String(control.id)}`;
}

interface BoundaryProps {
  control: Control;
  version: number;
  children: ReactNode;
}

/** Confines a failing concrete view to its own box; the next notification tries again. */
class ControlErrorBoundary extends Component<BoundaryProps, { error: Error | null; version: number }> {
  override state = { error: null as Error | null, version: -1 };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { error: Error | null; version: number }) {
    if (state.error !== null && props.version !== state.version)
      return { error: null, version: props.version };
    return state.version === props.version ? null : { version: props.version };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const { control } = this.props;
    log(`Error building ${control.type}(${control.id}):`, error, info.componentStack ?? "");
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return (
      <ErrorControl
        message={error.message}
        details={`${this.props.control.type} (${this.props.control.id})`}
      />
    );
  }
}
