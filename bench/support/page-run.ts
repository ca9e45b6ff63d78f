// A benchmark page publishes its run as `window.benchmark`, which the runner awaits. The
// lazily loaded control families load first: a benchmark times rendering and updating,
// not the first download of a family's file (the start-up benchmark times that).
import { loadLazyControls } from "../../src/client/lazy-controls.js";

export function publishBenchmark(run: () => Promise<unknown>): void {
  (window as unknown as { benchmark: Promise<unknown> }).benchmark = loadLazyControls().then(run);
}
