// The permission extension: one service, "PermissionHandler". Installed ahead of the core
// extension; it makes no views and no icons.
import type { Control } from "../../models/index.js";
import type { ServiceObject, VeskExtension } from "../extension.js";
import { PermissionHandlerService } from "./permission-handler-service.js";

export class Extension implements VeskExtension {
  createService(control: Control): ServiceObject | undefined {
    return control.type === "PermissionHandler" ? new PermissionHandlerService(control) : undefined;
  }
}

export const permissionExtension = new Extension();
