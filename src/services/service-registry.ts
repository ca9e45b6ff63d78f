// Keeps one live service per service control under a host control's "_services" list:
// new children get a service, children that left have theirs disposed, children that
// stay keep theirs (their property changes reach it as updates).
import { log } from "../log.js";
import { type Control, type ControlId, printValue } from "../models/index.js";
import { ServiceBinding, type ServiceHost } from "./service-binding.js";

export class ServiceRegistry {
  readonly control: Control;
  readonly propertyKey = "_services";
  readonly backend: ServiceHost;
  readonly bindings = new Map<ControlId, ServiceBinding>();
  private readonly onChange = () => this.synchronize();
  private disposed = false;

  /**
   * Subscribes to the host control and synchronises once. When that first pass fails
   * (an unknown service type) the registry takes itself apart before the error reaches
   * the caller, so no half-made registry stays subscribed where nobody can dispose it.
   */
  constructor(backend: ServiceHost, control: Control) {
    this.backend = backend;
    this.control = control;
    log("Init service registry:", printValue(control.id));
    control.addListener(this.onChange);
    try {
      this.synchronize();
    } catch (error) {
      this.dispose();
      throw error;
    }
  }

  /** Binds new children in order, then disposes the services of children that are gone. */
  synchronize(): void {
    if (this.disposed) return;
    const children = this.control.children(this.propertyKey);
    log("Services updated:", children.length);
    const present = new Set<ControlId>();
    for (const child of children) {
      present.add(child.id);
      if (!this.bindings.has(child.id)) this.bindings.set(child.id, new ServiceBinding(this.backend, child));
    }
    for (const id of [...this.bindings.keys()]) {
      if (present.has(id)) continue;
      this.bindings.get(id)?.dispose();
      this.bindings.delete(id);
    }
  }

  /** Unsubscribes from the host control and disposes every live service. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.control.removeListener(this.onChange);
    for (const binding of this.bindings.values()) binding.dispose();
    this.bindings.clear();
  }
}
