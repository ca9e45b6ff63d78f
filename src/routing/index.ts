export type { HistoryLike } from "./history-router.js";
export { attachHistoryRouter } from "./history-router.js";
export type { RouteInformation } from "./route-parser.js";
export { RouteParser } from "./route-parser.js";
export { RouteState } from "./route-state.js";
export type { NavigatorHandle, NavigatorKey } from "./router-delegate.js";
export { SimpleRouterDelegate } from "./router-delegate.js";
