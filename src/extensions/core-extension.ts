import type { Control } from "../models/index.js";
import { createCoreIconData, type IconData } from "../values/icons/index.js";
import type { ControlComponent, ServiceFactory, ServiceObject, VeskExtension } from "./extension.js";

/**
 * The built-in extension: every control and service type of this client, looked up in
 * the factory tables by exact type name (a hash lookup instead of a chain of compares).
 * The tables are assembled where the client is composed and handed in here, so the
 * factory itself depends on no control family.
 */
export class VeskCoreExtension implements VeskExtension {
  constructor(
    private readonly controls: Readonly<Record<string, ControlComponent>>,
    private readonly services: Readonly<Record<string, ServiceFactory>>,
  ) {}

  createControlView(control: Control): ControlComponent | undefined {
    return Object.hasOwn(this.controls, control.type) ? this.controls[control.type] : undefined;
  }

  createService(control: Control): ServiceObject | undefined {
    return Object.hasOwn(this.services, control.type) ? this.services[control.type](control) : undefined;
  }

  createIconData(value: number | bigint): IconData | null {
    return createCoreIconData(value);
  }
}
