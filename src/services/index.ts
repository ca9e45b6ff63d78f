export { deviceServices } from "./device-services.js";
export { MethodArgs } from "./method-args.js";
export { PageServices, useServiceRegistries } from "./page-services.js";
export { dispatchMethod, type MethodTable, type ServiceMethod, VeskService } from "./service.js";
export { ServiceBinding, type ServiceHost } from "./service-binding.js";
export { ServiceRegistry } from "./service-registry.js";
