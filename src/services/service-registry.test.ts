/*
 * Checks that a registry keeps its live services in step with a control's "_services" list, and
 * that `PageServices` makes and replaces registries when it should. The tests build controls on a
 * test backend, change them with patches or notifications, and then read the calls that probe
 * services recorded. A registry reacts to its control by itself, while `PageServices` acts only
 * when `pageUpdated` is called, so the tests call it where the page view would after a render.
 */
import { describe, expect, it } from "vitest";
import type { ServiceObject, VeskExtension } from "../extensions/extension.js";
import {
  applyPatch,
  type Control,
  createTestBackend,
  OperationType,
  type ValueMap,
} from "../models/index.js";
import { PageServices } from "./page-services.js";
import { ServiceRegistry } from "./service-registry.js";

/** A service that records what happens to it. */
class Probe implements ServiceObject {
  /**
   * Kept in call order, so one comparison shows a service's whole life and also proves that
   * nothing came after "dispose".
   */
  readonly calls: string[] = [];
  constructor(readonly control: Control) {}
  init() {
    this.calls.push("init");
  }
  update() {
    this.calls.push("update");
  }
  dispose() {
    this.calls.push("dispose");
  }
}

/** A session with one extension that knows "Probe" services, and the probes it made. */
function session(extra: VeskExtension[] = []) {
  const backend = createTestBackend();
  const made: Probe[] = [];
  const probes: VeskExtension = {
    createService: (control) => {
      // Undefined means the type is not known here; when no other extension takes the control,
      // binding it fails with the "Unknown service" error.
      if (control.type !== "Probe") return undefined;
      const probe = new Probe(control);
      made.push(probe);
      return probe;
    },
  };
  // Order matters: the extra extensions stand first and so are asked before the probe one.
  const host = { extensions: [...extra, probes] };
  // Finds the first probe made for that control id. The cast hides the undefined that comes back
  // when none was made, so ask only for ids that were bound.
  const probe = (id: number) => made.find((p) => p.control.id === id) as Probe;
  return { backend, host, made, probe };
}

/**
 * `props` is spread last, so it can add properties such as `visible` or override the type and id.
 */
const service = (id: number, type = "Probe", props: ValueMap = {}) => ({ _c: type, _i: id, ...props });

