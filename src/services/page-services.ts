// The page's two service registries: one over the page's own "_services", made once, and
// one over the page's "_user_services" control, made anew whenever that control's
// "_internals" "uid" changes.
import { useEffect, useRef } from "react";
import { log } from "../log.js";
import { Control } from "../models/index.js";
import type { ServiceHost } from "./service-binding.js";
import { ServiceRegistry } from "./service-registry.js";

export class PageServices {
  pageRegistry: ServiceRegistry | null = null;
  userRegistry: ServiceRegistry | null = null;
  private userUid: unknown;

  constructor(
    private readonly backend: ServiceHost,
    private readonly page: Control,
  ) {}

  /** Run after every update of the page: creates the registries that are due. */
  pageUpdated(): void {
    if (this.pageRegistry === null) this.pageRegistry = createRegistry(this.backend, this.page);
    const host = this.page.get("_user_services");
    if (!(host instanceof Control)) return;
    const uid = host.internals?.uid ?? null;
    const current = this.userRegistry;
    // A registry over a control that is no longer the page's would watch a control no
    // patch reaches any more, so a new control object is taken like a new uid.
    if (current !== null && current.control === host && this.userUid === uid) return;
    // The old registry is dropped: its services are disposed, not left answering for controls that are gone.
    current?.dispose();
    this.userRegistry = createRegistry(this.backend, host);
    this.userUid = uid;
  }

  dispose(): void {
    this.userRegistry?.dispose();
    this.pageRegistry?.dispose();
    this.userRegistry = null;
    this.pageRegistry = null;
  }
}

function createRegistry(backend: ServiceHost, host: Control): ServiceRegistry | null {
  try {
    return new ServiceRegistry(backend, host);
  } catch (error) {
    // The page keeps rendering; the next page update tries again.
    log(`Service registry over ${host.type}(${String(host.id)}) failed:`, error);
    return null;
  }
}

/** The page view's registries: checked after every render of the page, disposed with the view. */
export function useServiceRegistries(page: Control, backend: ServiceHost): void {
  const services = useRef<PageServices | null>(null);
  useEffect(() => {
    const created = new PageServices(backend, page);
    services.current = created;
    return () => {
      created.dispose();
      if (services.current === created) services.current = null;
    };
  }, [page, backend]);
  // Declared after the one above, so on the first render the registries exist when this runs.
  useEffect(() => {
    services.current?.pageUpdated();
  });
}
