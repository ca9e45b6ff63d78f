import { ChangeNotifier } from "../backend/change-notifier.js";
import type { RouteState } from "./route-state.js";

/** The navigator the back request pops; the page view fills it in. */
export interface NavigatorHandle {
  /** Pops the top page when it allows it; resolves to whether anything was popped. */
  maybePop(): Promise<boolean>;
}

export interface NavigatorKey {
  current: NavigatorHandle | null;
}

/**
 * The router delegate of the application root: it follows the route state and builds
 * the navigator. The router listens to it and asks for `currentConfiguration`.
 */
export class SimpleRouterDelegate<Context, View> extends ChangeNotifier {
  private readonly unsubscribe: () => void;

  constructor(
    readonly routeState: RouteState,
    private readonly navigatorBuilder: (context: Context) => View,
    readonly navigatorKey: NavigatorKey = { current: null },
  ) {
    super();
    this.unsubscribe = routeState.subscribe(() => this.notifyListeners());
  }

  get currentConfiguration(): string {
    return this.routeState.route;
  }

  async setNewRoutePath(route: string): Promise<void> {
    this.routeState.route = route;
  }

  build(context: Context): View {
    return this.navigatorBuilder(context);
  }

  /** The platform's back request: pops the navigator; false when there was nothing to pop. */
  async popRoute(): Promise<boolean> {
    return (await this.navigatorKey.current?.maybePop()) ?? false;
  }

  dispose(): void {
    this.unsubscribe();
    this.routeState.dispose();
    this.disposeNotifier();
  }
}
