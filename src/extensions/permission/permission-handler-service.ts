// The "PermissionHandler" service: the status of a permission, a request for it, and the
// browser's settings of the app's site.
import type { Control } from "../../models/index.js";
import { browserPermissions, type PermissionPlatform } from "../../platform/browser/permissions.js";
import { getWindowManager, type WindowManager } from "../../platform/browser/window-manager.js";
import { type MethodTable, VeskService } from "../../services/service.js";
import { parsePermission } from "./permissions.js";

export class PermissionHandlerService extends VeskService {
  constructor(
    control: Control,
    private readonly platform: PermissionPlatform = browserPermissions(),
    private readonly windowManager: () => WindowManager | null = getWindowManager,
  ) {
    super(control);
  }

  protected get name() {
    return "PermissionHandler";
  }

  protected methods(): MethodTable {
    return {
      get_status: async (args) => {
        const permission = parsePermission(args.value("permission"));
        return permission === undefined ? null : this.platform.status(permission);
      },
      request: async (args) => {
        const permission = parsePermission(args.value("permission"));
        return permission === undefined ? null : this.platform.request(permission);
      },
      // The app window's browser keeps the site's permissions; without that window there is no page to open.
      open_app_settings: async () => (await this.windowManager()?.openSiteSettings()) ?? false,
    };
  }
}