describe("ServiceRegistry", () => {
  it("makes one service per child, in order, and initialises each once", () => {
    const { backend, host, made } = session();
    const page = backend.createControl({
      _c: "Page",
      _i: 1,
      _services: [service(3), service(4), service(5)],
    });
    const registry = new ServiceRegistry(host, page);
    // Bindings are keyed by control id, and a map iterates in insertion order, so this also checks
    // the order of creation.
    expect([...registry.bindings.keys()]).toEqual([3, 4, 5]);
    expect(made.map((p) => [p.control.id, p.calls])).toEqual([
      [3, ["init"]],
      [4, ["init"]],
      [5, ["init"]],
    ]);
  });

  it("removing one of three disposes exactly that one and keeps the other two", () => {
    const { backend, host, made, probe } = session();
    const page = backend.createControl({
      _c: "Page",
      _i: 1,
      _services: [service(3), service(4), service(5)],
    });
    const registry = new ServiceRegistry(host, page);
    // The first entry numbers the targets: 0 is the page and 1 its "_services" list. The second
    // removes index 1 of target 1, which in [3, 4, 5] is the service with id 4.
    applyPatch(page, [
      [0, { _services: [1] }],
      [OperationType.remove, 1, 1],
    ]);
    expect([...registry.bindings.keys()]).toEqual([3, 5]);
    expect(probe(4).calls).toEqual(["init", "dispose"]);
    expect(probe(3).calls).toEqual(["init"]);
    expect(probe(5).calls).toEqual(["init"]);
    // The same object as before, so the service was kept rather than disposed and made again.
    expect(registry.bindings.get(3)?.service).toBe(probe(3));
    expect(made).toHaveLength(3);
  });

  it("a notification with the same service ids creates nothing new", () => {
    const { backend, host, made } = session();
    const page = backend.createControl({ _c: "Page", _i: 1, _services: [service(3), service(4)] });
    // The registry need not be held: it listens to the page, and that is what the two changes
    // below rely on.
    new ServiceRegistry(host, page);
    page.notify();
    page.update({ title: "changed" }, true);
    expect(made).toHaveLength(2);
    // A change of the page is not a change of its services, so no "update" may appear here either.
    expect(made.every((p) => p.calls.join() === "init")).toBe(true);
  });

  it("a service's own property change reaches it as an update, not as a new service", () => {
    const { backend, host, made, probe } = session();
    const page = backend.createControl({ _c: "Page", _i: 1, _services: [service(3, "Probe", { level: 1 })] });
    new ServiceRegistry(host, page);
    // Applied to the service's own control, so target 0 is that control and not the page. The
    // binding listens to it and passes the change on as `update`.
    applyPatch(probe(3).control, [[0], [OperationType.replace, 0, "level", 2]]);
    expect(probe(3).calls).toEqual(["init", "update"]);
    expect(made).toHaveLength(1);
  });

  it("an added service is created; the services of a disposed registry are disposed and hear nothing more", () => {
    const { backend, host, probe } = session();
    const page = backend.createControl({ _c: "Page", _i: 1, _services: [service(3)] });
    const registry = new ServiceRegistry(host, page);
    applyPatch(page, [
      [0, { _services: [1] }],
      [OperationType.add, 1, 1, service(4)],
    ]);
    expect([...registry.bindings.keys()]).toEqual([3, 4]);
    registry.dispose();
    // The binding took its listener off the control when it was disposed, so this must not add an
    // "update" after "dispose".
    probe(3).control.notify();
    page.notify();
    expect(probe(3).calls).toEqual(["init", "dispose"]);
    expect(probe(4).calls).toEqual(["init", "dispose"]);
    expect(registry.bindings.size).toBe(0);
  });

  // Children are bound in list order: 3 is made, 4 fails and 5 is never reached. The constructor
  // throws, so the caller gets no registry to dispose and the cleanup has to happen inside it.
  it("an unknown type fails with 'Unknown service: <type>' and stops the pass there", () => {
    const { backend, host, made } = session();
    const page = backend.createControl({
      _c: "Page",
      _i: 1,
      _services: [service(3), service(4, "Teleporter"), service(5)],
    });
    expect(() => new ServiceRegistry(host, page)).toThrow("Unknown service: Teleporter");
    // The failed registry let go of what it had made and of the page.
    expect(made.map((p) => [p.control.id, p.calls])).toEqual([[3, ["init", "dispose"]]]);
    // Were the failed registry still listening to the page, this would start another pass and make
    // a second probe for 3.
    page.notify();
    expect(made).toHaveLength(1);
  });

  it("an unknown type added later leaves the existing services bound", () => {
    const { backend, host, made } = session();
    const page = backend.createControl({ _c: "Page", _i: 1, _services: [service(3)] });
    const registry = new ServiceRegistry(host, page);
    // The failing pass runs while the patch is applied, yet the patch itself must not throw.
    applyPatch(page, [
      [0, { _services: [1] }],
      [OperationType.add, 1, 1, service(4, "Teleporter")],
    ]);
    expect([...registry.bindings.keys()]).toEqual([3]);
    expect(made[0].calls).toEqual(["init"]);
    // A direct call does let the error out. Control 4 is still unbound, so each pass tries it
    // again.
    expect(() => registry.synchronize()).toThrow("Unknown service: Teleporter");
  });

  it("asks the application's extensions before the core one", () => {
    const mine = new Set<Control>();
    const app: VeskExtension = {
      createService: (control) => {
        mine.add(control);
        // All the hooks of a service are optional, so an empty object is a complete one.
        return {};
      },
    };
    const { backend, host, made } = session([app]);
    const page = backend.createControl({ _c: "Page", _i: 1, _services: [service(3)] });
    new ServiceRegistry(host, page);
    expect(mine.size).toBe(1);
    // The first extension to return a service wins, so the probe extension made nothing.
    expect(made).toHaveLength(0);
  });

  it("hidden service controls are not bound", () => {
    const { backend, host } = session();
    const page = backend.createControl({
      _c: "Page",
      _i: 1,
      _services: [service(3), service(4, "Probe", { visible: false })],
    });
    expect([...new ServiceRegistry(host, page).bindings.keys()]).toEqual([3]);
  });
});

