import type { Control } from "../models/index.js";
import { createCoreIconData, type IconData } from "../values/icons/index.js";
import { coreControls, coreServices } from "./core-table.js";
import type { ControlComponent, ServiceObject, VeskExtension } from "./extension.js";

/**
 * The built-in extension: every control and service type of this client, looked up in
 * the factory tables by exact type name (a hash lookup instead of a chain of compares).
 */
export class VeskCoreExtension implements VeskExtension {
  createControlView(control: Control): ControlComponent | undefined {
    return Object.hasOwn(coreControls, control.type) ? coreControls[control.type] : undefined;
  }

  createService(control: Control): ServiceObject | undefined {
    return Object.hasOwn(coreServices, control.type) ? coreServices[control.type](control) : undefined;
  }

  createIconData(value: number | bigint): IconData | null {
    return createCoreIconData(value);
  }
}
