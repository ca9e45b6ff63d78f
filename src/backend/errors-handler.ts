import { ChangeNotifier } from "./change-notifier.js";

/** Collects the errors of one application; setting `error` tells every listener. */
export class VeskAppErrorsHandler extends ChangeNotifier {
  private current: string | null = null;

  get error(): string | null {
    return this.current;
  }

  set error(text: string | null) {
    this.current = text;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposeNotifier();
  }
}
