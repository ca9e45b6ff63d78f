// The page's test harness, in launches whose host turned it on ("vesk test",
// "vesk run --test-harness"): trusted input and browser screenshots through the host
// while it drives this page's browser, the page's own events and drawing otherwise.
import { captureElement } from "../app/screenshot.js";
import {
  createHostInput,
  createHostScreenshots,
  createPageHarness,
  createSyntheticInput,
  type TesterHarness,
} from "../services/tester/index.js";
import { getHostState, hostFetch } from "./host-bridge.js";
import { lazyLoadsInFlight } from "./lazy-controls.js";

/** A harness for a new Tester service, or null when the launch has none. */
export function hostTestHarness(): TesterHarness | null {
  if (getHostState()?.testHarness !== true) return null;
  return createPageHarness({
    input: createHostInput(hostFetch, createSyntheticInput()),
    screenshot: createHostScreenshots(hostFetch, () =>
      captureElement(document.documentElement, 0, window.devicePixelRatio),
    ),
    loading: lazyLoadsInFlight,
  });
}
