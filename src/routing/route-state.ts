import { ChangeNotifier } from "../backend/change-notifier.js";

/** The page's current route; setting an equal route notifies nobody. */
export class RouteState extends ChangeNotifier {
  private current = "";

  get route(): string {
    return this.current;
  }

  set route(next: string) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposeNotifier();
  }
}