describe("PageServices", () => {
  // `PageServices` compares the uid in "_internals", while the services themselves are listed
  // under "_services", just as on the page.
  const userServices = (id: number, uid: string, children: ValueMap[]) => ({
    _c: "ServiceRegistry",
    _i: id,
    _internals: { uid },
    _services: children,
  });

  /** A page with these properties and its services, updated once. */
  const started = (props: ValueMap) => {
    const run = session();
    const page = run.backend.createControl({ _c: "Page", _i: 1, ...props });
    const services = new PageServices(run.host, page);
    // The constructor makes no registry; the first call here creates those that are due.
    services.pageUpdated();
    return { ...run, page, services };
  };

  it("makes the page registry once and the user registry for the '_user_services' control", () => {
    const { services } = started({
      _services: [service(3)],
      _user_services: userServices(10, "u1", [service(11)]),
    });
    const first = services.pageRegistry;
    const user = services.userRegistry;
    // Same control object and same uid, so this call returns early and both registries stay.
    services.pageUpdated();
    expect(services.pageRegistry).toBe(first);
    expect(services.userRegistry).toBe(user);
    // The page's registry holds only the page's own services; 11 belongs to the user registry
    // alone.
    expect([...(first?.bindings.keys() ?? [])]).toEqual([3]);
    expect(user?.control.id).toBe(10);
    expect([...(user?.bindings.keys() ?? [])]).toEqual([11]);
  });

  it("a '_user_services' control with a new uid gets a fresh registry; the old one's services are disposed", () => {
    const { probe, page, services } = started({
      _user_services: userServices(10, "u1", [service(11)]),
    });
    const old = services.userRegistry;
    const oldService = probe(11);
    applyPatch(page, [
      [0],
      [OperationType.replace, 0, "_user_services", userServices(20, "u2", [service(21)])],
    ]);
    // The patch replaced the control, but the old registry stays in place until this call notices
    // the change, disposes it and makes one for control 20.
    services.pageUpdated();
    expect(services.userRegistry).not.toBe(old);
    expect(services.userRegistry?.control.id).toBe(20);
    expect([...(services.userRegistry?.bindings.keys() ?? [])]).toEqual([21]);
    expect(oldService.calls).toEqual(["init", "dispose"]);
  });

  it("a page update that leaves the uid as it was keeps the user registry", () => {
    const { made, page, services } = started({
      _user_services: userServices(10, "u1", [service(11)]),
    });
    const user = services.userRegistry;
    // Merged by id: the same control object, its list patched.
    page.update({ _user_services: { _i: 10, _c: "ServiceRegistry", _internals: { uid: "u1" } } }, true);
    // Both conditions for keeping the registry hold: the page still has the same control object,
    // and its uid is still "u1".
    services.pageUpdated();
    expect(services.userRegistry).toBe(user);
    expect(made).toHaveLength(1);
  });

  it("dispose takes both registries down", () => {
    const { made, services } = started({
      _services: [service(3)],
      _user_services: userServices(10, "u1", [service(11)]),
    });
    services.dispose();
    // Probes are listed in order of creation, 3 and then 11. Only the last call of each is
    // compared, so the order in which the two registries are disposed is not tested.
    expect(made.map((p) => p.calls.at(-1))).toEqual(["dispose", "dispose"]);
  });
});
