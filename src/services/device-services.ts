// The device services by their control type, for the core extension's service table.
import type { ServiceFactory } from "../extensions/extension.js";
import { BrowserContextMenuService } from "./browser-context-menu-service.js";
import { ClipboardService } from "./clipboard-service.js";
import { HapticFeedbackService } from "./haptic-feedback-service.js";
import { SemanticsServiceControl } from "./semantics-service.js";
import { ShakeDetectorService } from "./shake-detector-service.js";
import { SharedPreferencesService } from "./shared-preferences-service.js";
import { StoragePaths } from "./storage-paths-service.js";
import { UrlLauncherService } from "./url-launcher-service.js";

/**
 * Each factory passes the control alone, so a service gets its default collaborators, such as the
 * browser's clipboard for `ClipboardService`. Being functions, the entries create nothing when the
 * table is loaded. `Readonly` guards the table at compile time only.
 */
export const deviceServices: Readonly<Record<string, ServiceFactory>> = {
  BrowserContextMenu: (control) => new BrowserContextMenuService(control),
  Clipboard: (control) => new ClipboardService(control),
  HapticFeedback: (control) => new HapticFeedbackService(control),
  ShakeDetector: (control) => new ShakeDetectorService(control),
  SharedPreferences: (control) => new SharedPreferencesService(control),
  // The key has to be the control type; the class name may differ, as it does here and for some
  // neighbours.
  SemanticsService: (control) => new SemanticsServiceControl(control),
  StoragePaths: (control) => new StoragePaths(control),
  UrlLauncher: (control) => new UrlLauncherService(control),
};
