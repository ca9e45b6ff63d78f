// The link between one service control and the live service object made for it.
import { findService, type ServiceObject, type VeskExtension } from "../extensions/extension.js";
import type { Control } from "../models/index.js";

/** What a registry needs of the session: its extension chain, application extensions first. */
export interface ServiceHost {
  readonly extensions: readonly VeskExtension[];
}

export class ServiceBinding {
  readonly control: Control;
  readonly backend: ServiceHost;
  readonly service: ServiceObject;
  private readonly onChange = () => this.service.update?.();

  /** Creates and initialises the service; fails with "Unknown service: <type>" when no extension knows it. */
  constructor(backend: ServiceHost, control: Control) {
    this.backend = backend;
    this.control = control;
    const service = findService(backend.extensions, control);
    if (service === undefined) throw new Error(`Unknown service: ${control.type}`);
    this.service = service;
    service.init?.();
    control.addListener(this.onChange);
  }

  /** Stops the updates and disposes the service. */
  dispose(): void {
    this.control.removeListener(this.onChange);
    this.service.dispose?.();
  }
}
