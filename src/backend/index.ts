export type { AssetSourceLike, DeviceInfo, VeskBackendOptions, VeskSessionSettings } from "./backend.js";
export { PAGE_CONTROL_ID, VeskBackend, WINDOW_CONTROL_ID } from "./backend.js";
export type { Listener } from "./change-notifier.js";
export { ChangeNotifier } from "./change-notifier.js";
export type { BackendClock } from "./clock.js";
export { systemClock } from "./clock.js";
export { VeskAppErrorsHandler } from "./errors-handler.js";
export { PageAddress, pageNameOf } from "./page-address.js";
