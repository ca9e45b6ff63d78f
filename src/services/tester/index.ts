// The Tester service for the core extension's service table. `harness` is asked when a
// Tester control joins the tree: null in launches without a test harness.
import type { ServiceFactory } from "../../extensions/extension.js";
import type { TesterHarness } from "./harness.js";
import { TesterService } from "./tester-service.js";

export { createPageHarness, type TesterHarness } from "./harness.js";
export { createHostInput, createHostScreenshots, type HostFetch } from "./host-link.js";
export { createSyntheticInput } from "./synthetic-input.js";
export { NO_HARNESS_TEXT, TesterService } from "./tester-service.js";

export function testerServices(
  harness: () => TesterHarness | null,
): Readonly<Record<string, ServiceFactory>> {
  return { Tester: (control) => new TesterService(control, harness()) };
}
